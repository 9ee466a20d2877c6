// The public area's view of one SMP registrant: the record it is passed, in up to eight cards; the
// mother's phone, which only the public forms write, and on the tracks of three choices a card with
// its distance for each.
import type { JsonMap } from '../../../../domain/json';
import { formatJarak } from '../../../app/pendaftar/kartuPendaftaran';
import { barisLihat, kartuDataPendaftar, TEKS_LIHAT, type KartuLihat, type LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../platform/screen';
import { layarLihatPublik } from './lihatPendaftarSDPublikCtrl';

export const TEKS = {
  ayah: 'Data Ayah',
  ibu: 'Data Ibu',
  alamat: 'Alamat Siswa',
} as const;

/** The tracks whose view shows choices 2 and 3. */
const TIGA_PILIHAN = ['Zonasi', 'Prestasi', 'Prestasi Non Akademik'];

export function kartuLihatSMPPublik(v: JsonMap): KartuLihat[] {
  const [identitas, ayah, ibu, alamat, jalur] = kartuDataPendaftar(v);
  const jarak = ['jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3'];
  const pilihan = TIGA_PILIHAN.includes(String(v.zonasi)) ? [1, 2, 3] : [1];
  return [
    identitas,
    { ...ayah, judul: TEKS.ayah },
    { ...ibu, judul: TEKS.ibu, baris: [...ibu.baris, ...barisLihat(v, [['No Telepon', 'noHPIbu']])] },
    { ...alamat, judul: TEKS.alamat },
    jalur,
    ...pilihan.map((n) => ({
      judul: TEKS_LIHAT.pilihanKe + n,
      baris: [...barisLihat(v, [[`Pilihan ${n}`, `namaSekolahPilihan${n}`]]), { label: 'Jarak', nilai: formatJarak(v[jarak[n - 1]]) + TEKS_LIHAT.meter }],
    })),
  ];
}

export function lihatPendaftarSMPPublikCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  return layarLihatPublik(ctx, kartuLihatSMPPublik);
}
