// The registrant form sections as the form pages use them: fetched when a form opens, so that the
// other pages of the role's chunk (the parent's home among them) do not carry their weight. The
// page shows them once they are here:
//   const b = useBagianPendaftar();
//   <template v-if="b"><component :is="b.BagianSiswa" … /></template>
import { shallowRef, type ShallowRef } from 'vue';

export type SemuaBagian = typeof import('./semuaBagian');

export function useBagianPendaftar(): ShallowRef<SemuaBagian | null> {
  const b = shallowRef<SemuaBagian | null>(null);
  void import('./semuaBagian').then((m) => (b.value = m));
  return b;
}
