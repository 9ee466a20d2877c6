/*
 * Checks the generated city as plain data, without a server or database. Three sizes are generated
 * once when the module loads, and the tests share them, so no test may change a record. The first
 * suite covers repeatability, keys and planned counts; the second runs over each size and holds
 * the records against the domain's own key builders, form checks and ranking. The last two cover
 * the admission year's turning point and the demo's waiting operator. Checks over many records
 * collect faults in a list and compare it with an empty one, which is quicker and easier to read
 * than an assertion per field.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../domain/distance';
import { filterIdKotaKabupatenIdTahunAjaranJenjangJalur } from '../domain/keys/jalur';
import { filterKecamatan } from '../domain/keys/kecamatan';
import { filterKelurahan } from '../domain/keys/kelurahan';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona, filterSekolah } from '../domain/keys/sekolah';
import { filterSekolahZonasi } from '../domain/keys/sekolahZonasi';
import { JALUR_SD, JALUR_SMP, kodeNoPendaftaranSMP, type JalurSD, type JalurSMP } from '../domain/keys/pendaftar';
import { BIDANG_KELULUSAN } from '../domain/pendaftar/hasilSeleksi';
import { periksaCreateSD, verifikasiSD } from '../domain/pendaftar/sd/sdFields';
import { seleksiZonasiSD } from '../domain/seleksi/seleksiZonasiSD';
import { queryDuplikatSMP } from '../domain/pendaftar/smp/duplikatSMP';
import { periksaCreateSMP, verifikasiSMP } from '../domain/pendaftar/smp/smpFields';
import { PUSH_CHARS } from '../domain/pushKey';
import { deepEqual } from '../domain/jsonTree';
import { generateCity, tahunMasukBerikut, type SeedCity } from './generateCity';
import { PENDAFTAR_SD_UJI } from './pendaftarSD';

const test = generateCity('test');
const demo = generateCity('demo');
const bench = generateCity('bench');
const cities: Array<[string, SeedCity]> = [
  ['test', test],
  ['demo', demo],
  ['bench', bench],
];

/**
 * Keeps the key beside each record, since callers join on it. The comparison is with the text "9",
 * so a numeric 9 would not match.
 */
const inCity = <T extends object>(records: Record<string, T>, field: keyof T) =>
  Object.entries(records).filter(([, r]) => (r as Record<string, unknown>)[field as string] === '9');
/**
 * The alphabet goes into a character class, where "-", "]", "\" and "^" have a meaning of their
 * own and must be escaped. A key is exactly 20 of these characters.
 */
const PUSH_KEY = new RegExp(`^[${PUSH_CHARS.replace(/[-\]\\^]/g, '\\$&')}]{20}$`);
/**
 * Coordinates are texts with a decimal point and digits on both sides: "-7.25" matches, "7" and
 * ".5" do not.
 */
const DECIMAL = /^-?\d+\.\d+$/;

/** Anything the database refuses to store: undefined, NaN, infinities. */
function unstorable(v: unknown, path: string, out: string[]): void {
  // Records the path of the bad value, so a failure tells where it sits. Null passes, as it is
  // neither of these nor walked into.
  if (v === undefined || (typeof v === 'number' && !Number.isFinite(v))) out.push(path);
  else if (v && typeof v === 'object') for (const [k, c] of Object.entries(v)) unstorable(c, `${path}/${k}`, out);
}

