// The account screens of every role: the password screen, which asks for a reset e-mail, and the
// profile screen, on which the person edits the four personal fields of the own account record.
// Only the school operator's screens write log entries. The public copies read keys no screen
// writes, so they always end at their guard.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { isNoHandphone, TEKS_ISIAN_SALAH } from '../../../domain/pendaftar/isianIdentitas';
import { isServiceError } from '../../../domain/serviceError';
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';
import { appendLog, JOIN_COMMA } from '../shell/activityLog';
import { requireRole, WELCOME } from '../shell/guards';
import { resetPasswordScreen } from './resetPassword';
import type { Role } from '../shell/sessionKeys';
import { teksNilai } from '../shell/teksNilai';

export type PeranAkun = Role | 'publik';

interface Akun {
  node: string;
  /** The session key holding the record key. */
  kunci: string;
  /** The record's name field. */
  namaField: string;
  /** The operator's and the parent's pages show the e-mail, disabled. */
  tampilEmail: boolean;
}

const AKUN: Readonly<Record<PeranAkun, Akun>> = {
  admin: { node: 'ppdbAdmin', kunci: 'idAdmin', namaField: 'namaAdmin', tampilEmail: false },
  sekolah: { node: 'ppdbOperator', kunci: 'idPengguna', namaField: 'namaOperator', tampilEmail: true },
  user: { node: 'ppdbPenggunaUmum', kunci: 'idPenggunaUser', namaField: 'namaPengguna', tampilEmail: true },
  publik: { node: 'ppdbPenggunaUmum', kunci: 'idPenggunaPublik', namaField: 'namaPengguna', tampilEmail: true },
};

export const TEXT = {
  passwordTitle: 'Ganti Password',
  profilTitle: 'Profil Pengguna',
  fotoTitle: 'Upload Foto',
  kosongTitle: 'Perhatian',
  kosong: 'Maaf, Seluruh data harus diisi, terima kasih',
  tidakAdaTitle: 'Perhatian',
  tidakAda: 'Maaf, data akun Anda tidak ditemukan, terima kasih',
  noHandphoneTitle: 'Peringatan',
  noHandphone: TEKS_ISIAN_SALAH.noHandphone,
  suksesTitle: 'SUKSES',
  sukses: 'Data berhasil disimpan',
} as const;

export const LOG = {
  bukaPassword: 'Sedang berada dihalaman ganti password',
  kirimReset: 'Mengirimkan link ubah password ke emailnya',
  bukaProfil: 'Sedang berada di halaman profil pengguna',
  simpanProfil: 'Berhasil mengupdate profil penggunanya',
} as const;

export const JENIS_KELAMIN = ['Laki-laki', 'Perempuan'] as const;

/** The role's keys, or null after sending a visitor without them to `welcome`. */
function guard(ctx: ScreenContext, peran: PeranAkun): Readonly<Record<string, string>> | null {
  if (peran !== 'publik') return requireRole(ctx, peran);
  const id = ctx.storage.get(AKUN.publik.kunci);
  if (id) return { [AKUN.publik.kunci]: id };
  void ctx.nav.go(WELCOME, {}, { historyRoot: true });
  return null;
}

export function gantiPasswordScreen(ctx: ScreenContext, peran: PeranAkun) {
  return guard(ctx, peran) ? gantiPassword(ctx, peran) : {};
}

function gantiPassword(ctx: ScreenContext, peran: PeranAkun) {
  const operator = peran === 'sekolah';
  if (operator) appendLog(ctx, 'sekolah', LOG.bukaPassword);
  return Object.assign(resetPasswordScreen(ctx, () => operator && appendLog(ctx, 'sekolah', LOG.kirimReset)), { title: TEXT.passwordTitle });
}

export function profilPenggunaScreen(ctx: ScreenContext, peran: PeranAkun) {
  const keys = guard(ctx, peran);
  return keys ? profilPengguna(ctx, peran, keys) : {};
}

function profilPengguna(ctx: ScreenContext, peran: PeranAkun, keys: Readonly<Record<string, string>>) {
  const akun = AKUN[peran];
  const operator = peran === 'sekolah';
  const path = `${akun.node}/${keys[akun.kunci]}`;

  const s = reactive({
    title: TEXT.profilTitle,
    tampilEmail: akun.tampilEmail,
    pilihanJenisKelamin: JENIS_KELAMIN,
    nama: '',
    noHandphone: '',
    alamat: '',
    jenisKelamin: '',
    email: '',
    async simpan() {
      const fields = { [akun.namaField]: s.nama, noHandphone: s.noHandphone, alamat: s.alamat, jenisKelamin: s.jenisKelamin };
      if (Object.values(fields).some((v) => typeof v !== 'string' || v === '')) {
        await ctx.ui.alert(TEXT.kosongTitle, TEXT.kosong);
        return;
      }
      if (!isNoHandphone(s.noHandphone)) {
        await ctx.ui.alert(TEXT.noHandphoneTitle, TEXT.noHandphone);
        return;
      }
      try {
        // A removed record is never made again from four fields.
        await ctx.db.update(path, fields, { mustExist: true });
      } catch (e) {
        // A refused save shows the refusal, neither the success alert nor the log entry.
        const { title, text } = isServiceError(e) && e.code === 'not-found' ? { title: TEXT.tidakAdaTitle, text: TEXT.tidakAda } : failureAlert(e);
        await ctx.ui.alert(title, text);
        return;
      }
      const shown = ctx.ui.alert(TEXT.suksesTitle, TEXT.sukses);
      // The entry names the writer as its record now does: the service refuses any other name.
      if (operator) appendLog(ctx, 'sekolah', LOG.simpanProfil, JOIN_COMMA, ctx.clock.now(), { namaPengguna: s.nama });
      await shown;
    },
  });

  const isi = (rec: JsonMap) => {
    s.nama = teksNilai(rec[akun.namaField]);
    s.noHandphone = teksNilai(rec.noHandphone);
    s.alamat = teksNilai(rec.alamat);
    s.jenisKelamin = teksNilai(rec.jenisKelamin);
    s.email = teksNilai(rec.email);
  };
  let menunggu = true;
  const selesaiMuat = () => {
    if (!menunggu) return false;
    menunggu = false;
    ctx.ui.busy.hide();
    return true;
  };
  const tidakDitemukan = () => {
    const pertama = selesaiMuat();
    if (pertama) void ctx.ui.alert(TEXT.tidakAdaTitle, TEXT.tidakAda);
  };

  if (operator) appendLog(ctx, 'sekolah', LOG.bukaProfil);
  ctx.ui.busy.show();
  ctx.onDispose(() => void selesaiMuat());
  ctx.db.onValue(
    path,
    (value: Json | null) => {
      if (!isMap(value)) return tidakDitemukan();
      selesaiMuat();
      isi(value);
    },
    () => tidakDitemukan(),
  );
  return s;
}

/** The photo pages: a title over an empty body, behind the guard. */
export function uploadFotoScreen(ctx: ScreenContext, peran: PeranAkun) {
  if (!guard(ctx, peran)) return {};
  return reactive({ title: TEXT.fotoTitle });
}

/** What the pages bind to. */
export type GantiPasswordScreen = ReturnType<typeof gantiPassword>;
export type ProfilPenggunaScreen = ReturnType<typeof profilPengguna>;
