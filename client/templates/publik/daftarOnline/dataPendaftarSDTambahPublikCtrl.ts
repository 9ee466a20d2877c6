// The public area's SD registration form for one track, filled by the signed-in parent holding the
// visitor keys: the parent form's fields and pickers, on "Zonasi" three distinct schools. The save
// runs the track's tests in the form's order and registers through `daftarPendaftar` ("publikSD"),
// which repeats them with the parent's window and the NIK rule in one transaction and writes the
// record with its mirror, logging "Afirmasi" and "Swasta" saves. Then the hub opens.
import { formatDate } from '../../../../domain/dates';
import { isJalurSD, type JalurSD } from '../../../../domain/keys/pendaftar';
import { bangunPendaftarSD } from '../../../../domain/pendaftar/sd/sdFields';
import { HUB_PUBLIK, requireVisitor } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { formulirSDPublik, TEKS_FORMULIR_PUBLIK } from './formulirSDPublik';

export const TEKS = {
  ...TEKS_FORMULIR_PUBLIK,
} as const;

export function dataPendaftarSDTambahPublikCtrl(ctx: ScreenContext) {
  const keys = requireVisitor(ctx, ctx.params.jalur);
  return keys ? layar(ctx, keys) : {};
}

function layar(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const jalur = typeof ctx.params.jalur === 'string' ? ctx.params.jalur : '';
  const dasar = formulirSDPublik(ctx, keys, jalur);
  const { form } = dasar;
  const s = Object.assign(dasar.s, {
    text: TEKS,
    async submit() {
      // A track the form does not know saves nothing.
      if (!isJalurSD(jalur) || form.zonasi !== jalur) return;
      await dasar.jaga(() => simpan(jalur));
    },
  });

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  async function simpan(zonasi: JalurSD) {
    const stamp = formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const salah = dasar.periksaPublik(zonasi, [s.sekolah.idSekolah, s.sekolah2.idSekolah, s.sekolah3.idSekolah]);
    if (salah) return tolak(salah);

    // Every value the pickers and the year bring must have arrived: nothing is written with a field absent.
    const lain = zonasi === 'Zonasi'
      ? {
          pilihan2: form.pilihan2, namaSekolahPilihan2: s.sekolah2.namaSekolah, idSekolahPilihan2: s.sekolah2.idSekolah,
          pilihan3: form.pilihan3, namaSekolahPilihan3: s.sekolah3.namaSekolah, idSekolahPilihan3: s.sekolah3.idSekolah,
        }
      : {};
    const dibangun = bangunPendaftarSD('publik', zonasi, { ...dasar.isianLengkap(), ...lain, uid: keys.uidPublik ?? '' }, stamp);
    if (!dibangun.ok) return tolak(TEKS.harusDiisi);
    const record = dibangun.record;
    if ((await dasar.daftarkan(zonasi, record, 'publikSD')) === null) return;
    // A fresh history: the filled form is not kept behind the hub.
    void ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  }

  return s;
}

/** What the page binds to. */
export type DataPendaftarSDTambahPublikScreen = ReturnType<typeof layar>;
