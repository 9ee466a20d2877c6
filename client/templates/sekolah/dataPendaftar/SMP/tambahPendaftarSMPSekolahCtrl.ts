// The school's SMP registration form for a family that comes in person, on the track the list's
// gate opened: the shared SMP form with the school's required lists, the form number on
// "Afirmasi", the private schools on "Swasta", a silent first pick on "Zonasi" and "Cek NISN
// Siswa". The save goes through `daftarPendaftar` as "sekolahSMP", which logs the entry with the
// registration's own moment; afterwards the list opens.
import { isJalurSMP } from '../../../../../domain/keys/pendaftar';
import type { DuplikatSMP } from '../../../../../domain/pendaftar/smp/duplikatSMP';
import { formulirSMP, TEKS_FORMULIR_SMP, teksDuplikat } from '../../../../app/pendaftar/formulirSMP';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';

export const DAFTAR_SMP = 'menuSekolah.dataPendaftarSMPSekolah';

export const TEKS = {
  ...TEKS_FORMULIR_SMP,
  judul: 'Tambah Jalur ',
  cekNISN: 'Cek NISN Siswa',
  perhatian: 'Perhatian',
  informasi: 'Informasi',
  nisnKosong: 'Silahkan masukkan NISN terlebih dahulu. Terimakasih',
  belumZonasi: 'NIK yang Anda masukkan belum pernah terdaftar di sekolah manapun untuk jalur Zonasi atau Perpindahan Orang Tua. Terimakasih',
  belumTerdaftar: 'NISN yang Anda masukkan belum pernah terdaftar di sekolah manapun. Terimakasih',
} as const;

/** The check's warning on a track other than "Zonasi" and "Perpindahan Orang Tua": the school alone, with a comma. */
export function teksNISNTerdaftar(nisn: string, d: DuplikatSMP): string {
  return (
    'Maaf, NISN ' + nisn + ', yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' + d.namaSekolahPilihan1 +
    ', Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

export function tambahPendaftarSMPSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return {};
  const jalurParam = ctx.params.jalur;
  if (!isJalurSMP(jalurParam)) {
    void ctx.nav.go(DAFTAR_SMP, {}, { historyRoot: true });
    return {};
  }
  return layar(ctx, keys, jalurParam);
}

function layar(ctx: ScreenContext, keys: Readonly<Record<string, string>>, jalur: Parameters<typeof formulirSMP>[1]['jalur']) {
  const s = formulirSMP(ctx, {
    form: 'sekolah',
    formulir: 'sekolahSMP',
    jalur,
    sesi: keys,
    async tersimpan() {
      await ctx.nav.go(DAFTAR_SMP, {}, { historyRoot: true });
    },
  });
  const zonasiAtauPindah = jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua';
  return Object.assign(s, {
    text: { ...TEKS, title: TEKS.judul + jalur },
    noFormulir: jalur === 'Afirmasi',

    /** "Cek NISN Siswa": whether the pupil stands registered at any school; informs only. */
    async cekNIK() {
      const nisn = teksNilai(s.form.nisn);
      if (nisn === '') return ctx.ui.alert(TEKS.perhatian, TEKS.nisnKosong);
      const d = await ctx.functions.call<DuplikatSMP | null>('cekNISNTerdaftar', { nisn, zonasi: jalur });
      if (!d) return ctx.ui.alert(TEKS.informasi, zonasiAtauPindah ? TEKS.belumZonasi : TEKS.belumTerdaftar);
      return ctx.ui.alert(TEKS.peringatan, zonasiAtauPindah ? teksDuplikat('Zonasi', nisn, d) : teksNISNTerdaftar(nisn, d));
    },
  });
}

export type TambahPendaftarSMPSekolahScreen = ReturnType<typeof layar>;
