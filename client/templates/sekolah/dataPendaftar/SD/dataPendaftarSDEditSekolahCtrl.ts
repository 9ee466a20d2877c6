// The school's SD edit form: the registration form's fields over the tapped record, its track kept,
// the pickers loading the lists below the record's own choices (names written only where a picker
// was used on this screen). The save resolves the first choice, runs the track's cut-offs and the
// required fields, and sends the form's fields to `ubahPendaftar` ("sekolahSD"), which checks the NIK
// of every SD record when it changed, moves the keys that name the school along with a new first
// choice, and updates record and mirror together.
// On success the list opens; the service logs the edit.
import { computed } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { isJalurSD, type JalurSD } from '../../../../../domain/keys/pendaftar';
import { WAJIB_SD_SEKOLAH } from '../../../../../domain/pendaftar/sd/ubahSD';
import { isChildKey } from '../../../../app/shell/childKey';
import { formulirDari, formulirSD, teksNikTerdaftar, TEKS_FORMULIR_SD, terisi } from '../../../../app/pendaftar/formulirSD';
import { resolusiPilihan, type SekolahPilihan } from '../../../../app/pendaftar/resolusiPilihan';
import { requireRole } from '../../../../app/shell/guards';
import { kirimUbahPendaftar } from '../../../../app/pendaftar/kirimUbahPendaftar';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import { DAFTAR_SD } from './tambahPendaftarSDSekolahCtrl';

export const TEKS = {
  ...TEKS_FORMULIR_SD,
} as const;

export function dataPendaftarSDEditSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return {};
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) && isChildKey(teksNilai(d.key)) ? d : null;
  if (!rec) {
    // Reached without a registrant (its address alone): back to the list, the empty form left out of the history.
    void ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true });
    return {};
  }
  return layar(ctx, keys, rec);
}

function layar(ctx: ScreenContext, keys: Readonly<Record<string, string>>, rec: JsonMap) {
  const key = teksNilai(rec.key);
  const jalur = teksNilai(rec.zonasi);
  const nikSebelumnya = teksNilai(rec.nik);
  const dasar = formulirSD(ctx, keys, { jalur, varian: 'edit' });
  Object.assign(dasar.s.form, formulirDari(rec, teksNilai(rec.zonasi), dasar.tanggal));
  const judul = computed(() => dasar.s.form.namaSiswa);
  const s = Object.assign(dasar.s, {
    text: { ...TEKS, get title() { return judul.value; } },
    jenisForm: 'sekolah' as const,
    async submit() {
      if (!isJalurSD(jalur)) return;
      await dasar.jaga(() => simpan(jalur));
    },
  });

  // The lists below the record's own choices; the kecamatan are the operator's city's.
  dasar.ikutiDaftarRecord(rec);
  dasar.daftarSekolah(teksNilai(rec.namaKelurahan), jalur === 'Afirmasi' || jalur === 'Swasta');

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  /** The school key and name of the picked first choice, read now; null when the link or school is gone. */
  async function pilihanPertama(zonasi: JalurSD): Promise<SekolahPilihan | null> {
    ctx.ui.busy.show();
    try {
      return (await resolusiPilihan(ctx.db, zonasi, s.form.pilihan1)) ?? null;
    } catch {
      return null;
    } finally {
      ctx.ui.busy.hide();
    }
  }

  async function simpan(zonasi: JalurSD) {
    const f = s.form;
    const pilihan = await pilihanPertama(zonasi);
    const batas = zonasi === 'Swasta' ? null : dasar.periksaBatas(zonasi);
    if (batas) return tolak(batas);
    if (!pilihan || !WAJIB_SD_SEKOLAH.every((k) => terisi(f[k]))) return tolak(TEKS.harusDiisi);
    const identitasSalah = dasar.identitasSalahUbah();
    if (identitasSalah) return tolak(identitasSalah);

    const fields: JsonMap = {
      ...dasar.isianUbah(),
      idKotaKabupaten: f.idKotaKabupaten, namaSekolahPilihan1: pilihan.namaSekolah, idSekolahPilihan1: pilihan.idSekolah,
    };
    // The city's name where its picker resolved it on this screen; else it stays as stored.
    if (s.namaKotaKabupatenYangDipilih !== undefined) fields.namaKotaKabupaten = s.namaKotaKabupatenYangDipilih;
    // A value the record never had and the form left empty is not written.
    for (const k of Object.keys(fields)) if (fields[k] === '' && !Object.hasOwn(rec, k)) delete fields[k];

    const hasil = await kirimUbahPendaftar(ctx, { jenjang: 'SD', formulir: 'sekolahSD', key, fields, nikSebelumnya }, () => ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true }));
    if (!hasil) return;
    if ('duplikat' in hasil) return tolak(teksNikTerdaftar(f.nik, zonasi, hasil.duplikat));
    void ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true });
  }

  return s;
}

export type DataPendaftarSDEditSekolahScreen = ReturnType<typeof layar>;
