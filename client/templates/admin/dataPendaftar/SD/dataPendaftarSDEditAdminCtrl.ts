// The office's SD edit: the registrant loaded by key into the shared SD form, its track the `jalur`
// parameter, the lists below the record's own choices, the home point geocoded from the stored
// address. The save resolves the first choice and its distance afresh, runs both cut-offs on every
// track and the required fields, and sends the form's values to `ubahPendaftar` ("adminSD"), which
// checks the NIK of every city's records when it changed and updates the live record alone. On
// success the list of the parameters' school opens; nothing is shown.
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import type { JalurSD } from '../../../../../domain/keys/pendaftar';
import { WAJIB_SD_SEKOLAH } from '../../../../../domain/pendaftar/sd/ubahSD';
import { isChildKey } from '../../../../app/shell/childKey';
import { formulirDari, teksNikTerdaftar, terisi } from '../../../../app/pendaftar/formulirSD';
import { requireRole } from '../../../../app/shell/guards';
import { kirimUbahPendaftar } from '../../../../app/pendaftar/kirimUbahPendaftar';
import { pendaftarTidakAda } from '../../../../app/pendaftar/pendaftarTidakAda';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import { formulirSDAdmin, keDaftarSDAdmin, TEKS_SD_ADMIN } from './formulirSDAdmin';

export function dataPendaftarSDEditAdminCtrl(ctx: ScreenContext) {
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return {};
  const p = (n: string) => teksNilai(ctx.params[n]);
  const kembali = () => keDaftarSDAdmin(ctx);
  if (!isChildKey(p('id'))) {
    // Reached by its address alone: back to the list, the empty form left out of the history.
    void kembali();
    return {};
  }
  return layar(ctx, sesi, kembali);
}

function layar(ctx: ScreenContext, sesi: Readonly<Record<string, string>>, kembali: () => unknown) {
  const p = (n: string) => teksNilai(ctx.params[n]);
  const key = p('id');
  const jalur = p('jalur');
  const namaAwal = { kelurahan: '', kecamatan: '' };
  const dasar = formulirSDAdmin(ctx, sesi, { jalur, varian: 'edit', namaAwal });
  const s = Object.assign(dasar.s, {
    text: { ...TEKS_SD_ADMIN, title: p('namaSiswa') },
    /** The stored record once it has arrived; null before. */
    rekaman: null as JsonMap | null,
    /** The "Swasta" edit offers no first-choice list and keeps the stored choice. */
    tanpaPilihan: jalur !== 'Zonasi' && jalur !== 'Perpindahan Orang Tua' && jalur !== 'Afirmasi',
    async submit() {
      if (!s.rekaman) return;
      await dasar.jaga(() => simpan(jalur as JalurSD, s.rekaman as JsonMap));
    },
  });

  dasar.lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', dasar.kota], (l) => (s.dataKecamatan = l), false);
  ctx.ui.busy.show();
  void ctx.run(async () => {
    let rec: unknown;
    try {
      rec = await ctx.db.get(`dataPendaftarSD/${key}`);
    } finally {
      ctx.ui.busy.hide();
    }
    if (!isMap(rec)) return pendaftarTidakAda(ctx, kembali);
    s.rekaman = rec;
    const j = rec.jarakDariSekolah;
    if (typeof j === 'number' && Number.isFinite(j)) s.titik.tersimpan = j;
    Object.assign(s.form, formulirDari(rec, jalur, dasar.tanggal));
    if (isChildKey(teksNilai(rec.idKecamatan))) {
      dasar.lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', teksNilai(rec.idKecamatan)], (l) => (s.dataKelurahan = l), false);
    }
    if (!s.tanpaPilihan) dasar.daftarSekolah(teksNilai(rec.namaKelurahan));
    Object.assign(namaAwal, { kelurahan: teksNilai(rec.namaKelurahan), kecamatan: teksNilai(rec.nama_kecamatan) });
    s.getKoordinat();
    dasar.ikutiAlamat();
  });

  const tolak = (text: string) => ctx.ui.alert(TEKS_SD_ADMIN.peringatan, text);

  async function simpan(zonasi: JalurSD, rec: JsonMap) {
    const f = s.form;
    const pilihan = await dasar.pilihanPertama(zonasi);
    const batas = dasar.periksaBatas(zonasi, true);
    if (batas) return tolak(batas);
    if (!WAJIB_SD_SEKOLAH.every((k) => terisi(f[k]))) return tolak(TEKS_SD_ADMIN.harusDiisi);
    const identitasSalah = dasar.identitasSalahUbah();
    if (identitasSalah) return tolak(identitasSalah);
    const fields = dasar.isianUbah();
    const jarak = pilihan?.jarak;
    if (jarak !== undefined) fields.jarakDariSekolah = jarak;
    // An emptied parent NIK or card date the record never had removes nothing.
    for (const k of ['nikAyah', 'nikIbu', 'tanggalKartuKeluarga']) if (fields[k] === null && !Object.hasOwn(rec, k)) delete fields[k];

    // The service measures the distance again from the home point sent.
    const titik = s.titik.rumah;
    const hasil = await kirimUbahPendaftar(ctx, {
      jenjang: 'SD', formulir: 'adminSD', key, fields, nikSebelumnya: teksNilai(ctx.params.nik), ...(titik ? { titikRumah: { lat: titik.lat, lng: titik.lng } } : {}),
    }, kembali);
    if (!hasil) return;
    if ('duplikat' in hasil) return tolak(teksNikTerdaftar(f.nik, zonasi, hasil.duplikat));
    void kembali();
  }

  return s;
}

export type DataPendaftarSDEditAdminScreen = ReturnType<typeof layar>;
