// A parent registers itself and lands signed in on the parent home. The service alone refuses an
// e-mail that already has an account.
import { reactive } from 'vue';
import { isMap } from '../../../../domain/jsonTree';
import { emailHint, isValidEmail } from '../../../app/akun/emailField';
import { dropStaleSessions, hasIdentity, HOME_STATE } from '../../../app/shell/sessionKeys';
import { teksNilai } from '../../../app/shell/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import { daftarkan, selesai, TEXT, wilayahPickers, type Alert, type Opsi } from './registrasi';

export { TEXT };

/**
 * Sets up the parent form, with province and city as its only pickers. The closing lines either
 * send a visitor who already has the parent identity home or start the note's listener and the
 * province list.
 */
export function registrasiOrangTuaCtrl(ctx: ScreenContext) {
  const s = reactive({
    title: 'Registrasi Orang Tua / Siswa',
    idProvinsi: '',
    idKotaKabupaten: '',
    namaPengguna: '',
    noHandphone: '',
    email: '',
    password: '',
    retypePassword: '',
    namaProvinsi: '',
    namaKotaKabupaten: '',
    /** The active school year of the note; the last one delivered. */
    tahunAjaran: '',
    dataProvinsi: [] as Opsi[],
    dataKota: [] as Opsi[],
    emailLeft: false,
    get emailHint(): string {
      return emailHint(s.emailLeft, s.email);
    },
    submitting: false,

    getIdProvinsi: () => pickers.getIdProvinsi(),
    // The boolean answer is dropped because no list hangs below the city on this form.
    getIdKotaKabupaten: () => void pickers.getIdKotaKabupaten(),

    async submit() {
      // A second tap during a running submit ends here; the flag stays set until kirim has
      // finished, alerts included.
      if (s.submitting) return;
      s.submitting = true;
      try {
        await kirim();
      } finally {
        s.submitting = false;
      }
    },
  });

  // Nothing on this form depends on the province or city, so there is nothing further to clear.
  // The last argument puts the option labels in capitals without touching the names that go into
  // the record.
  const pickers = wilayahPickers(ctx, s, () => undefined, true);

  async function kirim() {
    // The two looked-up names count as well, so a submit before they arrive is refused as
    // incomplete.
    const filled = [s.idProvinsi, s.idKotaKabupaten, s.namaPengguna, s.noHandphone, s.password, s.retypePassword, s.namaProvinsi, s.namaKotaKabupaten].every((v) => v !== '');
    if (!filled || !isValidEmail(s.email)) return ctx.ui.alert(TEXT.title, TEXT.missing);
    if (s.password !== s.retypePassword) return ctx.ui.alert(TEXT.title, TEXT.mismatch);
    const record = {
      idProvinsi: s.idProvinsi,
      namaProvinsi: s.namaProvinsi,
      idKotaKabupaten: s.idKotaKabupaten,
      namaKotaKabupaten: s.namaKotaKabupaten,
      namaPengguna: s.namaPengguna,
      noHandphone: s.noHandphone,
      email: s.email,
    };
    ctx.ui.busy.show();
    let outcome: Alert | null;
    try {
      outcome = await daftarkan(ctx, {
        role: 'user',
        email: record.email,
        password: s.password,
        record: (uid) => ({ ...record, uid }),
        // With no school to hold, a refused push has no rival to name and shows the failure's own
        // text.
        pushRefused: async (e) => ({ title: TEXT.title, text: failureAlert(e).text }),
      });
    } finally {
      ctx.ui.busy.hide();
    }
    if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
    await selesai(ctx, 'user');
  }

  // Stale keys are dropped first, so the identity check below sees only what is left.
  dropStaleSessions(ctx.storage, ctx.auth.currentUid());
  if (hasIdentity(ctx.storage, 'user')) {
    void ctx.nav.go(HOME_STATE.user, {}, { historyRoot: true });
    return s;
  }
  // Each active year delivered replaces the one before it; with none active the note's year stays
  // empty.
  ctx.db.onChildAdded(ctx.db.query('tahunAjaran', { equalTo: ['aktif', true] }), (e) => {
    if (isMap(e.value)) s.tahunAjaran = teksNilai(e.value.tahunAjaran);
  });
  // Loads the provinces without the busy overlay, so the form can be filled in meanwhile.
  void ctx.run(() => pickers.muatProvinsi(false));
  return s;
}
