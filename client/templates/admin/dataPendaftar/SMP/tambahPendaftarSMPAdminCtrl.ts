// The office's SMP add form: a registrant keyed by exam number with its exam scores, a zoning link
// as first choice and a typed distance in kilometres. The service checks the exam number, records
// it and ranks the track's exam registrants of that school; the list the form came from opens.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { formatDate } from '../../../../../domain/dates';
import { getUmur } from '../../../../../domain/age';
import { filterSekolahZonasi } from '../../../../../domain/keys/sekolahZonasi';
import {
  AGAMA_ADMIN_SMP,
  ANGKA_WAJIB_ADMIN_SMP,
  ASAL_DAERAH_ADMIN_SMP,
  bangunPendaftarSMPAdmin,
  JALUR_ADMIN_SMP,
  JENIS_KELAMIN_ADMIN_SMP,
  TEKS_WAJIB_ADMIN_SMP,
} from '../../../../../domain/pendaftar/smp/smpAdminFields';
import { isChildKey } from '../../../../app/shell/childKey';
import { hariIni, pickerLists } from '../../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../../app/shell/guards';
import { resolusiPilihan } from '../../../../app/pendaftar/resolusiPilihan';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Tambah Pendaftar SMP',
  peringatan: 'Peringatan',
  kurang: 'MAAF, Seluruh Data Harus Diisi',
  simpan: 'Simpan Data',
} as const;

/**
 * Built from the submitted number and from the name and first-choice school that the service
 * returns for the existing holder.
 */
export const teksDuplikatNoUjian = (noUjian: string, nama: string, sekolah: string): string =>
  'Maaf, noUjian ' + noUjian + ', yang Anda masukkan sudah terdaftar atas nama ' + nama + ' di sekolah pilihan 1 ' + sekolah + ', Mohon dicek kembali, terimakasih';

export const PILIHAN = { jenisKelamin: JENIS_KELAMIN_ADMIN_SMP, agama: AGAMA_ADMIN_SMP, zonasi: JALUR_ADMIN_SMP, asalDaerah: ASAL_DAERAH_ADMIN_SMP };

/**
 * These names key the form and the text part of the record. A field added here also gets an empty
 * start value and is sent, but it becomes required only through TEKS_WAJIB_ADMIN_SMP.
 */
