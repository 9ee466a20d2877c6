// The SMP form of the registrant's action sheet: the grades button, the SMP screens it opens, and
// verify, unverify and deletion through the archive run on the service against the record as stored,
// which writes their log entries too.
import { getData as sheet, TEKS_AKSI, type AksiContext, type AksiJenjang, type LayarDaftar } from '../../../../app/aksiPendaftarSekolah';
import type { Pendaftar } from '../../../../app/daftarPendaftarSekolah';

export const LAYAR = {
  lihat: 'menuSekolah.lihatPendaftarSMPSekolah',
  edit: 'menuSekolah.editPendaftarSMPSekolah',
  upload: 'menuSekolah.uploadFile',
  nilai: 'menuSekolah.uploadNilai',
  migrasi: 'menuSekolah.migrasiDataSMPSekolah',
} as const;

const TOMBOL = [
  TEKS_AKSI.print,
  TEKS_AKSI.lihat,
  TEKS_AKSI.edit,
  TEKS_AKSI.verifikasi,
  TEKS_AKSI.batalVerifikasi,
  TEKS_AKSI.upload,
  TEKS_AKSI.nilai,
  TEKS_AKSI.chat,
  TEKS_AKSI.migrasi,
] as const;

export function getData(ctx: AksiContext, layar: LayarDaftar, e: Pendaftar): Promise<void> {
  const aksi: AksiJenjang = {
    jenjang: 'SMP',
    tombol: TOMBOL,
    layar: LAYAR,
    logLihat: true,
    logDiLayanan: true,
    verifikasi: (p, verifikasi) => ctx.functions.call('verifikasiPendaftarSMP', { key: p.key, verifikasi }),
    hapus: (p) => ctx.functions.call('arsipkanPendaftarSMP', { key: p.key }),
  };
  return sheet(ctx, layar, e, aksi);
}