describe('generateCity', () => {
  it('gives the same city under the same keys on every run, and moves content but no key with the year', () => {
    // Compares a fresh generation with the one made at load, so randomness from outside the seed
    // would show up here.
    expect(generateCity('test')).toEqual(test);
    expect(generateCity('demo')).toEqual(demo);
    const later = generateCity('test', { tahunMasuk: 2031 });
    for (const [node, records] of Object.entries(test.nodes)) {
      // Comparing key arrays checks their order too, not only that the same keys exist.
      expect(Object.keys(later.nodes[node as keyof typeof later.nodes]), node).toEqual(Object.keys(records));
    }
    // For 2031 the year reads 2031-2032, and the SD birth date limit becomes (2031 - 6) * 10000 +
    // 701 = 20250701.
    expect(Object.values(later.nodes.tahunAjaran)[0].tahunAjaran).toBe('2031-2032');
    expect(Object.values(later.nodes.batasUmurSD)[0].batasUmurSD).toBe(20250701);
  });

  it.each(cities)('%s: keys are unique push keys, made in generation order within each node', (_, city) => {
    const all: string[] = [];
    // The gazetteer is held beside the nodes, not among them, so it is added by hand.
    for (const records of [...Object.values(city.nodes), city.gazetteer]) {
      const keys = Object.keys(records);
      // Push keys sort by the time they were made, so a sorted list equal to the original shows
      // generation order.
      expect([...keys].sort()).toEqual(keys);
      // The gazetteer is keyed by kelurahan key, a registrant's mirror by the registrant's, on purpose.
      if (records !== city.gazetteer && records !== city.nodes.dataPendaftarSMPBackup && records !== city.nodes.dataPendaftarSDBackup) all.push(...keys);
    }
    for (const a of city.accounts) all.push(a.key);
    // One set over the collected node and account keys: a key repeated between two nodes fails as
    // well as one repeated within a node.
    expect(new Set(all).size).toBe(all.length);
    // Comparing the offending keys with an empty list puts them in the failure message.
    expect(all.filter((k) => !PUSH_KEY.test(k))).toEqual([]);
    const problems: string[] = [];
    unstorable(city, '', problems);
    expect(problems).toEqual([]);
    // The bench city holds a hundred thousand records: a busy machine needs its time.
  }, 120_000);

  it.each([
    // size, kecamatan, kelurahan, SD, SMP, pupils
    [test, 2, 4, 4, 5, 10],
    [demo, 6, 30, 30, 14, 2000],
    [bench, 20, 200, 200, 60, 60000],
  ])('%#: has the planned city', (city, kecamatan, kelurahan, sd, smp, siswa) => {
    const schools = Object.values(city.nodes.dataSekolahIndonesia);
    // Districts and kelurahan are counted for city "9" alone, as the nodes may also hold those of
    // a neighbour.
    expect(inCity(city.nodes.kecamatan, 'id_kota_kabupaten')).toHaveLength(kecamatan);
    expect(inCity(city.nodes.kelurahan, 'idKotaKabupaten')).toHaveLength(kelurahan);
    expect(schools.filter((s) => s.jenjang === 'SD')).toHaveLength(sd);
    expect(schools.filter((s) => s.jenjang === 'SMP')).toHaveLength(smp);
    expect(Object.keys(city.nodes.dataSiswa)).toHaveLength(siswa);
  });
});

