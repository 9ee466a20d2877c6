/*
 * Renders the form sections to an HTML string on the server and checks which fields, labels,
 * options and locks the markup holds for a level, a track and a kind of form. A test calls
 * `render`, then reads the string with regular expressions or with `names`, which pulls out the
 * field names. The expected sets grow from shared constants, so a field added to a section has to
 * be added there too, or to the cases that show it.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h, reactive } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Jenjang } from '../../../../domain/keys/pendaftar';
import BagianAlamat from './BagianAlamat.vue';
import BagianJalur from './BagianJalur.vue';
import BagianOrangTua from './BagianOrangTua.vue';
import BagianPilihanSekolah from './BagianPilihanSekolah.vue';
import BagianSiswa from './BagianSiswa.vue';
import BagianTitikRumah from './BagianTitikRumah.vue';

/** Every section of a registrant form for the level and track, rendered as the page would. */
async function render(jenjang: Jenjang, jalur: string, form: Record<string, unknown> = {}, locked = false, jenisForm?: 'publik' | 'sekolah', lain: Record<string, unknown> = {}): Promise<string> {
  // One reactive object goes to all seven sections, as on a page, so they read the same fields.
  const f = reactive(form);
  // `lain` is spread last and can override the named props; it carries the props only some cases
  // need, such as `ubahPublik` or `suntingan`.
  const p = { jenjang, jalur, form: f, jenisForm, ...lain };
  const app = createSSRApp({
    render: () => [
      h(BagianSiswa, { ...p, locked }),
      h(BagianOrangTua, { ...p, ortu: 'Ayah', locked }),
      h(BagianOrangTua, { ...p, ortu: 'Ibu', locked }),
      h(BagianJalur, p),
      h(BagianAlamat, { ...p, kota: [{ key: 'k', value: { id_kota_kabupaten: '9', nama_kota_kabupaten: 'Sorvantu' } }] }),
      h(BagianTitikRumah, { ...p, tutorial: 'Tutorial' }),
      h(BagianPilihanSekolah, { ...p, sekolah: [], jarak: () => '0' }),
    ],
  });
  return renderToString(app);
}
/**
 * Sorting makes the comparison independent of the drawing order. Duplicates stay in the list, so a
 * field drawn twice fails an exact match.
 */
const names = (html: string) => [...html.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1]).sort();

const SISWA = ['agama', 'jenisKelamin', 'namaSiswa', 'nik', 'sekolahAsal', 'tanggalLahir', 'tempatLahir'];
const ORTU = ['Ayah', 'Ibu'].flatMap((o) => [`nama${o}`, `nik${o}`, `pekerjaan${o}`, `pendidikan${o}`, `penghasilan${o}`]);
/**
 * 26 names: 7 of the student, 10 of the parents and 9 more. SMP Zonasi adds `nisn` and the five of
 * `ZONASI_SMP`, which makes 32.
 */
const DASAR = [...SISWA, ...ORTU, 'noHandphone', 'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1'];
const TITIK = ['latitude', 'longitude'];
const ZONASI_SMP = [...TITIK, 'zona', 'pilihan2', 'pilihan3'];

