// A school's "Admin Sekolah" registers itself: one account per school, checked by the service's
// `operatorSekolah` before the account is made and again by the record's create rule. The new
// operator lands signed in on the school home's notice until the office allows access.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { filterOperator } from '../../../../domain/keys/operator';
import { filterSekolah } from '../../../../domain/keys/sekolah';
import { pemegangSekolah } from '../../../app/akun/akunBaru';
import { emailHint, isValidEmail } from '../../../app/akun/emailField';
import { dropStaleSessions, hasIdentity, HOME_STATE } from '../../../app/shell/sessionKeys';
import { teksNilai } from '../../../app/shell/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import { cariPertama, daftarkan, JENJANG, opsiDari, selesai, TEXT, wilayahPickers, type Alert, type Opsi } from './registrasi';

export { TEXT };

/**
 * Builds the form state and its picker methods, then decides at the end whether the visitor may
 * register at all. Choices run from province to city, kecamatan, level and school; each one clears
 * what lies below it and starts its own lookups. An answer is applied only while the choice that
 * asked for it still stands.
 */
export function registrasiAdminSekolahCtrl(ctx: ScreenContext) {
  const s = reactive({
    title: 'Registrasi Admin Sekolah',
    idProvinsi: '',
    idKotaKabupaten: '',
    idKecamatan: '',
    jenjang: '',
    /** The chosen school record's key. */
    idSekolah: '',
    namaOperator: '',
    noHandphone: '',
    email: '',
    password: '',
    retypePassword: '',
    namaProvinsi: '',
    namaKotaKabupaten: '',
    namaKecamatan: '',
    namaSekolah: '',
    /** The chosen school's official id, once its record has answered. */
    id_sekolah: '',
    dataProvinsi: [] as Opsi[],
    dataKota: [] as Opsi[],
    dataKecamatan: [] as Opsi[],
    dataJenjang: JENJANG.map((j) => ({ value: j, label: j })) as Opsi[],
    dataSekolah: [] as Opsi[],
    emailLeft: false,
    get emailHint(): string {
      return emailHint(s.emailLeft, s.email);
    },
    submitting: false,

    // `pickers` is created further down because it needs `s`; the arrow function reads it only
    // when called, by which time it exists.
    getIdProvinsi: () => pickers.getIdProvinsi(),
    getIdKotaKabupaten() {
      const kota = s.idKotaKabupaten;
      // By the time this answers false the dependent choices are already cleared, so an emptied
      // city needs no kecamatan query.
      if (!pickers.getIdKotaKabupaten()) return;
      pickers.lists.ikuti('kecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (list) => {
        // A late answer for an earlier city is dropped, since `kota` keeps the id this query was
        // made for.
        if (s.idKotaKabupaten === kota) s.dataKecamatan = opsiDari(list, (e) => teksNilai(e.value.id_kecamatan), 'nama_kecamatan');
      }, false);
    },
    getIdKecamatan() {
      const id = s.idKecamatan;
      s.namaKecamatan = '';
      clearBelow('kecamatan');
      if (!id) return;
      void ctx.run(async () => {
        const rec = await cariPertama(ctx, 'namaKecamatan', 'kecamatan', 'id_kecamatan', id);
        if (s.idKecamatan === id) s.namaKecamatan = teksNilai(rec?.nama_kecamatan);
      });
      // Every level of the kecamatan until a level is chosen.
      ikutiSekolah(['id_kecamatan', id], () => s.idKecamatan === id && !s.jenjang);
    },
    // The level narrows the list through one combined `filter` value, so the query needs both the
    // kecamatan and the level.
    getJenjang() {
      const { idKecamatan, jenjang } = s;
      clearBelow('jenjang');
      if (jenjang && idKecamatan) ikutiSekolah(['filter', filterSekolah(idKecamatan, jenjang)], () => s.idKecamatan === idKecamatan && s.jenjang === jenjang);
    },
    // `idSekolah` is the record's key and `id_sekolah` the official id read from that record. Both
    // looked-up values are emptied first, so a new key can't be submitted with the previous
    // school's name or id.
    getIdSekolah() {
      const key = s.idSekolah;
      s.namaSekolah = '';
      s.id_sekolah = '';
      if (!key) return;
      ctx.slot('sekolahDipilih').db.onValue(`dataSekolahIndonesia/${key}`, (value) => {
        if (s.idSekolah !== key) return;
        // Null, an array or a plain value is handled as a record without fields.
        const rec = value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
        s.namaSekolah = teksNilai(rec.nama_sekolah);
        s.id_sekolah = teksNilai(rec.id_sekolah);
      });
    },

    async submit() {
      // The flag is tested and set with no await between, so a second tap finds it already true.
      // It is reset in the finally block, which keeps the form usable after a failure.
      if (s.submitting) return;
      s.submitting = true;
      try {
        await kirim();
      } finally {
        s.submitting = false;
      }
    },
  });

  /** A new choice empties every choice below it and the school it led to. */
  function clearBelow(from: 'provinsi' | 'kota' | 'kecamatan' | 'jenjang') {
    // The value names the choice that changed, and everything below it is emptied: 'kota' clears
    // kecamatan, level, school and the school list, while 'jenjang' clears only the school.
    if (from === 'provinsi' || from === 'kota') {
      s.idKecamatan = '';
      s.namaKecamatan = '';
      s.dataKecamatan = [];
    }
    if (from !== 'jenjang') s.jenjang = '';
    s.idSekolah = '';
    s.namaSekolah = '';
    s.id_sekolah = '';
    // After a new kecamatan or level the list is left alone here, because ikutiSekolah empties it
    // when it starts the next query.
    if (from !== 'jenjang' && from !== 'kecamatan') {
      s.dataSekolah = [];
      pickers.lists.lepas('sekolah');
    }
  }

  /** The school list follows one query; `current` tells whether the choices that led to it still stand. */
  function ikutiSekolah(equalTo: [string, string], current: () => boolean) {
    s.dataSekolah = [];
    pickers.lists.ikuti('sekolah', 'dataSekolahIndonesia', equalTo, (list) => {
      // The option's value is the record key, which getIdSekolah needs to build the record's path.
      if (current()) s.dataSekolah = opsiDari(list, (e) => e.key, 'nama_sekolah');
    });
  }

  const pickers = wilayahPickers(ctx, s, clearBelow);

  // Checks go from cheap to costly: missing data, unequal passwords, then the service's answer
  // about the school, and only then a new account.
  async function kirim() {
    const filled = [
      s.idProvinsi, s.idKotaKabupaten, s.idKecamatan, s.jenjang, s.idSekolah, s.namaOperator, s.noHandphone, s.password, s.retypePassword,
      // Looked-up values that have not arrived count as empty: nothing is sent without them.
      s.namaProvinsi, s.namaKotaKabupaten, s.namaKecamatan, s.namaSekolah, s.id_sekolah,
    ].every((v) => v !== '');
    if (!filled || !isValidEmail(s.email)) return ctx.ui.alert(TEXT.title, TEXT.missing);
    if (s.password !== s.retypePassword) return ctx.ui.alert(TEXT.title, TEXT.mismatch);

    // Copied before the first await, so later edits on the screen don't reach the record. The
    // names change over here: `idSekolah` takes the official id and `keySekolah` the record key.
    const form = {
      idProvinsi: s.idProvinsi,
      namaProvinsi: s.namaProvinsi,
      idKotaKabupaten: s.idKotaKabupaten,
      namaKotaKabupaten: s.namaKotaKabupaten,
      idKecamatan: s.idKecamatan,
      namaKecamatan: s.namaKecamatan,
      jenjang: s.jenjang,
      idSekolah: s.id_sekolah,
      namaSekolah: s.namaSekolah,
      namaOperator: s.namaOperator,
      noHandphone: s.noHandphone,
      email: s.email,
      keySekolah: s.idSekolah,
    };
    // Tied to the copied id, so the check before and the check after a refused push ask about the
    // same school.
    const pemegang = () => pemegangSekolah(ctx, form.idSekolah);

    ctx.ui.busy.show();
    let outcome: Alert | null;
    try {
      outcome = await periksaDanDaftarkan(form, pemegang);
    } finally {
      // The overlay goes before any alert is shown, and also when the attempt throws.
      ctx.ui.busy.hide();
    }
    if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
    await selesai(ctx, 'sekolah');
  }

  async function periksaDanDaftarkan(form: Record<string, string>, pemegang: () => Promise<string | null>): Promise<Alert | null> {
    let nama: string | null;
    try {
      nama = await pemegang();
    } catch (e) {
      return { title: TEXT.title, text: failureAlert(e).text };
    }
    // Compared with null rather than tested for truth, so a holder with an empty name still blocks
    // the registration.
    if (nama !== null) return { title: TEXT.title, text: TEXT.taken + nama };
    return daftarkan(ctx, {
      role: 'sekolah',
      email: form.email,
      password: s.password,
      // Called once the account exists, since the record has to carry its uid.
      record: (uid) => ({
        ...form,
        sebagai: 'Admin Sekolah',
        uid,
        filter: filterOperator(form.idSekolah, form.idKotaKabupaten),
        ijinkanAkses: false,
        aksesPengaturanHasilSeleksi: true,
      }),
      async pushRefused(e) {
        // Another registration for the school may have won the race.
        const winner = await pemegang().catch(() => null);
        return { title: TEXT.title, text: winner !== null ? TEXT.taken + winner : failureAlert(e).text };
      },
    });
  }

  // Has to run before the identity check below, which would otherwise judge by keys a stale
  // session left behind.
  dropStaleSessions(ctx.storage, ctx.auth.currentUid());
  if (hasIdentity(ctx.storage, 'sekolah')) {
    // A visitor who already has the school identity goes home, and no provinces are loaded; the
    // state is still returned for the screen.
    void ctx.nav.go(HOME_STATE.sekolah, {}, { historyRoot: true });
    return s;
  }
  void ctx.run(() => pickers.muatProvinsi(true));
  return s;
}
