/*
 * Checks the school, capacity, zoning, announcement, timetable and video screens of visitors and
 * parents, along with the helpers that count seats, sanitize stored HTML and turn video links into
 * embed addresses. The screen tests share `t`, created as a visitor's shell or a signed-in
 * parent's, and write their records straight into the service before or while a screen is open. A
 * screen is then driven as its controls would drive it: set a field, call its handler, settle,
 * read the result. The seeded city stays in place, so many checks look for given keys and do not
 * compare whole lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../server/rules/types';
import { sanitizeHtml } from '../../platform/richText';
import { videoEmbedUrl } from '../../platform/video';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../testing/orangTuaTestContext';
import { TILES_PUBLIK } from './infoPublik';
import { kursiPerJalur } from './sekolahPublik';
import { createShellTest, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest | OrangTuaTest;
afterEach(() => t?.close());

const SMP1 = TEST_KEYS.sekolah.smpNegeri1;
const sekolahSeed = (key: string) => TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
/**
 * Gives the record key that the screens' `idKecamatan` expects, found through the `id_kecamatan`
 * stored on the school.
 */
const kecamatanDari = (key: string) => Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan === sekolahSeed(key).id_kecamatan)![0];
/**
 * The first kecamatan of city "9" that is not the school's own, used to move the selection away
 * and back.
 */
const kecamatanLain = (key: string) => Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan !== sekolahSeed(key).id_kecamatan && k.id_kota_kabupaten === '9')![0];
async function seed(node: string, records: Record<string, JsonMap>) {
  for (const [k, v] of Object.entries(records)) await t.service.db.set(TRUSTED, `${node}/${k}`, v);
}
/**
 * An absent log node counts as zero entries.
 */
const logCount = async () => Object.keys((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}).length;

describe('the school list and detail', () => {
  it('lists nothing until both choices are made, keeps the level across kecamatan, and lists state schools by name', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/dataSekolahPublik');
    await t.settle();
    const s = t.screen;
    expect(s.salam).toBe(true);
    s.jenjang = 'SMP';
    s.getJenjang();
    await t.settle();
    expect(s.salam).toBe(false);
    // The level alone is not enough: the greeting goes away, but the list stays empty until a
    // kecamatan is chosen too.
    expect(s.daftarSekolah).toEqual([]);

    // The selection first goes to a kecamatan without this school and then to its own, with the
    // level set only once, so the later checks show that the level survives both changes.
    s.idKecamatan = kecamatanLain(SMP1.key);
    s.getKecamatan();
    await t.settle();
    s.idKecamatan = kecamatanDari(SMP1.key);
    s.getKecamatan();
    await t.settle();
    expect(s.jenjang).toBe('SMP');
    const list = s.daftarSekolah as { key: string; value: JsonMap }[];
    expect(list.map((e) => e.key)).toContain(SMP1.key);
    // The previous check has already found one school, so `every` is not passing on an empty list
    // here.
    expect(list.every((e) => e.value.status === 'Negeri' && e.value.id_kecamatan === sekolahSeed(SMP1.key).id_kecamatan)).toBe(true);
    const nama = list.map((e) => String(e.value.nama_sekolah).toLowerCase());
    // `sort` works in place, so a copy is sorted; sorting `nama` itself would compare the array
    // with itself and pass for any order.
    expect(nama).toEqual([...nama].sort());

    // The email and uid are stored so that the exact comparison of the contacts below fails if
    // either of them reaches the screen.
    await t.service.db.set(TRUSTED, 'ppdbOperator/-ZzTim1', { keySekolah: SMP1.key, namaOperator: 'Tim Satu', noHandphone: '0812-1111', email: 'rahasia@contoh.id', uid: 'x1' });
    await t.service.db.set(TRUSTED, 'ppdbOperator/-ZzTim2', { keySekolah: SMP1.key, namaOperator: 'Tim Dua', noHandphone: '0812 2222', email: 'rahasia2@contoh.id', uid: 'x2' });
    await s.getData(list.find((e) => e.key === SMP1.key)!);
    expect(t.current).toBe('menuPublik.lihatDataSekolahPublik');
    await t.settle();
    const d = t.screen;
    expect(d.title).toBe(SMP1.nama_sekolah);
    expect(d.kartu.map((k: { judul: string }) => k.judul)).toEqual(['Data Sekolah', 'Alamat', 'Kepala Sekolah']);
    expect(d.kartu[0].baris).toContainEqual({ label: 'Jenjang', value: 'SMP' });
    expect(d.kartu[1].baris).toContainEqual({ label: 'Kode Pos', value: String(sekolahSeed(SMP1.key).kode_pos) });
    // Narrowed to the two contacts added here, so other operators of the school do not disturb the
    // comparison.
    const tim = (d.kontak as { nama: string; tel: string }[]).filter((c) => c.nama.startsWith('Tim '));
    // The shown number keeps its punctuation, while the link drops it: "0812-1111" and "0812 2222"
    // become `tel:08121111` and `tel:08122222`.
    expect(tim).toEqual([
      { key: '-ZzTim1', nama: 'Tim Satu', noHandphone: '0812-1111', tel: 'tel:08121111' },
      { key: '-ZzTim2', nama: 'Tim Dua', noHandphone: '0812 2222', tel: 'tel:08122222' },
    ]);
  });

  it('a detail opened without its school returns to its list', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik/lihatDataSekolahPublik');
    // The wait for the list's state is the only check of this test.
    await t.until(() => t.current === 'menuPublik.dataSekolahPublik');
  });
});

