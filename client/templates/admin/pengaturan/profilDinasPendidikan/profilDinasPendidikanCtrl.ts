// The office's letterhead: name, address, telephone and e-mail are required (registration cards
// print the address, telephone and e-mail); fax and website are optional.
import { reactive } from 'vue';
import { isValidEmail } from '../../../../app/akun/emailField';
import { requireRole } from '../../../../app/shell/guards';
import { settingKotaForm, type BidangSetting, type SettingKota } from '../../../../app/kontenKota/settingKotaForm';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Profil Dinas Pendidikan',
  nama: 'Nama Dinas Pendidikan',
  alamat: 'Alamat Dinas Pendidikan',
  noTelepon: 'No Telepon',
  noFax: 'No Fax',
  email: 'Email',
  website: 'Website',
  simpan: 'Simpan Data',
  perhatian: 'Perhatian',
  wajib: 'Nama Dinas Pendidikan, Alamat, No Telepon dan Email Harus Diisi',
} as const;

/**
 * The form fields handed to `settingKotaForm`. The names must match the keys of
 * `FormProfilDinasPendidikan`, so a new field belongs in both.
 */
export const BIDANG: BidangSetting = [
  ['namaDinasPendidikan', 'teks'],
  ['alamat', 'teks'],
  ['noTelepon', 'teks'],
  ['noFax', 'teks'],
  ['email', 'teks'],
  ['website', 'teks'],
];

/**
 * Rejects anything that is not text as well as text made of blanks, such as "  ".
 */
const diisi = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * Returns null when the form may be saved, otherwise the alert to show. One message covers all
 * required fields, a malformed e-mail included.
 */
function periksa(f: FormProfilDinasPendidikan) {
  const lengkap = diisi(f.namaDinasPendidikan) && diisi(f.alamat) && diisi(f.noTelepon) && isValidEmail(f.email);
  return lengkap ? null : { title: TEXT.perhatian, text: TEXT.wajib };
}

export type FormProfilDinasPendidikan = Record<'namaDinasPendidikan' | 'alamat' | 'noTelepon' | 'noFax' | 'email' | 'website', string>;

export function profilDinasPendidikanCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    setting: null as SettingKota<FormProfilDinasPendidikan> | null,
    // Does nothing while `setting` is null, which is the case without an admin session.
    async simpan(): Promise<void> {
      await s.setting?.simpan();
    },
  });
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Assigned only after the role check, so the city comes from the session. Loading and saving are
  // left to the shared form.
  s.setting = settingKotaForm<FormProfilDinasPendidikan>(ctx, sesi.idKotaKabupatenAdmin ?? '', {
    node: 'profilDinasPendidikan',
    bidang: BIDANG,
    // The picture is not this screen's: it is created empty and never written again.
    hanyaSaatBaru: { fotoProfil: '' },
    periksa,
  });
  return s;
}
