// The SD form of the registrant's action sheet: no grades, the SD screens it opens, and verify,
// unverify and deletion through the archive run on the service against the record as stored, which
// writes their log entries too; on "Zonasi" the verification's commit re-ranks the school.
import { getData as sheet, TOMBOL_AKSI, type AksiContext, type AksiJenjang, type LayarDaftar } from '../../../../app/pendaftar/aksiPendaftarSekolah';
import type { Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';

export const LAYAR_SD = {
  lihat: 'menuSekolah.lihatPendaftarSDSekolah',
  edit: 'menuSekolah.editPendaftarSDSekolah',
  upload: 'menuSekolah.uploadFile',
  migrasi: 'menuSekolah.migrasiDataSDSekolah',
} as const;

export function getDataSD(ctx: AksiContext, layar: LayarDaftar, e: Pendaftar): Promise<void> {
  const aksi: AksiJenjang = {
    jenjang: 'SD',
    tombol: TOMBOL_AKSI,
    layar: LAYAR_SD,
    logLihat: false,
    logCetak: false,
    verifikasi: (p, verifikasi) => ctx.functions.call(verifikasi ? 'verifikasiPendaftarSD' : 'batalVerifikasiPendaftarSD', { key: p.key }),
    hapus: (p) => ctx.functions.call('arsipkanPendaftarSD', { key: p.key }),
  };
  return sheet(ctx, layar, e, aksi);
}