describe('the seats per track', () => {
  // SMP seats are rounded to whole numbers with halves going up: 250 at 35 % is 87.5 and shows 88,
  // at 5 % it is 12.5 and shows 13. SD seats keep two decimals and add a total; a share above 100
  // is not capped, so 28 at 312.5 % gives 87.50. Without a capacity the SMP lines stay with empty
  // numbers, and another level gets no lines.
  it.each<[string, JsonMap, [string, string][]]>([
    ['SMP 250 seats at 35 %', { jenjang: 'SMP', dayaTampung: 250, zonasi: 35, perpindahanOrangTua: 5 }, [['Jalur Zonasi Regular', '88'], ['Perpindahan Orang Tua', '13']]],
    ['SD 28 seats', { jenjang: 'SD', dayaTampung: 28, zonasi: 312.5, afirmasi: 15, perpindahanOrangTua: 5 }, [['Jalur Zonasi (312.5)%', '87.50'], ['Afirmasi (15)%', '4.20'], ['Perpindahan Orang Tua (5)%', '1.40'], ['Total Daya Tampung', '28']]],
    ['no number', { jenjang: 'SMP', zonasi: 35 }, [['Jalur Zonasi Regular', ''], ['Perpindahan Orang Tua', '']]],
    ['another level', { jenjang: 'TK', dayaTampung: 20, zonasi: 50 }, []],
  ])('%s', (_, sekolah, lines) => {
    expect(kursiPerJalur(sekolah).map((k) => [k.label, k.angka])).toEqual(lines);
  });

  it("the parent's capacity screens log each opening; a detail without a school returns to its list and logs nothing", async () => {
    t = await orangTuaTest();
    await t.go('menuUser.dataDayaTampungUser');
    await t.settle();
    // A copy goes in as the parameter, so a change to its top-level fields would not reach the
    // shared seed.
    await t.go('menuUser.lihatDayaTampungUser', { dataSekolah: { ...sekolahSeed(SMP1.key) } });
    await t.settle();
    expect(t.screen.kursi[0]).toEqual({ label: 'Jalur Zonasi Regular', angka: '141' });
    const log = await logOrangTua(t as OrangTuaTest);
    // The last two entries are read from the end, the list's first and then the detail's, so
    // earlier entries of the parent do not matter.
    expect(log.at(-2)).toMatch(/^Sedang beranda di halaman daya tampung sekolah, pada tanggal \d\d-\d\d-\d\d, \d\d:\d\d$/);
    expect(log.at(-1)).toMatch(new RegExp(`^Sedang beranda daya tampung sekolah ${SMP1.nama_sekolah}, pada tanggal `));

    // Taken after the detail has settled, so the difference covers just the redirected opening
    // that follows.
    const n = await logCount();
    await t.go('menuUser.lihatDayaTampungUser', {});
    await t.until(() => t.current === 'menuUser.dataDayaTampungUser');
    await t.settle();
    // Only the list's own entry.
    expect(await logCount()).toBe(n + 1);
  });
});

