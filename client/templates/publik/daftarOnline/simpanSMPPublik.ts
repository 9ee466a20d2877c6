// The one save of the public SMP registration forms on their frame: the save's own copy of the
// form, the choices and the settings, the form's checks, the record built, and the registration
// call under the overlay that ends on the hub. Where the general form and the three-choice forms
// differ, the form's kind says so.
import { toRaw } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import { formatDate } from '../../../../domain/dates';
import { isJalurSMPPublik, JALUR_FORM_SMP_PUBLIK, type FormSMPPublik, type JalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import type { DuplikatSMP } from '../../../../domain/pendaftar/smp/duplikatSMP';
import { titikRumah, titikTerisi } from '../../../../domain/pendaftar/smp/jarakSekolah';
import { jarakSaatSimpan, periksaSimpanSMP, teksTolakSMP, type AlasanTolak } from '../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smp/smpFields';
import type { RecordBaru } from '../../../../domain/pendaftar/sd/sdFields';
import { hariDariInput, hariTeksInput } from '../../../app/pendaftar/formHelpers';
import type { JawabanDaftar } from '../../../app/pendaftar/formulirSMP';
import { HUB_PUBLIK } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';
import { teksNilai } from '../../../app/shell/teksNilai';
import { teksDuplikatPublik, TEKS_SMP_PUBLIK, type BingkaiSMPPublik } from './formulirSMPPublik';
import type { PilihanSMPPublik } from './pilihanSekolahSMPPublik';

/** The form's name for `daftarPendaftar`. */
const FORMULIR: Readonly<Record<FormSMPPublik, string>> = { umum: 'publikSMP', zonasi: 'publikSMPZonasi', prestasi: 'publikSMPPrestasi' };

export function simpanSMPPublik(ctx: ScreenContext, b: BingkaiSMPPublik, jenis: FormSMPPublik) {
  const jalur = b.s.jalur;
  const umum = jenis === 'umum';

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

  /** What a record cannot hold, told as the forms tell it; the general form counts the school year as any field. */
  const alasanKurang = (kurang: string[]): AlasanTolak =>
    kurang.some((k) => k.startsWith('jarak'))
      ? 'formatTitik'
      : !umum && kurang.some((k) => k === 'idTahunAjaran' || k === 'tahunAjaran')
        ? 'tahunAjaranBelumAda'
        : 'belumLengkap';

  /** Checks the form here and registers it; the duplicate query and the write run on the service. */
  async function simpan(pilihanLayar: PilihanSMPPublik[]): Promise<void> {
    // A track outside the form's is saved nowhere, silently: the general form looks first, the
    // three-choice forms after their checks.
    if (!b.sesi || (umum && !isJalurSMPPublik(jalur))) return;
    const { f, pilihan, pengaturan, jarak, nilai, tanggalKK } = salinan(pilihanLayar);
    // A roster record without a NISN writes it empty on the three-choice forms, as an empty typed one.
    if (!umum) nilai.nisn ??= '';
    const alasan = periksaSimpanSMP({
      publik: jenis,
      zonasi: jalur as JalurSMPPublik,
      nilai,
      jarak,
      tanggalKK,
      batasUmurKK: pengaturan.batasUmurKK,
      adaTahunAjaran: pengaturan.idTahunAjaran !== undefined,
    });
    if (alasan) return tolak(alasan);
    if (!(JALUR_FORM_SMP_PUBLIK[jenis] as readonly string[]).includes(jalur)) return;
    const identitasSalah = isianIdentitasSalah(nilai, ['nikAyah', 'nikIbu', 'nisn']);
    if (identitasSalah) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, identitasSalah);

    // The three-choice forms leave a choice's empty name out of the record.
    const nama = (i: number) => (umum ? pilihan[i].nama : pilihan[i].nama || undefined);
    const dibangun = bangunPendaftarSMP(
      'publik',
      jalur as JalurSMPPublik,
      {
        ...nilai,
        ...(await b.namaTempat()),
        namaSekolahPilihan1: nama(0),
        namaSekolahPilihan2: nama(1),
        namaSekolahPilihan3: nama(2),
        jarakDariSekolah: jarak[0],
        jarakDariSekolah2: jarak[1],
        jarakDariSekolah3: jarak[2],
        idTahunAjaran: pengaturan.idTahunAjaran,
        tahunAjaran: pengaturan.tahunAjaran,
        uid: b.sesi.uidPublik,
      },
      formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone),
      jenis,
    );
    // What the checks let through but a record cannot hold (a date the roster stored unreadably
    // read as none, a distance that is no number) is refused like a missing field.
    if (!dibangun.ok) return tolak(alasanKurang(dibangun.kurang));

    // The three-choice forms always name the track of the registration found.
    await daftarkan(FORMULIR[jenis], dibangun.record, (d) => teksDuplikatPublik(jalur, teksNilai(f.nik), d, !umum));
  }

  return { simpan };
}
