// The public area's general SMP registration form: the pupil from the roster by NIK or NISN or typed
// by hand, the home point typed as latitude and longitude, and the first choice with its distance
// and warnings. The save (simpanSMPPublik.ts) checks the form here; the duplicate query and the
// write of the record with its identical mirror run on the service in one transaction
// (`daftarPendaftar` with `formulir: "publikSMP"`), which answers the new key or names the earlier
// registration.
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { jagaSimpan } from '../../../app/shell/jagaSimpan';
import type { ScreenContext } from '../../../platform/screen';
import { bingkaiSMPPublik } from './formulirSMPPublik';
import { opsiLinkZonasi, pilihanSekolahSMPPublik } from './pilihanSekolahSMPPublik';
import { simpanSMPPublik } from './simpanSMPPublik';

export const JUDUL = 'Tambah Pendaftar SMP';

/** The first-choice tracks whose school read shows the busy overlay. */
const OVERLAY_PILIHAN1 = ['Afirmasi', 'Prestasi', 'Swasta', 'Prestasi Non Akademik'];

/** The tracks whose kelurahan gives the city's state SMP schools. */
const SEKOLAH_NEGERI = ['Afirmasi', 'Prestasi', 'Prestasi Non Akademik'];

export function dataPendaftarSMPTambahPublikCtrl(ctx: ScreenContext) {
  const b = bingkaiSMPPublik(ctx, 'umum');
  const jalur = b.s.jalur;

  const s = Object.assign(
    b.s,
    pilihanSekolahSMPPublik(ctx, b, {
      daftarKelurahan(namaKelurahan, kota) {
        if (jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua') return ['sekolahZonasi', ['filter', filterSekolahZonasi(namaKelurahan, 'SMP')]];
        const status = jalur === 'Swasta' ? 'Swasta' : SEKOLAH_NEGERI.includes(jalur) ? 'Negeri' : null;
        return status ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)]] : null;
      },
      overlay: (i) => i > 0 || OVERLAY_PILIHAN1.includes(jalur),
      // Only the first choice says anything.
      peringatan: (i) => i === 0,
    }),
    {
      judul: JUDUL,
      /** The page offers a school select only on these two tracks; the others' controls stay hidden. */
      tampilPilihan1: jalur === 'Perpindahan Orang Tua' || jalur === 'Afirmasi',

      /** The first-choice options: the zoning links' schools on "Perpindahan Orang Tua", else the schools, by name. */
      opsiPilihan1(): Array<{ value: string; label: string }> {
        return jalur === 'Perpindahan Orang Tua' ? opsiLinkZonasi(s.sekolahZonasi) : s.opsiSekolah();
      },

      menyimpan: false,
      /** A second tap while a save runs does nothing. */
      submit: () => jagaSimpan(s, () => simpan(s.pilihan)),
    },
  );

  const { simpan } = simpanSMPPublik(ctx, b, 'umum');

  return s;
}

export type DataPendaftarSMPTambahPublikScreen = ReturnType<typeof dataPendaftarSMPTambahPublikCtrl>;
