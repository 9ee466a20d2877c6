// The public area's edit of one SD registration, passed as `dataSiswa`, by the parent who registered
// it: the public form over the record, its track kept. The save resolves the choices the track uses
// as they stand now, runs the track's tests in the form's order and sends the form's values to
// `ubahPendaftar` ("publikSD"), which checks the owner, a changed NIK against every other SD record
// and writes record and mirror together. Then the hub opens, with no message and no log entry.
import type { JsonMap } from '../../../../domain/json';
import { isJalurSD, type JalurSD } from '../../../../domain/keys/pendaftar';
import { isianUbahPublikSD } from '../../../../domain/pendaftar/sd/ubahSDPublik';
import type { FunctionResult } from '../../../../server/functions/functionMap';
import { formulirDari, teksNikTerdaftar } from '../../../app/pendaftar/formulirSD';
import { resolusiPilihan, type SekolahPilihan } from '../../../app/pendaftar/resolusiPilihan';
import { isPendaftarTidakAda, pendaftarTidakAda } from '../../../app/pendaftar/pendaftarTidakAda';
import { teksNilai } from '../../../app/shell/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import { formulirSDPublik, TEKS_FORMULIR_PUBLIK } from './formulirSDPublik';
import { bukaRegistrasiPublik, type RegistrasiPublik } from './registrasiPublik';

export const TEKS = TEKS_FORMULIR_PUBLIK;

export function dataPendaftarSDEditPublikCtrl(ctx: ScreenContext) {
  const buka = bukaRegistrasiPublik(ctx);
  return buka ? layar(ctx, buka) : {};
}

/** A choice as it resolves now: its school, null when its link or school is gone, undefined when not picked. */
type Terpilih = SekolahPilihan | null | undefined;

function layar(ctx: ScreenContext, { keys, rec, key, keHub }: RegistrasiPublik) {
  const jalur = teksNilai(rec.zonasi);
  const nikSebelumnya = teksNilai(rec.nik);
  const dasar = formulirSDPublik(ctx, keys, jalur, 'edit');
  const { form } = dasar;
  Object.assign(form, formulirDari(rec, jalur, dasar.tanggal), { pilihan2: teksNilai(rec.pilihan2), pilihan3: teksNilai(rec.pilihan3) });
  const s = Object.assign(dasar.s, {
    async submit() {
      // A record of another track is not saved.
      if (!isJalurSD(jalur)) return;
      await dasar.jaga(() => simpan(jalur));
    },
  });

  // The lists below the record's own choices; the kecamatan are the stored city's.
  dasar.ikutiDaftarRecord(rec);
  dasar.daftarPilihan(teksNilai(rec.namaKelurahan), jalur === 'Afirmasi' || jalur === 'Swasta');

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  async function pilihanSekarang(zonasi: JalurSD): Promise<Terpilih[] | 'gagal'> {
    const nilai = zonasi === 'Zonasi' ? [form.pilihan1, form.pilihan2, form.pilihan3] : [form.pilihan1];
    ctx.ui.busy.show();
    try {
      return await Promise.all(nilai.map((p) => resolusiPilihan(ctx.db, zonasi, p)));
    } catch {
      return 'gagal';
    } finally {
      ctx.ui.busy.hide();
    }
  }

  async function simpan(zonasi: JalurSD) {
    const pilihan = await pilihanSekarang(zonasi);
    // A stored choice whose link or school has gone: no key is written without its school.
    if (pilihan === 'gagal' || pilihan.includes(null)) return tolak(TEKS.tidakTersedia);
    const id = (i: number) => pilihan[i]?.idSekolah ?? '';
    const salah = dasar.periksaPublik(zonasi, [id(0), id(1), id(2)]);
    if (salah) return tolak(salah);
    if (!s.idTahunAjaran) return tolak(TEKS.harusDiisi);

    const diisi: Record<string, unknown> = {
      ...(form as unknown as Record<string, unknown>),
      tanggalLahir: dasar.tanggal(form.tanggalLahir),
      tanggalKartuKeluarga: dasar.tanggal(form.tanggalKartuKeluarga),
      idTahunAjaran: s.idTahunAjaran,
      tahunAjaran: s.tahunAjaran,
    };
    pilihan.forEach((p, i) => Object.assign(diisi, { [`idSekolahPilihan${i + 1}`]: p?.idSekolah ?? '', [`namaSekolahPilihan${i + 1}`]: p?.namaSekolah ?? '' }));
    const { wajib } = isianUbahPublikSD(zonasi);
    const fields: JsonMap = Object.fromEntries(wajib.map((k) => [k, teksNilai(diisi[k])]));
    // The names a picker resolved on this visit; the others stay as stored.
    if (s.namaKotaKabupatenYangDipilih !== undefined) fields.namaKotaKabupaten = s.namaKotaKabupatenYangDipilih;
    if (s.id_kecamatan !== undefined) fields.id_kecamatan = s.id_kecamatan;
    if (s.nama_kecamatan !== undefined) fields.nama_kecamatan = s.nama_kecamatan;
    if (s.namaKelurahan !== undefined) fields.namaKelurahan = s.namaKelurahan;

    ctx.ui.busy.show();
    let hasil: FunctionResult<'ubahPendaftar'>;
    try {
      hasil = await ctx.functions.call<FunctionResult<'ubahPendaftar'>>('ubahPendaftar', { jenjang: 'SD', formulir: 'publikSD', key, fields, nikSebelumnya });
    } catch (e) {
      ctx.ui.busy.hide();
      if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, keHub);
      const { title, text } = failureAlert(e);
      await ctx.ui.alert(title, text);
      return;
    }
    ctx.ui.busy.hide();
    // The refusal names the track of the registration found.
    if ('duplikat' in hasil) return tolak(teksNikTerdaftar(form.nik, hasil.duplikat.zonasi, hasil.duplikat));
    void keHub();
  }

  return s;
}

export type DataPendaftarSDEditPublikScreen = ReturnType<typeof layar>;
