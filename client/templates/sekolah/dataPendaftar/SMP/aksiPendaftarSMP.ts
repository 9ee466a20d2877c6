// The SMP form of the registrant's action sheet: the grades button, the SMP screens it opens, and
// verify, unverify and deletion through the archive run on the service against the record as stored,
// which writes their log entries too.
import { getData as sheet, TEKS_AKSI, TOMBOL_AKSI, type AksiContext, type AksiJenjang, type LayarDaftar } from '../../../../app/pendaftar/aksiPendaftarSekolah';
import type { Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';

export const LAYAR = {
  lihat: 'menuSekolah.lihatPendaftarSMPSekolah',
  edit: 'menuSekolah.editPendaftarSMPSekolah',
  upload: 'menuSekolah.uploadFile',
  nilai: 'menuSekolah.uploadNilai',
  migrasi: 'menuSekolah.migrasiDataSMPSekolah',
} as const;

const TOMBOL = [...TOMBOL_AKSI.slice(0, 6), TEKS_AKSI.nilai, ...TOMBOL_AKSI.slice(6)];

export function getData(ctx: AksiContext, layar: LayarDaftar, e: Pendaftar): Promise<void> {
  const aksi: AksiJenjang = {
    jenjang: 'SMP',
    tombol: TOMBOL,
    layar: LAYAR,
    logLihat: true,
    verifikasi: (p, verifikasi) => ctx.functions.call('verifikasiPendaftarSMP', { key: p.key, verifikasi }),
    hapus: (p) => ctx.functions.call('arsipkanPendaftarSMP', { key: p.key }),
  };
  return sheet(ctx, layar, e, aksi);
}
