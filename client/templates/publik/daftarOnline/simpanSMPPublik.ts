// What the saves of the public SMP registration forms share on their frame: the save's own copy of
// the form, the choices and the settings, the refusal in the forms' words, and the registration
// call under the overlay that ends on the hub. Each form keeps its own checks and their order.
import { toRaw } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import type { DuplikatSMP } from '../../../../domain/pendaftar/duplikatSMP';
import { titikRumah, titikTerisi } from '../../../../domain/pendaftar/jarakSekolah';
import { jarakSaatSimpan, teksTolakSMP, type AlasanTolak } from '../../../../domain/pendaftar/periksaSimpanSMP';
import type { RecordBaru } from '../../../../domain/pendaftar/sdFields';
import { hariDariInput, hariTeksInput } from '../../../app/formHelpers';
import type { JawabanDaftar } from '../../../app/formulirSMP';
import { HUB_PUBLIK } from '../../../app/guards';
import type { ScreenContext } from '../../../platform/screen';
import { TEKS_SMP_PUBLIK, type BingkaiSMPPublik } from './formulirSMPPublik';
import type { PilihanSMPPublik } from './pilihanSekolahSMPPublik';

export function simpanSMPPublik(ctx: ScreenContext, b: BingkaiSMPPublik) {
  /** A refusal of the checks, with the city's note on the family card where it needs one. */
  const tolak = (alasan: AlasanTolak): Promise<void> =>
    ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTolakSMP(alasan, b.pengaturan.keteranganBatasUmurKK));

  /**
   * This save's own snapshot, so that a later pick or edit does not change what it checks and
   * writes: a choice keeps its school only while the form still names it. With the home point set,
   * the three distances are measured again from it and shown at once.
   */
  function salinan(pilihanLayar: PilihanSMPPublik[]) {
    const f = { ...toRaw(b.s.form) } as Record<string, unknown>;
    const pilihan: PilihanSMPPublik[] = pilihanLayar.map((p, i) => (p.idSekolah !== undefined && p.idSekolah === f[`pilihan${i + 1}`] ? { ...p } : { jarak: p.jarak }));
    const pengaturan = { ...b.pengaturan };
    const rumah = titikRumah(f.latitude, f.longitude);
    const jarak = jarakSaatSimpan(rumah, pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (pilihanLayar[i].jarak = m));
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const nilai: Record<string, unknown> = {
      ...f,
      tanggalLahir: hariTeksInput(f.tanggalLahir, ctx.clock.timeZone),
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
    };
    return { f, pilihan, pengaturan, jarak, nilai, tanggalKK: kk ? kk.year * 10000 + kk.month * 100 + kk.day : 0 };
  }

  /** Registers the built record (`daftarPendaftar` with the form's `formulir`); a NIK held already is told, else the hub opens afresh. */
  async function daftarkan(formulir: string, record: RecordBaru, teksDuplikat: (d: DuplikatSMP) => string): Promise<void> {
    ctx.ui.busy.show();
    let jawaban: JawabanDaftar;
    try {
      jawaban = await ctx.functions.call<JawabanDaftar>('daftarPendaftar', { jenjang: 'SMP', formulir, record });
    } finally {
      ctx.ui.busy.hide();
    }
    if ('duplikat' in jawaban) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksDuplikat(jawaban.duplikat));
    await ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  }

  return { tolak, salinan, daftarkan };
}