// The bench city's checks walk a hundred thousand records each: a busy machine needs its time.
describe.each(cities)('%s city', { timeout: 120_000 }, (_, city) => {
  const n = city.nodes;

  it('places city "9" Sorvantu in province "2" Kelvaran, beside city "53"', () => {
    const kota = Object.values(n.kota);
    // The whole record must match, so an extra field on the city would fail too.
    expect(kota).toContainEqual({ id_kota_kabupaten: '9', nama_kota_kabupaten: 'Sorvantu', id_provinsi: '2' });
    expect(kota.find((k) => k.id_kota_kabupaten === '53')?.id_provinsi).toBe('2');
    expect(Object.values(n.provinsi)).toContainEqual({ id_provinsi: '2', nama_provinsi: 'Kelvaran' });
    for (const k of kota) expect(Object.values(n.provinsi).some((p) => p.id_provinsi === k.id_provinsi)).toBe(true);
  });

  it('joins kelurahan to their kecamatan by key and code, with one gazetteer point each', () => {
    for (const k of Object.values(n.kecamatan)) {
      expect(k.filterKecamatan).toBe(filterKecamatan(k.id_provinsi, k.id_kota_kabupaten, k.nama_kecamatan));
    }
    const namesPerCity = new Map<string, Set<string>>();
    for (const [key, kel] of Object.entries(n.kelurahan)) {
      // Two identifiers are in play: `idKecamatan` is the district's key in its node,
      // `id_kecamatan` the code stored inside the record. The lookup goes by key, and the
      // comparison below confirms the code.
      const kec = n.kecamatan[kel.idKecamatan];
      expect(kec, kel.namaKelurahan).toBeDefined();
      expect([kel.id_kecamatan, kel.namaKecamatan, kel.idKotaKabupaten]).toEqual([kec.id_kecamatan, kec.nama_kecamatan, kec.id_kota_kabupaten]);
      expect(kel.namaKotaKabupaten).toBe(Object.values(n.kota).find((c) => c.id_kota_kabupaten === kel.idKotaKabupaten)?.nama_kota_kabupaten);
      expect(kel.filter).toBe(filterKelurahan(kel.idKecamatan, kel.namaKelurahan));
      // Names are collected per city: two cities may share a kelurahan name, but one city may not
      // repeat it.
      const names = namesPerCity.get(kel.idKotaKabupaten) ?? new Set();
      expect(names.has(kel.namaKelurahan), `${kel.namaKelurahan} twice`).toBe(false);
      namesPerCity.set(kel.idKotaKabupaten, names.add(kel.namaKelurahan));
      const g = city.gazetteer[key];
      expect(g).toMatchObject({ namaKelurahan: kel.namaKelurahan, namaKecamatan: kel.namaKecamatan, idKotaKabupaten: kel.idKotaKabupaten });
      expect(Number.isFinite(g.latitude) && Number.isFinite(g.longitude)).toBe(true);
      // The coordinates belong to the gazetteer only and must not leak into the stored kelurahan.
      expect(Object.keys(kel)).not.toContain('latitude');
    }
    // The same keys in the same order: no kelurahan lacks a point and no point lacks a kelurahan.
    expect(Object.keys(city.gazetteer)).toEqual(Object.keys(n.kelurahan));
  });

  it('gives every school consistent query keys, places and a capacity group adding up to 100', () => {
    // Filled as the loop goes, so each school is compared with those before it.
    const npsn = new Set<string>();
    const ids = new Set<string>();
    for (const s of Object.values(n.dataSekolahIndonesia)) {
      const where = s.nama_sekolah;
      expect(s.filter, where).toBe(filterSekolah(s.id_kecamatan!, s.jenjang!));
      expect(s.filterIdKotaKabupatenJenjangStatus, where).toBe(filterIdKotaKabupatenJenjangStatus('9', s.jenjang!, s.status!));
      // The district is found by its code, while the kelurahan below is found by its node key; the
      // school record carries both kinds of reference.
      const kec = Object.values(n.kecamatan).find((k) => k.id_kecamatan === s.id_kecamatan);
      expect(kec?.id_kota_kabupaten, where).toBe('9');
      expect(n.kelurahan[s.idKelurahan!]?.namaKelurahan, where).toBe(s.namaKelurahan);
      expect(n.kelurahan[s.idKelurahan!].id_kecamatan, where).toBe(s.id_kecamatan);
      expect(s.latitude).toMatch(DECIMAL);
      expect(s.longitude).toMatch(DECIMAL);
      // An SD divides its places over three tracks, an SMP over five. Adding the two SMP shares to
      // an SD sum would turn the total into NaN.
      const shares = s.jenjang === 'SD' ? [s.zonasi, s.afirmasi, s.perpindahanOrangTua] : [s.zonasi, s.afirmasi, s.perpindahanOrangTua, s.prestasi, s.gtk];
      for (const p of shares) expect(typeof p).toBe('number');
      expect(shares.reduce((a, b) => a! + b!, 0), where).toBe(100);
      // Absent, not zero: the generator leaves the field out for an SD.
      if (s.jenjang === 'SD') expect(s.prestasi).toBeUndefined();
      expect(s.dayaTampung).toBeGreaterThan(0);
      // Tested before the two adds, or each school would collide with itself.
      expect(npsn.has(s.npsn!) || ids.has(s.id_sekolah!)).toBe(false);
      npsn.add(s.npsn!);
      ids.add(s.id_sekolah!);
    }
    // Both levels need a state and a private school, since the registration tracks distinguish
    // them.
    for (const level of ['SD', 'SMP']) {
      for (const status of ['Negeri', 'Swasta']) {
        expect(Object.values(n.dataSekolahIndonesia).some((s) => s.jenjang === level && s.status === status), `${level} ${status}`).toBe(true);
      }
    }
  });

  it('puts only state SMP schools in zones "1" to "4", numbered within each zone', () => {
    const zones = new Map<string, number[]>();
    for (const s of Object.values(n.dataSekolahIndonesia)) {
      if (s.jenjang !== 'SMP' || s.status !== 'Negeri') {
        // All three zone fields must be missing together; a leftover query key would list the
        // school under a zone.
        expect([s.zona, s.noUrut, s.filterIdKotaKabupatenZona], s.nama_sekolah).toEqual([undefined, undefined, undefined]);
        continue;
      }
      expect(['1', '2', '3', '4']).toContain(s.zona);
      expect(s.filterIdKotaKabupatenZona).toBe(filterIdKotaKabupatenZona('9', s.zona!));
      // Numbers are gathered in record order, which need not be the order of the numbers
      // themselves.
      zones.set(s.zona!, [...(zones.get(s.zona!) ?? []), s.noUrut!]);
    }
    // Sorted numbers must read 1, 2, 3 and so on. A zone with 2, 1, 3 passes; 1, 2, 2 or 1, 3
    // fails for the repeat or the gap.
    for (const urut of zones.values()) expect([...urut].sort((a, b) => a - b)).toEqual(urut.map((_, i) => i + 1));
    // A zoning registrant names three different schools of one zone.
    if (city.size !== 'test') for (const urut of zones.values()) expect(urut.length).toBeGreaterThanOrEqual(3);
  });

  it('links every kelurahan to state schools of both levels, with the distance in kilometres', () => {
    const links = Object.values(n.sekolahZonasi);
    // First direction: from a kelurahan and a level there must be at least one link, under the
    // filter built from its name and level.
    for (const [key, kel] of inCity(n.kelurahan, 'idKotaKabupaten')) {
      for (const level of ['SD', 'SMP']) {
        expect(links.filter((l) => l.idKelurahan === key && l.filter === filterSekolahZonasi(kel.namaKelurahan, level)).length).toBeGreaterThan(0);
      }
    }
    // Collects the schools the links reach, for the opposite direction at the end: no state school
    // may be left without a link.
    const linked = new Set<string>();
    for (const l of links) {
      const s = n.dataSekolahIndonesia[l.idSekolah];
      const kel = n.kelurahan[l.idKelurahan];
      expect(s.status).toBe('Negeri');
      expect(l.filter).toBe(filterSekolahZonasi(kel.namaKelurahan, s.jenjang!));
      // A link repeats names and codes from the school and the kelurahan, and these copies must
      // agree with their sources.
      expect([l.namaSekolah, l.idKecamatan, l.id_kecamatan, l.namaKecamatan, l.namaKelurahan]).toEqual([
        s.nama_sekolah,
        kel.idKecamatan,
        kel.id_kecamatan,
        kel.namaKecamatan,
        kel.namaKelurahan,
      ]);
      const g = city.gazetteer[l.idKelurahan];
      // The distance function returns metres and takes numbers, so the school's text coordinates
      // are converted and the result divided by 1000.
      const km = distanceMetres({ lat: g.latitude, lng: g.longitude }, { lat: Number(s.latitude), lng: Number(s.longitude) }) / 1000;
      // The tolerance of 0.005 km leaves room for rounding to two decimals: 1.234 km stored as
      // 1.23 is off by 0.004.
      expect(Math.abs(l.jarakDariSekolah! - km)).toBeLessThanOrEqual(0.005);
      linked.add(l.idSekolah);
    }
    const negeri = Object.entries(n.dataSekolahIndonesia).filter(([, s]) => s.status === 'Negeri');
    // Every state school has to be reachable from some kelurahan, or no zoning link would offer
    // it.
    for (const [key, s] of negeri) expect(linked.has(key), s.nama_sekolah).toBe(true);
  });

  it('holds a roster with identity numbers as unique texts of digits', () => {
    // Shared by the whole roster. The NIK of child, father and mother go into one "nik:" space, so
    // a parent repeated for a second pupil is a fault; NISN has a space of its own.
    const seen = new Set<string>();
    const schools = new Set(Object.values(n.dataSekolahIndonesia).filter((s) => s.jenjang === 'SD').map((s) => s.nama_sekolah));
    const faults: string[] = [];
    const fault = (key: string, what: string) => faults.push(`${key}: ${what}`);
    for (const [key, p] of Object.entries(n.dataSiswa)) {
      for (const [field, digits] of [['nik', 16], ['nikAyah', 16], ['nikIbu', 16], ['nisn', 10]] as const) {
        const v = p[field];
        // The type is tested first, because a number of the right length would also pass the
        // pattern once turned into text.
        if (typeof v !== 'string' || !new RegExp(`^\\d{${digits}}$`).test(v)) fault(key, `${field} ${v}`);
        const id = `${field === 'nisn' ? 'nisn' : 'nik'}:${v}`;
        if (seen.has(id)) fault(key, `${field} ${v} twice`);
        seen.add(id);
      }
      // Reading the date and writing it back must give the same text; an impossible day either
      // comes back changed or throws.
      if (new Date(p.tanggalLahir + 'T00:00:00Z').toISOString().slice(0, 10) !== p.tanggalLahir) fault(key, `tanggalLahir ${p.tanggalLahir}`);
      if (!['Laki-laki', 'Perempuan'].includes(p.jenisKelamin)) fault(key, p.jenisKelamin);
      if (!schools.has(p.sekolahAsal)) fault(key, `sekolahAsal ${p.sekolahAsal}`);
      // A home is complete or absent. An address without coordinates, or one coordinate alone, is
      // a fault.
      const home = [p.alamat, p.latitude, p.longitude];
      const none = home.every((v) => v === undefined);
      if (!none && !(p.alamat && DECIMAL.test(p.latitude ?? '') && DECIMAL.test(p.longitude ?? ''))) fault(key, `home ${home}`);
    }
    // Five faults are enough to diagnose a failure without printing thousands; the list is empty
    // only when there were none.
    expect(faults.slice(0, 5)).toEqual([]);
  });

  it('prepares one active school year with every track of both levels open', () => {
    const years = Object.entries(n.tahunAjaran).filter(([, t]) => t.aktif === true);
    expect(years).toHaveLength(1);
    // The node key of the year is kept because the track filters are built from it, not from the
    // year's text.
    const [yearKey, year] = years[0];
    expect(year.tahunAjaran).toBe(`${city.tahunMasuk}-${city.tahunMasuk + 1}`);
    const jalur = Object.values(n.jalur);
    const names = (level: string) => jalur.filter((j) => j.jenjang === level).map((j) => j.jalur).sort();
    expect(names('SD')).toEqual(['Afirmasi', 'Perpindahan Orang Tua', 'Zonasi']);
    expect(names('SMP')).toEqual(['Afirmasi', 'GTK', 'Perpindahan Orang Tua', 'Prestasi', 'Zonasi']);
    for (const j of jalur) {
      // Expected keys are rebuilt with the active year's key, so a track tied to another year
      // would fail.
      expect(j.filterIdKotaKabupatenIdTahunAjaranJenjangJalur).toBe(filterIdKotaKabupatenIdTahunAjaranJenjangJalur('9', yearKey, j.jenjang, j.jalur));
      expect(j.filter).toBe(`${yearKey}_${j.jalur}_${j.jenjang}`);
      // Both registration switches start open, while the selection results start closed.
      expect([j.bukaPendaftaranNew, j.bukaPendaftaranOrtuNew, j.bukaHasilSeleksi]).toEqual([true, true, false]);
      // The chain yields a truthy value only when all four texts are present and not empty.
      expect(j.keteranganBukaPendaftaranNew && j.keteranganBukaPendaftaranOrtuNew && j.keteranganRedaksiKelulusan && j.keteranganRedaksiKetidaklulusan).toBeTruthy();
      expect(j.tahunAjaran).toBe(year.tahunAjaran);
    }
    // The track percentages of one level are a division of the whole, so each level has to reach
    // 100 by itself.
    const perLevel = (level: 'SD' | 'SMP') => jalur.filter((j) => j.jenjang === level).reduce((a, j) => a + j.persentase, 0);
    expect([perLevel('SD'), perLevel('SMP')]).toEqual([100, 100]);
    const buka = Object.values(n.bukaAreaZonasiDanRDT);
    expect(buka).toHaveLength(1);
    expect([buka[0].bukaAreaZonasi, buka[0].bukaRDT, buka[0].bukaPendaftaranSDSwasta, buka[0].bukaPendaftaranSMPSwasta]).toEqual([true, true, true, true]);
    // The limit is a date written as a number: for admission in 2026 it is (2026 - 6) * 10000 +
    // 701 = 20200701, that is 1 July 2020.
    expect(Object.values(n.batasUmurSD)[0].batasUmurSD).toBe((city.tahunMasuk - 6) * 10000 + 701);
    expect(typeof Object.values(n.batasUmurKK)[0].batasUmurKK).toBe('number');
    // Each of these nodes must hold exactly one record, and it must belong to city "9".
    for (const node of ['batasUmurSD', 'batasUmurKK', 'bukaAreaZonasiDanRDT', 'redaksiKelulusan', 'profilDinasPendidikan'] as const) {
      expect(Object.values(n[node]).map((r) => r.idKotaKabupaten), node).toEqual(['9']);
    }
  });

  it('opens with the office account first and holds no password in any record', () => {
    const [admin, ...rest] = city.accounts;
    expect(admin).toMatchObject({ node: 'ppdbAdmin', email: 'admin@ppdb.test' });
    expect(admin.record).toMatchObject({ hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '9', idProvinsi: '2' });
    // Addresses are compared in lower case, so two that differ only in capitals count as the same
    // account.
    expect(new Set(city.accounts.map((a) => a.email.toLowerCase())).size).toBe(city.accounts.length);
    // Searches the whole city as text, so the words are caught as field names and as values alike.
    expect(JSON.stringify(city)).not.toMatch(/password|sandi/i);
    const operators = rest.filter((a) => a.node === 'ppdbOperator');
    expect(operators.length).toBeGreaterThan(0);
    for (const o of operators) {
      // Narrows the record type to the operator's; the filter above has already removed the
      // others.
      if (o.node !== 'ppdbOperator') continue;
      // `keySekolah` is the school's node key; the remaining school fields are copies and must
      // equal the record it points to.
      const s = n.dataSekolahIndonesia[o.record.keySekolah];
      expect([o.record.idSekolah, o.record.namaSekolah, o.record.idKecamatan, o.record.jenjang]).toEqual([s.id_sekolah, s.nama_sekolah, s.id_kecamatan, s.jenjang]);
      expect(o.record.filter).toBe(`${s.id_sekolah}_9`);
      // The role is told from the address: a "tim." prefix marks a team member, anything else an
      // admin.
      expect(o.record.sebagai).toBe(o.email.startsWith('tim.') ? 'Tim PPDB Sekolah' : 'Admin Sekolah');
    }
    expect(operators.some((o) => o.node === 'ppdbOperator' && o.record.ijinkanAkses)).toBe(true);
    expect(rest.filter((a) => a.node === 'ppdbPenggunaUmum').length).toBeGreaterThan(0);
  });

  it('registers pupils of the roster for SMP as the schools\' forms write them, some verified, mirrored', () => {
    const live = Object.entries(n.dataPendaftarSMP);
    // The mirror must have the same keys in the same order; its contents are compared record by
    // record below.
    expect(Object.keys(n.dataPendaftarSMPBackup)).toEqual(live.map(([k]) => k));
    // Indexed by NISN, the number through which a registration is traced back to its pupil.
    const roster = new Map(Object.values(n.dataSiswa).map((p) => [p.nisn, p]));
    const batasKK = Object.values(n.batasUmurKK)[0].batasUmurKK as number;
    const faults: string[] = [];
    const fault = (key: string, what: string) => faults.push(`${key}: ${what}`);
    // The duplicate keys of the registrations so far, as the form's rule queries them.
    const earlier = new Set<string>();
    for (const [key, r] of live) {
      if (!deepEqual(n.dataPendaftarSMPBackup[key], r)) fault(key, 'mirror differs');
      const zonasi = r.zonasi as JalurSMP;
      // The fields its verification wrote, as the record stood before it.
      const verify = r.verifikasiData ? verifikasiSMP({ ...r, verifikasiData: false }, r.diverifikasiOleh as string) : {};
      // Runs the real verification on the record and compares each field it would write with what
      // is stored. An unverified record gives an empty object and skips this.
      for (const [f, v] of Object.entries(verify)) if (r[f] !== v) fault(key, `${f} ${r[f]}`);
      // Undoes the verification: its fields are dropped, except the flag, which goes back to
      // false. What remains is the record as the form first stored it, the only shape the create
      // check accepts.
      const created = Object.fromEntries(Object.entries(r).filter(([f]) => !(f in verify) || f === 'verifikasiData').map(([f, v]) => [f, f === 'verifikasiData' ? false : v]));
      // The check returns the names of fields that do not fit, so an empty list means the form
      // could have written this record.
      const beda = periksaCreateSMP('sekolah', zonasi, created);
      if (beda.length) fault(key, `not as the form writes it: ${beda.join(', ')}`);
      const p = roster.get(r.nisn as string);
      if (!p || p.nik !== r.nik || p.namaSiswa !== r.namaSiswa) fault(key, 'no pupil of the roster');
      // Removing the dashes makes the date comparable with the numeric limit: "2025-06-15" becomes
      // 20250615.
      if (zonasi === 'Zonasi' && Number((r.tanggalKartuKeluarga as string).replaceAll('-', '')) > batasKK) fault(key, 'family card after the cut-off');
      // The track's code is cut off by its length, and exactly 14 digits must remain.
      if (!/^\d{14}$/.test(String(r.noPendaftaran).slice(kodeNoPendaftaranSMP(zonasi).length))) fault(key, `noPendaftaran ${r.noPendaftaran}`);
      // What the form's duplicate rule would have let through, in registration order.
      const q = queryDuplikatSMP(zonasi, r.nisn as string);
      // A track for which the rule gives no query is not checked against earlier registrations.
      if (q && earlier.has(`${q.field}=${q.value}`)) fault(key, 'refused by the duplicate rule');
      // Added after the check, so a record never meets itself. Both fields are stored whatever the
      // track, because a later registration may query either one.
      for (const f of ['nisn', 'filterNIKJalurGabungan']) earlier.add(`${f}=${r[f]}`);
      // Tracks with fewer than three choices leave the rest empty, and those are dropped before
      // the lookup.
      const pilihan = [r.idSekolahPilihan1, r.idSekolahPilihan2, r.idSekolahPilihan3].filter(Boolean) as string[];
      const schools = pilihan.map((k) => n.dataSekolahIndonesia[k]);
      const home = { lat: Number(r.latitude), lng: Number(r.longitude) };
      schools.forEach((s, i) => {
        const field = ['jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3'][i];
        // The private track may name only private SMP schools, the other tracks only state ones.
        if (s.jenjang !== 'SMP' || s.status !== (zonasi === 'Swasta' ? 'Swasta' : 'Negeri')) fault(key, `choice ${s.nama_sekolah}`);
        // Checked only where the record has a distance. Here it is in metres and must match
        // exactly, unlike the rounded kilometres of the zoning links.
        if (r[field] !== undefined && r[field] !== distanceMetres(home, { lat: Number(s.latitude), lng: Number(s.longitude) })) fault(key, field);
      });
      // Three distinct choices are needed, all in the registrant's zone; a set smaller than three
      // means a repeat or a missing choice.
      if (zonasi === 'Zonasi' && (new Set(pilihan).size !== 3 || schools.some((s) => s.zona !== r.zona))) fault(key, 'three schools of its zone');
    }
    expect(faults.slice(0, 5)).toEqual([]);
    // The test city is too small to promise each track in both states, so the coverage checks
    // below are for demo and bench.
    if (city.size === 'test') return;
    const tracks = new Set(live.map(([, r]) => `${r.zonasi}/${r.verifikasiData}`));
    for (const t of JALUR_SMP) expect([tracks.has(`${t}/true`), tracks.has(`${t}/false`)], t).toEqual([true, true]);
    expect(live.some(([, r]) => r.asalDaerah === 'Luar Kota')).toBe(true);
  });

  it('registers SD children on every track as the schools\' forms write them, some verified and the zoning ones ranked', () => {
    const live = Object.entries(n.dataPendaftarSD);
    expect(live.length).toBeGreaterThan(0);
    const batasSD = Object.values(n.batasUmurSD)[0].batasUmurSD as number;
    const faults: string[] = [];
    const fault = (key: string, what: string) => faults.push(`${key}: ${what}`);
    const nik = new Set<string>();
    for (const [key, r] of live) {
      if (!deepEqual(n.dataPendaftarSDBackup[key], r)) fault(key, 'mirror differs');
      const zonasi = r.zonasi as JalurSD;
      // Recomputes the verification fields from the stored record, with the same verifier name, to
      // compare them one by one.
      const verify = r.verifikasiData ? verifikasiSD(r, r.diverifikasiOleh as string) : {};
      for (const [f, v] of Object.entries(verify)) if (r[f] !== v) fault(key, `${f} ${r[f]}`);
      // Besides the verification fields, the outcome fields are removed: the ranking writes those
      // later, so the create check must not see them.
      const created = Object.fromEntries(
        Object.entries(r).filter(([f]) => (!(f in verify) || f === 'verifikasiData') && !BIDANG_KELULUSAN.includes(f as never)).map(([f, v]) => [f, f === 'verifikasiData' ? false : v]),
      );
      const beda = periksaCreateSD('sekolah', zonasi, created);
      if (beda.length) fault(key, `not as the form writes it: ${beda.join(', ')}`);
      // The birth date is a number in year, month, day order, so a value above the limit means a
      // later birth.
      if ((r.perhitunganUmur as number) > batasSD) fault(key, 'too young');
      // One child may register once over all SD tracks, so the set is not divided by track.
      if (nik.has(r.nik as string)) fault(key, 'NIK twice');
      nik.add(r.nik as string);
      const s = n.dataSekolahIndonesia[r.idSekolahPilihan1 as string];
      if (s.jenjang !== 'SD' || s.status !== (zonasi === 'Swasta' ? 'Swasta' : 'Negeri')) fault(key, `school ${s.nama_sekolah}`);
      // Compares two yes-or-no answers: an outcome must exist exactly when the child is on the
      // zoning track and verified. Either one without the other is a fault.
      if ((r.final !== undefined) !== (zonasi === 'Zonasi' && r.verifikasiData === true)) fault(key, `outcome ${r.final}`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    // Each school's ranking is the one its verifications leave.
    const sekolah = new Set(live.filter(([, r]) => r.final !== undefined).map(([, r]) => r.idSekolahPilihan1 as string));
    for (const key of sekolah) {
      const s = n.dataSekolahIndonesia[key];
      // Takes the school's verified zoning children by their combined query key and adds the node
      // key, which the stored record lacks.
      const terpilih = live.filter(([, r]) => r.filterZonasiVerifikasiData === `${key}_Zonasi_true`).map(([k, r]) => ({ ...r, key: k }));
      // Ranking the children again must change nothing. Any proposed change would mean the stored
      // outcomes differ from what the selection gives for these seats.
      expect(seleksiZonasiSD({ idSekolah: key, dayaTampung: s.dayaTampung, zonasi: s.zonasi, pendaftar: terpilih }).perubahan).toEqual([]);
    }
    if (city.size === 'test') {
      const uji = live.map(([, r]) => r);
      // The test children are stored in the order of their definition list.
      expect(uji.map((r) => r.zonasi)).toEqual(PENDAFTAR_SD_UJI.map((p) => p.zonasi));
      // The second and third child have equal ages, which keeps a tie in the test data.
      expect(uji[1].perhitunganUmur).toBe(uji[2].perhitunganUmur);
      return;
    }
    const tracks = new Set(live.map(([, r]) => `${r.zonasi}/${r.verifikasiData}`));
    for (const t of JALUR_SD) expect([tracks.has(`${t}/true`), tracks.has(`${t}/false`)], t).toEqual([true, true]);
    expect(live.some(([, r]) => r.final === 'Lulus')).toBe(true);
  });

  it('offers tutorial videos to parents and to school operators', () => {
    const videos = Object.values(n.videoTutorial);
    expect(videos.some((v) => v.untuk === 'user') && videos.some((v) => v.untuk === 'Guru')).toBe(true);
    // Pins the address form: a watch link whose video id has exactly 11 characters.
    for (const v of videos) expect(v.linkVideo).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
  });
});

describe('the admission year a first start prepares', () => {
  it.each([
    ['2026-07-31T16:59:59Z', 2026],
    // 1 August has begun in Jakarta while it is still 31 July in UTC.
    ['2026-07-31T17:00:00Z', 2027],
    ['2026-12-26T09:00:00Z', 2027],
    ['2027-01-02T00:00:00Z', 2027],
  ])('%s → %i', (now, year) => {
    // Jakarta is seven hours ahead of UTC, so 16:59:59Z on 31 July is still 23:59:59 there and
    // gives 2026, while one second later gives 2027. From August on the following year is
    // prepared, and January keeps that same year.
    expect(tahunMasukBerikut(new Date(now), 'Asia/Jakarta')).toBe(year);
  });
});

describe('demo accounts', () => {
  it('hold a self-registered operator waiting for access, the only account of its school', () => {
    const operators = demo.accounts.filter((a) => a.node === 'ppdbOperator').map((a) => a.record as Record<string, unknown>);
    const waiting = operators.filter((r) => r.ijinkanAkses === false);
    // Exactly one, so the demo has an approval to show and the checks below know which record they
    // read.
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({ sebagai: 'Admin Sekolah', aksesPengaturanHasilSeleksi: true, namaSekolah: expect.stringMatching(/3/) });
    expect(waiting[0]).not.toHaveProperty('alamat');
    // Counted over approved and waiting operators together: nobody else may already run this
    // school.
    expect(operators.filter((r) => r.idSekolah === waiting[0].idSekolah)).toHaveLength(1);
  });
});
