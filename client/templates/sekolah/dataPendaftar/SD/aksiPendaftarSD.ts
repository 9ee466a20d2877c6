// The SD form of the registrant's action sheet: no grades, the SD screens it opens, verify and
// unverify through the SD writer (live record and mirror in one write that needs the record to
// exist); on "Zonasi" the service re-ranks the school, live and mirror, in that write's commit.
// Deletion goes through the archive on the service, which writes its log entry in the same commit.
import { getData as sheet, TOMBOL_AKSI, type AksiContext, type AksiJenjang, type LayarDaftar } from '../../../../app/aksiPendaftarSekolah';
import type { Pendaftar } from '../../../../app/daftarPendaftarSekolah';
import { batalVerifikasiPendaftarSD, verifikasiPendaftarSD } from '../../../../app/pendaftarSD';

export const LAYAR_SD = {
  lihat: 'menuSekolah.lihatPendaftarSDSekolah',
  edit: 'menuSekolah.editPendaftarSDSekolah',
  upload: 'menuSekolah.uploadFile',
  migrasi: 'menuSekolah.migrasiDataSDSekolah',
} as const;

export function getDataSD(ctx: AksiContext, layar: LayarDaftar, e: Pendaftar, namaOperator: string): Promise<void> {
  const aksi: AksiJenjang = {
    jenjang: 'SD',
    tombol: TOMBOL_AKSI,
    layar: LAYAR_SD,
    logLihat: false,
    logCetak: false,
    verifikasi: (p, verifikasi) => (verifikasi ? verifikasiPendaftarSD(ctx.db, p.key, p.value, namaOperator) : batalVerifikasiPendaftarSD(ctx.db, p.key, p.value)),
    // The archive writes the deletion's log entry in its own commit.
    logHapusDiLayanan: true,
    hapus: (p) => ctx.functions.call('arsipkanPendaftarSD', { key: p.key }),
  };
  return sheet(ctx, layar, e, aksi);
}
