// The office's read-only view of one SD registrant, following the record live in five cards.
// Opened without a key it subscribes to nothing: an empty key would address the whole node.
import { computed, reactive, shallowRef } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { isChildKey } from '../../../../app/shell/childKey';
import { jarakTampil, teks } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';
import { METER } from './tampilanPendaftarSDAdmin';

export interface KartuLihatSD {
  judul: string;
  baris: { label: string; value: string }[];
}

type Bidang = readonly [label: string, value: (v: JsonMap) => string];
/**
 * A row that shows one stored field; the cast admits a field the record lacks, and `teks` is then
 * handed undefined.
 */
const f = (label: string, field: string): Bidang => [label, (v) => teks(v[field] as Json | undefined)];

/**
 * A null title marks the card headed by the child's name. The distance is no plain field: its unit
 * is appended even when none is stored, so the row then reads " meter".
 */
const KARTU: readonly { judul: string | null; bidang: readonly Bidang[] }[] = [
  { judul: null, bidang: [f('NIK', 'nik'), f('Tmpt Lahir', 'tempatLahir'), f('Tgl Lahir', 'tanggalDisplay'), f('Umur', 'umur'), f('Gender', 'jenisKelamin'), f('Agama', 'agama'), f('Sekolah Asal', 'sekolahAsal')] },
  { judul: 'Data Orang Tua', bidang: [f('Nama Ayah', 'namaAyah'), f('Nama Ibu', 'namaIbu'), f('Handphone', 'noHandphone')] },
  { judul: 'Alamat Siswa', bidang: [f('Kecamatan', 'nama_kecamatan'), f('Kelurahan', 'namaKelurahan'), f('Alamat :', 'alamat')] },
  { judul: 'Zonasi dan Asal Daerah', bidang: [f('Jalur', 'zonasi'), f('Asal Daerah', 'asalDaerah')] },
  { judul: 'Pilihan Sekolah', bidang: [f('Pilihan 1', 'namaSekolahPilihan1'), ['Jarak Dari Sekolah', (v) => jarakTampil(v.jarakDariSekolah) + METER]] },
];

export function kartuLihatSD(v: JsonMap): KartuLihatSD[] {
  return KARTU.map((k) => ({ judul: k.judul ?? teks(v.namaSiswa), baris: k.bidang.map(([label, value]) => ({ label, value: value(v) })) }));
}

export function dataPendaftarSDLihatAdminCtrl(ctx: ScreenContext) {
  // Empty until the first answer, so the five cards are there before the record is; each answer
  // replaces the whole map, because a shallow ref does not notice a change made inside it.
  const record = shallowRef<JsonMap>({});
  const s = reactive({
    title: teks(ctx.params.namaSiswa as Json | undefined),
    kartu: computed(() => kartuLihatSD(record.value)),
  });
  if (!requireRole(ctx, 'admin')) return s;
  const id = typeof ctx.params.id === 'string' ? ctx.params.id : '';
  // An answer that is no map, such as null, blanks the cards, while the title stays because it
  // comes from the parameters. An error leaves the last record shown.
  if (isChildKey(id)) ctx.db.onValue(`dataPendaftarSD/${id}`, (v) => (record.value = isMap(v) ? v : {}), () => undefined);
  return s;
}
