// What the public SD form and its edit share over the SD forms' state: the public form's sections
// (three zoning choices on "Zonasi"), choices 2 and 3 with the schools their links name, and the
// kelurahan pick loading the track's list, on "Zonasi" choice 1 by kecamatan then school and
// choices 2 and 3 by school. Each pick answers through a slot of its own, so an earlier pick never
// overwrites the current one.
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import type { JalurSD } from '../../../../domain/keys/pendaftar';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { periksaPilihanBerbeda, terisi, wajibDiisiPublikSD } from '../../../../domain/pendaftar/sd/periksaSimpanSD';
import { isChildKey } from '../../../app/shell/childKey';
import { formulirSD, TEKS_FORMULIR_SD, type FormulirSD, type PilihanSekolah } from '../../../app/pendaftar/formulirSD';
import type { SekolahPilihan } from '../../../app/pendaftar/resolusiPilihan';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEKS_FORMULIR_PUBLIK = {
  ...TEKS_FORMULIR_SD,
  title: 'Tambah Pendaftar SD',
  tidakTersedia: 'Maaf, sekolah pilihan Anda sudah tidak tersedia, silahkan pilih kembali, terimakasih',
} as const;

export type FormulirSDPublik = FormulirSD & { pilihan2: string; pilihan3: string };

const kosong = (): SekolahPilihan => ({ idSekolah: '', namaSekolah: '' });
const urut = (...kunci: ((e: Entry<JsonMap>) => string)[]) => (a: Entry<JsonMap>, b: Entry<JsonMap>) => {
  for (const k of kunci) {
    const c = k(a).localeCompare(k(b));
    if (c !== 0) return c;
  }
  return 0;
};
const namaSekolah = (e: Entry<JsonMap>) => teksNilai(e.value.namaSekolah);
const opsi = (e: Entry<JsonMap>): PilihanSekolah => ({ value: e.key, label: namaSekolah(e) });

export function formulirSDPublik(ctx: ScreenContext, keys: Readonly<Record<string, string>>, jalur: string, varian: 'tambah' | 'edit' = 'tambah') {
  const dasar = formulirSD(ctx, keys, { jalur, varian });
  Object.assign(dasar.s.form, { pilihan2: '', pilihan3: '' });
  const s = Object.assign(dasar.s, {
    text: TEKS_FORMULIR_PUBLIK,
    jenisForm: 'publik' as const,
    /** The zoning links for choices 2 and 3. */
    pilihanSekolahLain: [] as PilihanSekolah[],
    sekolah2: kosong(),
    sekolah3: kosong(),
    getKelurahan() {
      const key = s.form.idKelurahan;
      if (!isChildKey(key)) return;
      ctx.slot('kelurahan').db.onValue(`kelurahan/${key}`, (value) => {
        s.namaKelurahan = teksNilai(isMap(value) ? value.namaKelurahan : '');
        daftarPilihan(s.namaKelurahan);
      });
    },
    getPilihan2: () => pilihLain(2),
    getPilihan3: () => pilihLain(3),
  });
  const form = s.form as FormulirSDPublik;

  /** Choice 2 or 3 on "Zonasi": the school the picked link names. */
  function pilihLain(n: 2 | 3) {
    const pilihan = form[`pilihan${n}`];
    s[`sekolah${n}`] = kosong();
    if (!isChildKey(pilihan)) return;
    ctx.slot(`linkPilihan${n}`).db.onValue(`sekolahZonasi/${pilihan}`, (value) => {
      const rec = isMap(value) ? value : null;
      s[`sekolah${n}`] = { idSekolah: teksNilai(rec?.idSekolah), namaSekolah: teksNilai(rec?.namaSekolah) };
    });
  }

  /** The track's school lists for the kelurahan's name; on "Zonasi" sorted as its choices ask. */
  function daftarPilihan(namaKelurahan: string, overlay = false) {
    if (jalur !== 'Zonasi') {
      dasar.daftarSekolah(namaKelurahan, overlay);
      return;
    }
    dasar.lists.ikuti('daftarSekolah', 'sekolahZonasi', ['filter', filterSekolahZonasi(namaKelurahan, 'SD')], (l) => {
      s.pilihanSekolah = [...l].sort(urut((e) => teksNilai(e.value.namaKecamatan), namaSekolah)).map(opsi);
      s.pilihanSekolahLain = [...l].sort(urut(namaSekolah)).map(opsi);
    }, overlay);
  }

  /**
   * The public form's checks before a save, in their order: three different schools on "Zonasi"
   * (the keys the choices resolved to), the cut-offs, the track's fields, the identity numbers.
   */
  function periksaPublik(zonasi: JalurSD, idSekolah: readonly [string, string, string]): string | null {
    if (zonasi === 'Zonasi') {
      const sama = periksaPilihanBerbeda(idSekolah);
      if (sama) return sama;
    }
    const batas = dasar.periksaBatas(zonasi);
    if (batas) return batas;
    const nilai = form as unknown as Record<string, unknown>;
    if (!wajibDiisiPublikSD(zonasi).every((k) => terisi(nilai[k]))) return TEKS_FORMULIR_PUBLIK.harusDiisi;
    return isianIdentitasSalah(nilai);
  }

  return { ...dasar, s, form, daftarPilihan, periksaPublik };
}
