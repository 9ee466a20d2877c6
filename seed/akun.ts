// The accounts of the seeded city. The generator gives e-mails and records without `uid`;
// seeding creates the authentication account (which alone holds the password) and joins it.
import { filterOperator } from '../domain/keys/operator';
import type { AdminDinas } from '../domain/records/adminDinas';
import type { Operator } from '../domain/records/operator';
import type { PenggunaUmum } from '../domain/records/penggunaUmum';
import { namaDewasa, nomorHandphone } from './names';
import type { SeedContext } from './seedContext';
import type { SekolahSeed } from './sekolah';
import { ID_KOTA, ID_PROVINSI, NAMA_KOTA, NAMA_PROVINSI } from './wilayah';

export const DEFAULT_ADMIN_EMAIL = 'admin@ppdb.test';
/**
 * The .test ending is reserved for testing, so these addresses cannot belong to a real mailbox.
 */
const DOMAIN = 'ppdb.test';

interface AccountBase {
  key: string;
  email: string;
  /** Who the account is, for the sign-in list printed at first start. */
  label: string;
}
/**
 * A union told apart by `node`: checking that field narrows `record` to the matching shape.
 */
export type SeedAccount =
  | (AccountBase & { node: 'ppdbAdmin'; record: Omit<AdminDinas, 'uid'> })
  | (AccountBase & { node: 'ppdbOperator'; record: Omit<Operator, 'uid'> })
  | (AccountBase & { node: 'ppdbPenggunaUmum'; record: Omit<PenggunaUmum, 'uid'> });

/**
 * The address comes from the caller, and the same value goes into both the account and its record,
 * which must agree.
 */
export function generateAdmin(ctx: SeedContext, email: string): Extract<SeedAccount, { node: 'ppdbAdmin' }> {
  return {
    node: 'ppdbAdmin',
    key: ctx.key(),
    email,
    label: 'Dinas Pendidikan, Super Admin',
    record: { namaAdmin: 'Super Admin', hakAkses: 'Super Admin', email, ijinkanAkses: true, idProvinsi: ID_PROVINSI, idKotaKabupaten: ID_KOTA },
  };
}

type Acak = ReturnType<SeedContext['random']>;

/**
 * Builds an operator account from its school's record, which must have its id, name and district
 * filled in. Name and phone number are drawn from `rnd` in the order written, so swapping or
 * adding draws changes the people generated afterwards. Only an "Admin Sekolah" gets access to the
 * selection result settings.
 */
function akunOperator(ctx: SeedContext, rnd: Acak, s: SekolahSeed, email: string, ijinkanAkses: boolean, sebagai: Operator['sebagai']): SeedAccount {
  const r = s.record;
  return {
    node: 'ppdbOperator',
    key: ctx.key(),
    email,
    label: `${sebagai}, ${r.nama_sekolah}${ijinkanAkses ? '' : ' (belum diijinkan)'}`,
    record: {
      namaOperator: namaDewasa(rnd),
      noHandphone: nomorHandphone(rnd),
      email,
      sebagai,
      ijinkanAkses,
      aksesPengaturanHasilSeleksi: sebagai === 'Admin Sekolah',
      keySekolah: s.key,
      idSekolah: r.id_sekolah!,
      namaSekolah: r.nama_sekolah!,
      jenjang: s.jenjang,
      idKecamatan: r.id_kecamatan!,
      namaKecamatan: r.nama_kecamatan!,
      idKotaKabupaten: ID_KOTA,
      namaKotaKabupaten: NAMA_KOTA,
      idProvinsi: ID_PROVINSI,
      namaProvinsi: NAMA_PROVINSI,
      filter: filterOperator(r.id_sekolah!, ID_KOTA),
    },
  };
}