describe('the public home', () => {
  it('opens the tiles\' screens and the modal for the published notice of city "9" on the home only', async () => {
    t = await createShellTest();
    // Each notice misses one condition: N1 is for another page, N2 for another city, and N3 is not
    // published. The `filter` value joins city and page, so one wrong half is enough to keep the
    // modal closed.
    await seed('pengumumanOrtu', {
      N1: { isiPengumuman: '<p>Lain tempat</p>', publish: true, filter: '9_halamanPendaftaranOnline' },
      N2: { isiPengumuman: '<p>Lain kota</p>', publish: true, filter: '10_berandaOrangTua' },
      N3: { isiPengumuman: '<p>Belum terbit</p>', publish: false, filter: '9_berandaOrangTua' },
    });
    await t.open('/ppdbPublik/berandaPublik');
    await t.settle();
    expect(t.screen.modalBuka).toBe(false);
    expect(t.screen.footer).toBe('Dinas Pendidikan Kota Sorvantu');
    expect(t.screen.slides[0].heading).toBe('DISDIK SORVANTU');

    // Added while the home is already open, so the modal has to react to a live change and not
    // just to the first load.
    await seed('pengumumanOrtu', { N4: { isiPengumuman: '<p>Terbit</p>', publish: true, filter: '9_berandaOrangTua' } });
    await t.until(() => t.screen.modalBuka === true);
    expect(t.screen.isiPengumuman).toBe('<p>Terbit</p>');

    expect(TILES_PUBLIK.map((x) => x.label)).toEqual(['Cara Mendaftar', 'Daftar Online', 'Data Sekolah', 'Daya Tampung', 'Data Zonasi', 'Info PPDB', 'Jadwal PPDB', 'Pendaftar SD', 'Pendaftar SMP', 'Hasil Seleksi SD', 'Hasil Seleksi SMP', '']);
    // The last tile has an empty label, and tiles without a state lead nowhere, so they are left
    // out of the tour.
    for (const tile of TILES_PUBLIK.filter((x) => x.state !== '')) {
      // The previous tile has left the home, so it is opened again before the next one is tapped.
      await t.open('/ppdbPublik/berandaPublik');
      await t.settle();
      await t.screen.buka(tile);
      expect(t.current).toBe(tile.state);
    }
  });
});

