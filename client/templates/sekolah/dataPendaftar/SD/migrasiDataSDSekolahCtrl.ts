// The school's move of one SD registrant. The school select offers the zoning links of the child's
// kelurahan on "Zonasi" and "Perpindahan Orang Tua", the city's state or private primary schools on
// "Afirmasi" and "Swasta".
import type { Json } from '../../../../../domain/json';
import { JALUR_SD } from '../../../../../domain/keys/pendaftar';
import { teks } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { migrasiPendaftar, type MigrasiPendaftarScreen } from '../../../../app/pendaftar/migrasiPendaftar';
import type { ScreenContext } from '../../../../platform/screen';

export const DAFTAR_SD = 'menuSekolah.dataPendaftarSDSekolah';
export type MigrasiDataSDScreen = MigrasiPendaftarScreen;

export function migrasiDataSDSekolahCtrl(ctx: ScreenContext): MigrasiDataSDScreen {
  return migrasiPendaftar(ctx, {
    jenjang: 'SD',
    daftar: DAFTAR_SD,
    jalur: JALUR_SD.map((j) => ({ value: j, label: j })),
    sumber: (jalur) => (jalur === 'Afirmasi' || jalur === 'Swasta' ? 'dataSekolahIndonesia' : 'sekolahZonasi'),
    // Without a pick the stored first-choice school stays.
    adaPilihan: (_, pilihan, rec) => pilihan !== null || teks(rec.idSekolahPilihan1 as Json | undefined) !== '',
  });
}