/** The tests' allowed "Tim PPDB Sekolah" of SMP Negeri 1; made last so the other records keep their keys. */
export function generateTimUji(ctx: SeedContext, sekolah: SekolahSeed[]): SeedAccount[] {
  const s = sekolah.find((x) => x.jenjang === 'SMP' && x.status === 'Negeri' && x.nomor === 1);
  // Without test accounts in the plan, or without such a school, the result is an empty list
  // rather than an error.
  if (!ctx.plan.akunUji || !s) return [];
  // The generator is requested under its own name, separate from the one generateAkunLain draws
  // from.
  return [akunOperator(ctx, ctx.random('timUji'), s, `tim.smpn1@${DOMAIN}`, true, 'Tim PPDB Sekolah')];
}

/** The tests' approved "Admin Sekolah" of the first private SMP; made last so the other records keep their keys. */
export function generateOperatorSwastaUji(ctx: SeedContext, sekolah: SekolahSeed[]): SeedAccount[] {
  const s = sekolah.find((x) => x.jenjang === 'SMP' && x.status === 'Swasta' && x.nomor === 1);
  if (!ctx.plan.akunUji || !s) return [];
  return [akunOperator(ctx, ctx.random('swastaUji'), s, `operator.smps1@${DOMAIN}`, true, 'Admin Sekolah')];
}

/**
 * Makes the planned accounts in a fixed order: approved operators, waiting operators, the test
 * office account, then parents. They share one generator and one key sequence, so an insertion in
 * the middle shifts the accounts after it.
 */
export function generateAkunLain(ctx: SeedContext, sekolah: SekolahSeed[]): SeedAccount[] {
  const rnd = ctx.random('akun');
  const out: SeedAccount[] = [];
  const { plan } = ctx;

  const operator = (s: SekolahSeed, email: string, ijinkanAkses: boolean) => akunOperator(ctx, rnd, s, email, ijinkanAkses, 'Admin Sekolah');
  const find = (jenjang: string, status: string, nomor: number) => {
    const s = sekolah.find((x) => x.jenjang === jenjang && x.status === status && x.nomor === nomor);
    // A plan naming a school the city lacks is an error in the plan, so it stops the generation
    // instead of skipping the account.
    if (!s) throw new RangeError(`No ${jenjang} ${status} ${nomor} in this city`);
    return s;
  };
  const emailOperator = (jenjang: string, status: string, nomor: number) =>
    `operator.${jenjang.toLowerCase()}${status === 'Negeri' ? 'n' : 's'}${nomor}@${DOMAIN}`;

  for (const o of plan.operator) out.push(operator(find(o.jenjang, o.status, o.nomor), emailOperator(o.jenjang, o.status, o.nomor), true));
  // Self-registered and still waiting for the office's approval.
  for (const o of plan.operatorMenunggu) out.push(operator(find(o.jenjang, o.status, o.nomor), emailOperator(o.jenjang, o.status, o.nomor), false));
  // This account takes a key before the parents do, so their keys depend on whether the plan has
  // test accounts.
  if (plan.akunUji) {
    const email = `admin.dinas@${DOMAIN}`;
    out.push({
      node: 'ppdbAdmin',
      key: ctx.key(),
      email,
      label: 'Dinas Pendidikan, Admin',
      record: { namaAdmin: 'Admin Dinas', hakAkses: 'Admin', email, ijinkanAkses: true, idProvinsi: ID_PROVINSI, idKotaKabupaten: ID_KOTA },
    });
  }
  // Counting starts at 1, so a plan with two parents gives orangtua1 and orangtua2; zero gives
  // none.
  for (let i = 1; i <= plan.orangTua; i++) {
    const email = `orangtua${i}@${DOMAIN}`;
    // Drawn ahead of the record because the label repeats it; a second draw would give another
    // name.
    const namaPengguna = namaDewasa(rnd);
    out.push({
      node: 'ppdbPenggunaUmum',
      key: ctx.key(),
      email,
      label: `Orang Tua, ${namaPengguna}`,
      record: {
        namaPengguna,
        noHandphone: nomorHandphone(rnd),
        email,
        idProvinsi: ID_PROVINSI,
        namaProvinsi: NAMA_PROVINSI,
        idKotaKabupaten: ID_KOTA,
        namaKotaKabupaten: NAMA_KOTA,
      },
    });
  }
  return out;
}