const TEKS_FORM = ['noUjian', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal', 'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah',
  'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'noHandphone', 'idKecamatan', 'idKelurahan', 'alamat', 'zonasi', 'asalDaerah', 'pilihan1'] as const;
/**
 * The form holds these as text and isian turns them into numbers. The two incomes are optional;
 * the rest come from the required list.
 */
const ANGKA_FORM = [...ANGKA_WAJIB_ADMIN_SMP, 'penghasilanAyah', 'penghasilanIbu'] as const;

type Form = Record<(typeof TEKS_FORM)[number] | (typeof ANGKA_FORM)[number], string>;
/**
 * Builds a new object on each call, with every field set to an empty string, so the inputs start
 * defined and isian can call trim on them.
 */
const formKosong = (): Form => Object.fromEntries([...TEKS_FORM, ...ANGKA_FORM].map((f) => [f, ''])) as Form;

/**
 * Blank stays '' instead of becoming the 0 that Number('') would give. So '' remains missing, '0'
 * becomes 0 and '80.5' becomes 80.5.
 */
const angka = (v: string): number | '' => (v.trim() === '' ? '' : Number(v));

export function tambahPendaftarSMPAdminCtrl(ctx: ScreenContext) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const namaSekolah = teksNilai(ctx.params.namaSekolah);
  const lists = pickerLists(ctx);
  const s = reactive({
    text: TEXT,
    pilihan: PILIHAN,
    form: formKosong(),
    umur: '',
    kecamatan: { id_kecamatan: '', nama_kecamatan: '' },
    namaKelurahan: '',
    sekolah: { idSekolah: '', namaSekolah: '' },
    dataKecamatan: [] as Entry<JsonMap>[],
    dataKelurahan: [] as Entry<JsonMap>[],
    dataPilihan1: [] as Entry<JsonMap>[],

    getUmur() {
      // Inside the method, getUmur is the imported function, not this method. A null or undefined
      // result shows an empty age. The age is for display: isian doesn't send it.
      s.umur = getUmur(s.form.tanggalLahir, hariIni(ctx.clock))?.umur ?? '';
    },
    // The form keeps the node key while the record also needs the district's own code and name.
    // For KC1 in the tests these are '3374010' and 'Tengah'. The same key then selects the
    // villages to list.
    async getKecamatan() {
      if (!isChildKey(s.form.idKecamatan)) return;
      const rec = (await ctx.slot('kecamatan').db.get(`kecamatan/${s.form.idKecamatan}`)) as JsonMap | null;
      s.kecamatan = { id_kecamatan: teksNilai(rec?.id_kecamatan), nama_kecamatan: teksNilai(rec?.nama_kecamatan) };
      lists.ikuti('kelurahan', 'kelurahan', ['idKecamatan', s.form.idKecamatan], (l) => (s.dataKelurahan = l as Entry<JsonMap>[]));
    },
    // The village record must be read first, because the zoning links are looked up by village
    // name and level, not by village key. In the tests 'Pandean' leads to links whose filter is
    // 'Pandean_SMP'.
    async getKelurahan() {
      if (!isChildKey(s.form.idKelurahan)) return;
      const rec = (await ctx.slot('kelurahanDipilih').db.get(`kelurahan/${s.form.idKelurahan}`)) as JsonMap | null;
      s.namaKelurahan = teksNilai(rec?.namaKelurahan);
      lists.ikuti('pilihan1', 'sekolahZonasi', ['filter', filterSekolahZonasi(s.namaKelurahan, 'SMP')], (l) => (s.dataPilihan1 = l as Entry<JsonMap>[]));
    },
    async getPilihan1() {
      if (!isChildKey(s.form.pilihan1)) return;
      // The form picks a zoning link on each of its tracks; the service's save checks its school.
      const p = await resolusiPilihan(ctx.slot('pilihanDipilih').db, 'Zonasi', s.form.pilihan1, { bacaSekolah: false });
      // A link that doesn't resolve clears both fields, so the school of an earlier choice isn't
      // sent with the new one.
      s.sekolah = { idSekolah: p?.idSekolah ?? '', namaSekolah: p?.namaSekolah ?? '' };
    },
    /** The record as the service is sent it; null while a required field is empty. */
    isian(): JsonMap | null {
      const f = s.form;
      const isian: JsonMap = {};
      // Text made only of spaces counts as empty. Other text is sent exactly as typed, without
      // trimming.
      for (const k of TEKS_FORM) isian[k] = f[k].trim() === '' ? '' : f[k];
      for (const k of ANGKA_FORM) isian[k] = angka(f[k]);
      // Adds the values that the picker methods looked up. They reflect the last completed lookup,
      // so those methods must have run before the form is submitted.
      Object.assign(isian, s.kecamatan, { namaKelurahan: s.namaKelurahan, idSekolahPilihan1: s.sekolah.idSekolah, namaSekolahPilihan1: s.sekolah.namaSekolah });
      // Both lists are compared with '', so a score or distance of 0 passes as filled in.
      if (TEKS_WAJIB_ADMIN_SMP.some((k) => isian[k] === '') || ANGKA_WAJIB_ADMIN_SMP.some((k) => isian[k] === '')) return null;
      // Makes the final record and stamps it with the current time in the clock's time zone. It
      // can still refuse values that aren't empty, such as a distance of -1.
      const hasil = bangunPendaftarSMPAdmin(isian, formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone));
      // A refusal becomes null as well, so submit shows the same message for an invalid value as
      // for a missing one.
      return hasil.ok ? hasil.record : null;
    },
    // Nothing is sent unless isian returns a record. After the call there are two ways on: a taken
    // exam number keeps the form open with its input, and a success leaves for the list.
    async submit(): Promise<void> {
      const record = s.isian();
      if (!record) return ctx.ui.alert(TEXT.peringatan, TEXT.kurang);
      ctx.ui.busy.show();
      let hasil: { key?: string; duplikat?: { namaSiswa: string; namaSekolahPilihan1: string } };
      // The finally block takes the busy sign away even if the call fails. The failure then passes
      // on to the caller, and neither the message nor the navigation below runs.
      try {
        hasil = await ctx.functions.call('daftarPendaftar', { jenjang: 'SMP', formulir: 'adminSMP', record });
      } finally {
        ctx.ui.busy.hide();
      }
      if (hasil.duplikat) return ctx.ui.alert(TEXT.peringatan, teksDuplikatNoUjian(teksNilai(record.noUjian), hasil.duplikat.namaSiswa, hasil.duplikat.namaSekolahPilihan1));
      // Goes back with the route's school, which can differ from the one chosen: the tests
      // register for S2 and return to the list of S1.
      ctx.nav.go('menuAdmin.dataPendaftarSMPlistAdmin', { idSekolah, namaSekolah });
    },
  });
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Offers only the districts of the signed-in office's own city. The other two lists start empty
  // and fill as choices are made.
  lists.ikuti('kecamatanKota', 'kecamatan', ['id_kota_kabupaten', sesi.idKotaKabupatenAdmin ?? ''], (l) => (s.dataKecamatan = l as Entry<JsonMap>[]));
  return s;
}
