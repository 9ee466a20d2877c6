// The school's SD registration form for a child brought in person, for the track the list's gate
// opened: the parent form's fields, pickers and cut-offs, the record built without `uid` and saved
// through `daftarPendaftar` as "sekolahSD", which checks the school, the window and the NIK of every
// school's registrants in the write's own transaction and logs the entry with the record's own stamp.
// After the save the list opens.
import { formatDate } from '../../../../../domain/dates';
import { isJalurSD, type JalurSD } from '../../../../../domain/keys/pendaftar';
import { isianIdentitasSalah } from '../../../../../domain/pendaftar/isianIdentitas';
import { bangunPendaftarSD } from '../../../../../domain/pendaftar/sd/sdFields';
import { WAJIB_SD_SEKOLAH } from '../../../../../domain/pendaftar/sd/ubahSD';
import { formulirSD, TEKS_FORMULIR_SD, terisi } from '../../../../app/pendaftar/formulirSD';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS = {
  ...TEKS_FORMULIR_SD,
  judul: 'Tambah Pendaftar SD ',
} as const;

export const DAFTAR_SD = 'menuSekolah.dataPendaftarSDSekolah';

export function tambahPendaftarSDSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? layar(ctx, keys) : {};
}

function layar(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const jalur = typeof ctx.params.jalur === 'string' ? ctx.params.jalur : '';
  const dasar = formulirSD(ctx, keys, { jalur, kosongkanDiBawah: true });
  const s = Object.assign(dasar.s, {
    text: { ...TEKS, title: TEKS.judul + jalur },
    jenisForm: 'sekolah' as const,
    async submit() {
      // Opened without a track, the form offers no school and saves nothing.
      if (!isJalurSD(jalur)) return;
      await dasar.jaga(() => simpan(jalur));
    },
  });

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  async function simpan(zonasi: JalurSD) {
    const f = s.form;
    const saat = ctx.clock.now();
    const stamp = formatDate(saat, 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const batas = zonasi === 'Swasta' ? null : dasar.periksaBatas(zonasi);
    if (batas) return tolak(batas);
    if (!WAJIB_SD_SEKOLAH.every((k) => terisi(f[k]))) return tolak(TEKS.harusDiisi);
    const identitasSalah = isianIdentitasSalah(f);
    if (identitasSalah) return tolak(identitasSalah);
    // A pick still being resolved, a choice whose record is gone or no active year: nothing to write yet.
    const dibangun = bangunPendaftarSD('sekolah', zonasi, dasar.isianLengkap(), stamp);
    if (!dibangun.ok) return tolak(TEKS.harusDiisi);
    const record = dibangun.record;
    if ((await dasar.daftarkan(zonasi, record, 'sekolahSD')) === null) return;
    void ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true });
  }

  return s;
}

export type TambahPendaftarSDSekolahScreen = ReturnType<typeof layar>;
