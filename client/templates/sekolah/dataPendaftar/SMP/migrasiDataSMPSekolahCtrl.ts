// The school's move of one SMP registrant to another track, another first-choice school or both.
// On "Zonasi" the school select offers the zoning links of the child's kelurahan; on every other
// track the city's state SMP schools, on "Swasta" its private ones. The service rebuilds the keys
// and the zoning pool from the record as stored and empties the outcome.
import { JALUR_SMP } from '../../../../../domain/keys/pendaftar';
import { migrasiPendaftar, type MigrasiPendaftarScreen } from '../../../../app/pendaftar/migrasiPendaftar';
import type { ScreenContext } from '../../../../platform/screen';

export const DAFTAR_SMP = 'menuSekolah.dataPendaftarSMPSekolah';

const LABEL_JALUR: Readonly<Record<string, string>> = { Afirmasi: 'Bina Lingkungan/Afirmasi', GTK: 'Anak GTK' };

export type MigrasiDataSMPScreen = MigrasiPendaftarScreen;

export function migrasiDataSMPSekolahCtrl(ctx: ScreenContext): MigrasiDataSMPScreen {
  return migrasiPendaftar(ctx, {
    jenjang: 'SMP',
    daftar: DAFTAR_SMP,
    jalur: JALUR_SMP.map((j) => ({ value: j, label: LABEL_JALUR[j] ?? j })),
    sumber: (jalur) => (jalur === 'Zonasi' ? 'sekolahZonasi' : 'dataSekolahIndonesia'),
    adaPilihan: (form) => form.pilihan1 !== '',
  });
}
