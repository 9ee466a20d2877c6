// The parent's SD registration form for one track: the child's, the parents' and the address data
// and one school, checked against the city's cut-offs per track and saved through `daftarPendaftar`
// (which also runs the NIK rule, writes the mirror and, on "Zonasi", re-runs the school's SD zoning
// ranking, and logs "Afirmasi" and "Swasta" saves).
import { formatDate } from '../../../../domain/dates';
import { isJalurSD, type JalurSD } from '../../../../domain/keys/pendaftar';
import { bangunPendaftarSD } from '../../../../domain/pendaftar/sd/sdFields';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { formulirSD, TEKS_FORMULIR_SD } from '../../../app/pendaftar/formulirSD';
import { terisi, WAJIB_DIISI_SD } from '../../../../domain/pendaftar/sd/periksaSimpanSD';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

export type { FormulirSD, PilihanSekolah } from '../../../app/pendaftar/formulirSD';

export const TEKS = {
  ...TEKS_FORMULIR_SD,
  title: 'Tambah Pendaftar SD',
} as const;

/** The 26 fields that must hold a value. */
export const WAJIB_DIISI = WAJIB_DIISI_SD;

export function dataPendaftarSDTambahUserCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? formulirSDScreen(ctx, keys) : {};
}

function formulirSDScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const jalur = typeof ctx.params.jalur === 'string' ? ctx.params.jalur : '';
  const dasar = formulirSD(ctx, keys, { jalur });
  const s = Object.assign(dasar.s, {
    text: TEKS,
    jenisForm: 'orangTua' as const,
    async submit() {
      if (!isJalurSD(jalur) || s.form.zonasi !== jalur) return;
      await dasar.jaga(() => simpan(jalur));
    },
  });

  const tolak = async (text: string) => {
    await ctx.ui.alert(TEKS.peringatan, text);
  };

  async function simpan(zonasi: JalurSD) {
    const f = s.form;
    const stamp = formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const batas = dasar.periksaBatas(zonasi);
    if (batas) return tolak(batas);
    if (!WAJIB_DIISI.every((k) => terisi(f[k]))) return tolak(TEKS.harusDiisi);
    const identitasSalah = isianIdentitasSalah(f);
    if (identitasSalah) return tolak(identitasSalah);

    // Every value the pickers and the year bring must have arrived: nothing is written with a field absent.
    const dibangun = bangunPendaftarSD('orangTua', zonasi, { ...dasar.isianLengkap(), uid: keys.uidUser ?? '' }, stamp);
    if (!dibangun.ok) return tolak(TEKS.harusDiisi);
    const record = dibangun.record;
    if ((await dasar.daftarkan(zonasi, record)) === null) return;
    // A fresh history: the filled form is not kept behind the hub, where a back step would offer it again.
    void ctx.nav.go('menuUser.daftarOnline', {}, { historyRoot: true });
  }

  return s;
}

/** What the page binds to. */
export type FormulirSDScreen = ReturnType<typeof formulirSDScreen>;