describe('registrant form sections follow the track', () => {
  // The third column holds only what a track shows beyond `DASAR`; an empty one means the base set
  // and nothing else.
  it.each([
    ['SD', 'Zonasi', []],
    ['SD', 'Perpindahan Orang Tua', []],
    ['SD', 'Afirmasi', []],
    ['SD', 'Swasta', []],
    ['SMP', 'Zonasi', ['nisn', ...ZONASI_SMP]],
    ['SMP', 'Perpindahan Orang Tua', ['nisn', ...TITIK]],
    ['SMP', 'Afirmasi', ['nisn', ...TITIK]],
    ['SMP', 'Prestasi', ['nisn']],
    ['SMP', 'GTK', ['nisn']],
  ] as const)('%s %s shows exactly its fields', async (jenjang, jalur, lebih) => {
    const html = await render(jenjang, jalur);
    // Taken from the expected extras, not from the markup, so tracks without `latitude` also prove
    // that the home-point texts are absent. The cast widens the literal tuple types, which would
    // not accept a plain string in `includes`.
    const titik = (lebih as readonly string[]).includes('latitude');
    expect(names(html)).toEqual([...DASAR, ...lebih].sort());
    // Distance lines stand beside the choices only where the track has a home point.
    expect(html.includes('Jarak Dari Sekolah 1 (meter)')).toBe(titik);
    expect(html.includes('Tutorial')).toBe(titik);
  });

  it('shows the level\'s own option texts and the track as the only track option', async () => {
    const sd = await render('SD', 'Afirmasi');
    const smp = await render('SMP', 'Afirmasi');
    expect(sd).toContain('>Tidak Bekerja<');
    expect(smp).toContain('>Tidak bekerja<');
    expect(smp).toContain('>Tidak Berpenghasilan<');
    expect(sd).not.toContain('Tidak Berpenghasilan');
    // Vue's server renderer puts comment markers around fragments; they are removed so that only
    // the options are compared. Without a matching select the result is undefined and the
    // comparison fails.
    const jalur = (html: string) => /<select[^>]*name="zonasi"[^>]*>(.*?)<\/select>/.exec(html)?.[1].replace(/<!--.*?-->/g, '');
    expect(jalur(sd)).toBe('<option value="Afirmasi">Afirmasi</option>');
    expect(await render('SMP', 'Zonasi')).toContain('>Zona 1<');
  });

  it('locks what the roster filled, and only that', async () => {
    const html = await render('SMP', 'Zonasi', {}, true);
    // A name missing from the markup yields an empty tag and counts as not locked, so the names
    // expected open rely on the field-set test for their presence.
    const locked = (name: string) => {
      const tag = new RegExp(`<(input|select)[^>]*name="${name}"[^>]*>`).exec(html)?.[0] ?? '';
      return /\s(readonly|disabled)(\s|>|=)/.test(tag);
    };
    for (const name of ['nisn', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal', 'namaAyah', 'nikIbu', 'penghasilanAyah']) {
      expect(locked(name), name).toBe(true);
    }
    for (const name of ['nik', 'noHandphone', 'tanggalKartuKeluarga', 'asalDaerah', 'idKecamatan', 'alamat', 'latitude', 'pilihan1']) expect(locked(name), name).toBe(false);
    const open = await render('SMP', 'Zonasi');
    expect(/name="nisn"[^>]*readonly/.test(open)).toBe(false);
  });

  it("the school's SMP form: NISN, NIK and form number first, a roster birth date open; the edit's own labels", async () => {
    const html = await render('SMP', 'Afirmasi', {}, true, 'sekolah');
    // Matches come in document order and stay unsorted, because here the order itself is under
    // test.
    const urutan = [...html.matchAll(/\bname="(nisn|nik|noFormulir|namaSiswa)"/g)].map((m) => m[1]);
    expect(urutan).toEqual(['nisn', 'nik', 'noFormulir', 'namaSiswa']);
    // `locked` is true in this render, yet the birth date has to stay editable on the school's
    // form.
    expect(/<input[^>]*name="tanggalLahir"[^>]*readonly/.test(html)).toBe(false);
    expect(html).toContain('Alamat Rumah');
    const edit = await render('SMP', 'Zonasi', {}, false, 'sekolah', { suntingan: true });
    expect(edit).toContain('Alamat Lengkap Disertai RT dan RW');
    expect(edit).toContain('placeholder="Contoh : 081234567890"');
  });

  it("shows the public SMP page's one field set on every track: each parent's phone and address, one choice, the SD option texts", async () => {
    for (const jalur of ['Zonasi', 'Afirmasi', 'Prestasi']) {
      const html = await render('SMP', jalur, {}, false, 'publik');
      // Prestasi gets the home point here, although the same track has none when `jenisForm` is
      // left out.
      expect(names(html)).toEqual([...DASAR, 'nisn', ...TITIK, 'alamatAyah', 'noHPIbu', 'alamatIbu'].sort());
      expect(html).toContain('Nomor HP Ayah');
      expect(html).toContain('>Tidak Bekerja<');
      expect(html).not.toContain('Pilihan Sekolah 2');
    }
  });

  it.each<[string, string, string[]]>([
    ['zonasi', 'Zonasi', [...DASAR, 'nisn', ...ZONASI_SMP, 'alamatAyah', 'noHPIbu', 'alamatIbu']],
    ['prestasi', 'Prestasi', [...DASAR, 'nisn', ...TITIK, 'pilihan2', 'pilihan3', 'alamatAyah', 'noHPIbu', 'alamatIbu'].filter((n) => !['tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama'].includes(n))],
    ['afirmasi', 'Afirmasi', [...DASAR, 'nisn', ...TITIK, 'alamatAyah', 'noHPIbu', 'alamatIbu']],
  ])("shows the public SMP %s edit's set, with the general labels", async (ubahPublik, jalur, expected) => {
    const html = await render('SMP', jalur, {}, false, 'publik', { ubahPublik });
    // Sorting in place is harmless, since each row built its own array by spreading the constants.
    expect(names(html)).toEqual(expected.sort());
    expect(html).toContain('Jalur Pendaftaran dan Asal Daerah');
    expect(html).not.toContain('WA Aktif');
  });
});
