// What the public area's zoning and achievement SMP forms share on the frame of the public SMP
// forms: three school choices, each with its distance from the typed home point and its warnings,
// and the save (simpanSMPPublik.ts). The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with the
// form's `formulir`), which answers the new key or names the earlier registration. No value a
// lookup has not delivered is written: the save refuses with the forms' own sentences instead.
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { jagaSimpan } from '../../../app/shell/jagaSimpan';
import type { ScreenContext } from '../../../platform/screen';
import { bingkaiSMPPublik } from './formulirSMPPublik';
import { pilihanSekolahSMPPublik } from './pilihanSekolahSMPPublik';
import { simpanSMPPublik } from './simpanSMPPublik';

export type FormTigaPilihan = 'zonasi' | 'prestasi';

/** The tracks whose kelurahan gives the city's state SMP schools, per form; "Swasta" gives its private ones on both. */
const SEKOLAH_NEGERI: Readonly<Record<FormTigaPilihan, readonly string[]>> = {
  zonasi: ['Afirmasi', 'Prestasi', 'GTK', 'Perpindahan Orang Tua'],
  prestasi: ['Prestasi', 'Prestasi Non Akademik', 'Afirmasi', 'Perpindahan Orang Tua'],
};

/** The video item is hidden on these tracks. */
const TANPA_TUTORIAL = ['Prestasi', 'GTK'];

export function formulirTigaPilihanSMPPublik(ctx: ScreenContext, jenis: FormTigaPilihan, judul: string) {
  const b = bingkaiSMPPublik(ctx, jenis);
  const jalur = b.s.jalur;

  const s = Object.assign(
    b.s,
    pilihanSekolahSMPPublik(ctx, b, {
      // On "Zonasi" the zone gives the list.
      daftarKelurahan(_, kota) {
        const status = jalur === 'Swasta' ? 'Swasta' : SEKOLAH_NEGERI[jenis].includes(jalur) ? 'Negeri' : null;
        return status ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)]] : null;
      },
      overlay: (i) => i > 0,
      peringatan: () => true,
    }),
    {
      judul,
      /** Which of the two pages, for the form sections. */
      jenis,
      menyimpan: false,
      tampilTutorial: !TANPA_TUTORIAL.includes(jalur),
      /** A second tap while a save runs does nothing. */
      submit: () => jagaSimpan(s, () => simpan(s.pilihan)),
    },
  );

  const { simpan } = simpanSMPPublik(ctx, b, jenis);

  return s;
}

export type FormulirTigaPilihanSMPPublik = ReturnType<typeof formulirTigaPilihanSMPPublik>;
