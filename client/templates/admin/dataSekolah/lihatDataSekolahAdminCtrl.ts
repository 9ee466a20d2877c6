// The office's view of one school: the values the list sent, nothing read.
import { reactive } from 'vue';
import { requireRole } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';

export const LABELS = {
  dataSekolah: 'Data Sekolah',
  namaSekolah: 'Nama Sekolah',
  npsn: 'NPSN',
  nss: 'NSS',
  jenjang: 'Jenjang',
  alamat: 'Alamat',
  namaKecamatan: 'Kecamatan',
  namaKelurahan: 'Kelurahan',
  alamatSekolah: 'Alamat',
  latitude: 'Latitude',
  longitude: 'Longitude',
  kodePos: 'Kode Pos',
  noTelpon: 'Telpon Sekolah',
  kepalaSekolah: 'Kepala Sekolah',
  namaKepsek: 'Nama Kepala Sekolah',
  noHPKepsek: 'No Handphone',
} as const;

/**
 * Tests for undefined and null and not for falsy values, so a 0 is shown as '0' while a missing
 * value leaves an empty place.
 */
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Copies the navigation parameters into text once, at opening, so a later change to the stored
 * school does not show here. The names read from the parameters must match those the list's view
 * action sends; a mismatch gives an empty field, not an error.
 */
export function lihatDataSekolahAdminCtrl(ctx: ScreenContext) {
  const p = ctx.params;
  const s = reactive({
    labels: LABELS,
    title: shown(p.namaSekolah),
    sekolah: {
      namaSekolah: shown(p.namaSekolah),
      npsn: shown(p.npsn),
      nss: shown(p.nss),
      jenjang: shown(p.jenjang),
      namaKecamatan: shown(p.namaKecamatan),
      namaKelurahan: shown(p.namaKelurahan),
      alamatSekolah: shown(p.alamatSekolah),
      latitude: shown(p.latitude),
      longitude: shown(p.longitude),
      kodePos: shown(p.kodePos),
      noTelpon: shown(p.noTelpon),
      namaKepsek: shown(p.namaKepsek),
      noHPKepsek: shown(p.noHPKepsek),
    },
  });
  // The result is not needed because no data work follows. The call itself still applies the role
  // check to this screen.
  requireRole(ctx, 'admin');
  return s;
}