describe('zones, announcements, timetable and videos', () => {
  it('zones by noUrut in capitals without zone 5; every announcement with the city; only published timetable entries', async () => {
    t = await createShellTest();
    // Stored in the reverse of their `noUrut` and in mixed case, so that both the ordering and the
    // capitals are visible in the result. Z5 belongs to zone 5, which the screen does not list.
    await seed('dataSekolahIndonesia', {
      Z1: { nama_sekolah: 'smp dua', noUrut: 2, filterIdKotaKabupatenZona: '9_3', jenjang: 'SMP' },
      Z2: { nama_sekolah: 'Smp Satu', noUrut: 1, filterIdKotaKabupatenZona: '9_3', jenjang: 'SMP' },
      Z5: { nama_sekolah: 'SMP LIMA', noUrut: 1, filterIdKotaKabupatenZona: '9_5', jenjang: 'SMP' },
    });
    // Unpublished on purpose: announcements are listed regardless of `publish`, unlike the
    // timetable entries below.
    await seed('infoPPDB', { I1: { judul: 'Draf', isi: '<p>x</p>', publish: false, idKotaKabupaten: '9' } });
    // J2 has the flag set to false and J3 has no flag at all; both must stay out, so a missing
    // flag counts as not published.
    await seed('jadwalPPDB', {
      J1: { namaPelaksanaan: 'Terbit', sekolahZonasi: '1 Juli', keterangan: '', publish: true, idKotaKabupaten: '9' },
      J2: { namaPelaksanaan: 'Draf', sekolahZonasi: '2 Juli', keterangan: '', publish: false, idKotaKabupaten: '9' },
      J3: { namaPelaksanaan: 'Tanpa', sekolahZonasi: '3 Juli', keterangan: '', idKotaKabupaten: '9' },
    });
    await t.open('/ppdbPublik/dataZonasiPublik');
    await t.settle();
    const zona = t.screen.zona as { judul: string; sekolah: string[] }[];
    expect(zona.map((z) => z.judul)).toEqual(['ZONA 1', 'ZONA 2', 'ZONA 3', 'ZONA 4']);
    // The number in front is the position in the zone, and the names are compared after the change
    // to capitals.
    expect(zona[2].sekolah.slice(0, 2)).toEqual(['1. SMP SATU', '2. SMP DUA']);
    expect(zona.flatMap((z) => z.sekolah).some((n) => n.includes('SMP LIMA'))).toBe(false);

    await t.open('/ppdbPublik/infoPPDBPublik');
    await t.settle();
    expect(t.screen.namaKota).toBe('Sorvantu');
    expect(t.screen.daftar.map((e: { key: string }) => e.key)).toContain('I1');

    await t.open('/ppdbPublik/jadwalPPDBPublik');
    await t.settle();
    const jadwal = t.screen.daftar.map((e: { key: string }) => e.key);
    expect(jadwal).toContain('J1');
    expect(jadwal).not.toContain('J2');
    expect(jadwal).not.toContain('J3');
  });

  it("videos of the parents' audience with the search, and the player; a player without a key reads nothing; no log", async () => {
    t = await orangTuaTest();
    await seed('videoTutorial', {
      V1: { judulVideo: 'Cara Daftar SMP', keteranganVideo: '<p>Langkah <b>pertama</b></p>', linkVideo: 'https://youtu.be/abcdefghijk', untuk: 'user' },
      V2: { judulVideo: 'Untuk Guru', keteranganVideo: '', linkVideo: '', untuk: 'Guru' },
    });
    // Counted before the first screen opens, so the comparison further down covers the video list,
    // the player and the three information screens together.
    const n = await logCount();
    await t.go('menuUser.videoTutorial');
    await t.settle();
    const keys = () => t.screen.tampil.map((e: { key: string }) => e.key);
    expect(keys()).toContain('V1');
    expect(keys()).not.toContain('V2');
    // The case differs from the stored title, which shows that the search ignores it. The whole
    // list is compared, because the search must also drop the seeded videos.
    t.screen.searchData = 'DAFTAR smp';
    expect(keys()).toEqual(['V1']);
    expect(t.screen.teksPolos(t.screen.tampil[0].value.keteranganVideo)).toBe('Langkah pertama');
    await t.screen.getData(t.screen.tampil[0]);
    expect(t.current).toBe('menuUser.videoTutorialLihatUser');
    await t.settle();
    expect(t.screen.title).toBe('Cara Daftar SMP');
    expect(t.screen.video.linkVideo).toBe('https://youtu.be/abcdefghijk');

    for (const url of ['/ppdbUser/dataZonasiUser', '/ppdbUser/infoPPDBUser', '/ppdbUser/jadwalPPDBUser']) {
      await t.open(url);
      await t.settle();
    }
    expect(await logCount()).toBe(n);

    // Opened by its address, the player gets neither title nor key, so the title is empty and the
    // video stays null.
    await t.open('/ppdbUser/videoTutorialLihatUser');
    await t.settle();
    expect(t.screen.title).toBe('');
    expect(t.screen.video).toBe(null);
  });

  it('the parent zoning lookup lists a school\'s zoning links', async () => {
    t = await orangTuaTest();
    await seed('sekolahZonasi', { L1: { idSekolah: SMP1.key, namaKelurahan: 'Kelurahan Uji', namaKecamatan: 'Kec Uji', namaKotaKabupaten: 'Sorvantu' } });
    await t.open('/ppdbUser/dataZonasiUser');
    await t.settle();
    const l = t.screen.lookup;
    // Both choices are set before the handler runs, and the school is chosen only after the list
    // has loaded, since the zoning links are fetched for that school.
    l.idKecamatan = kecamatanDari(SMP1.key);
    l.jenjang = 'SMP';
    l.getKecamatan();
    await t.settle();
    expect(l.daftarSekolah.map((e: { key: string }) => e.key)).toContain(SMP1.key);
    l.idSekolah = SMP1.key;
    l.getSekolah();
    await t.settle();
    // The link is found by `idSekolah`, and its kecamatan and city are joined with a comma into
    // one line.
    expect(l.daftarZonasi).toContainEqual({ key: 'L1', namaKelurahan: 'Kelurahan Uji', keterangan: 'Kec Uji, Sorvantu' });
  });
});

describe('stored HTML and video links on these screens', () => {
  // Each row brings its own check, run on the sanitized text; the first element serves only as the
  // test's name.
  it.each<[string, string, (out: string) => void]>([
    ['a script in isi is removed', '<p>Info</p><script>alert(1)</script>', (o) => expect(o).not.toContain('<script')],
    ['a javascript: link is dropped', '<a href="javascript:alert(1)">klik</a>', (o) => expect(o).not.toMatch(/href="javascript:/)],
  ])('%s', (_, html, check) => check(sanitizeHtml(html)));

  // Both link forms of the video service yield an address containing the video's id, while another
  // host or a `javascript:` scheme gives null. The id is searched for within the result, so the
  // rest of the embed address is not fixed here.
  it.each<[string, string | null]>([
    ['https://www.youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abcdefghijk', 'abcdefghijk'],
    ['https://contoh.id/video.mp4', null],
    ['javascript:alert(1)', null],
  ])('%s', (link, id) => {
    const url = videoEmbedUrl(link);
    if (id === null) expect(url).toBeNull();
    else expect(url).toContain(id);
  });
});
