/*
 * Puts reads, updates, creations and removals of SMP registrants to the access rules as a parent,
 * a school operator, an office or an anonymous caller. A table row names the account, the record
 * and the payload; the test body then takes a tree from the fixture, issues a document link into
 * it where the row needs one, and has the decide helper judge the request on that same tree.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { BIDANG_SKOR, hitungNilaiRaport } from '../../../domain/pendaftar/smp/nilaiRaport';
import { pendaftarRuleFixture, terbitkanBerkas } from '../../testing/pendaftarRuleFixture';

// A document entry stands as 'berkas' in the tables: its link is issued for the row's registrant.
const berkas = 'berkas';
/**
 * The rows are built before a case has its tree, so they hold the marker, and this turns it into a
 * one-entry fileUpload once the tree exists. Other payloads pass through unchanged.
 */
const berkasUntuk = (tree: JsonMap, key: string, fields: Record<string, Json> | typeof berkas) =>
  fields === berkas ? { fileUpload: { fNew: terbitkanBerkas(tree, 'SMP', key) } } : fields;
/**
 * Every score field is 90, and the rows on M3 and M4 send this same payload, so they differ only
 * in the record they aim at.
 */
const nilai = hitungNilaiRaport(Object.fromEntries(BIDANG_SKOR.map((b) => [b, 90])))!;

describe('dataPendaftarSMP', () => {
  // A bare node with a field and value is a query, a path with a key reads one record, and a null
  // uid is an anonymous caller. GTK_S1_Lulus is granted to u-op1 but refused to the parent, and
  // GTK_S2_Lulus is refused to u-op1, so both the account and the school inside the value count.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['the parent, its own records by uid', 'u-par', 'dataPendaftarSMP', ['uid', 'u-par'], true],
    ['the parent, its own record by key', 'u-par', 'dataPendaftarSMP/M1', undefined, true],
    ["the parent, another parent's record", 'u-par', 'dataPendaftarSMP/M9', undefined, false],
    ['the parent, by NISN', 'u-par', 'dataPendaftarSMP', ['nisn', '0101'], false],
    ["the school's operator, its list", 'u-op1', 'dataPendaftarSMP', ['idSekolahPilihan1', 'S1'], true],
    ["an operator, another school's list", 'u-op1', 'dataPendaftarSMP', ['idSekolahPilihan1', 'S2'], false],
    ["the school's operator, its admitted of a track", 'u-op1', 'dataPendaftarSMP', ['finalKelulusan', 'GTK_S1_Lulus'], true],
    ["an operator, another school's admitted", 'u-op1', 'dataPendaftarSMP', ['finalKelulusan', 'GTK_S2_Lulus'], false],
    ['a parent, the admitted of a school', 'u-par', 'dataPendaftarSMP', ['finalKelulusan', 'GTK_S1_Lulus'], false],
    ['the office, a school of its city', 'u-adm', 'dataPendaftarSMP', ['idSekolahPilihan1', 'S1'], true],
    ['anonymous', null, 'dataPendaftarSMP', ['uid', 'u-par'], false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(pendaftarRuleFixture(), uid, path, equalTo)).toBe(allowed);
  });

  // A document passes on the unverified M1 and fails on the verified M2, while M5 on "Swasta"
  // takes it although verified. The flag, pool and first-choice rows also aim at M1, where
  // documents and grades are accepted, so their refusal comes from the field written.
  it.each<[string, string, Record<string, Json> | typeof berkas, boolean]>([
    ['a document, unverified, window open', 'M1', berkas, true],
    ['a document, verified on a gated track', 'M2', berkas, false],
    ['a document, verified "Swasta", switch open', 'M5', berkas, true],
    ['grades on "Prestasi", unverified, window open', 'M3', nilai, true],
    ['grades on a verified "Prestasi"', 'M4', nilai, false],
    ['grades on "Swasta", switch open, verified or not', 'M5', nilai, true],
    ['grades on "Zonasi", unverified, window open', 'M1', nilai, true],
    ['grades on "Afirmasi", unverified, window open', 'M6', nilai, true],
    ['grades that are no values', 'M3', { bind1: { x: 1 } as Json }, false],
    ['grades and a document in one write', 'M3', { ...nilai, fileUpload: { fNew: { fotoURL: '/files/x?token=1', namaFile: 'x' } } }, false],
    ['the verification flag', 'M1', { verifikasiData: true }, false],
    ['the zoning pool', 'M1', { gabungan: 'S1_Zonasi' }, false],
    ['the first choice', 'M1', { idSekolahPilihan1: 'S2' }, false],
    ["another parent's record", 'M9', berkas, false],
  ])('parent update: %s', async (_, key, fields, allowed) => {
    const tree = pendaftarRuleFixture();
    expect(await decideUpdate(tree, 'u-par', 'dataPendaftarSMP', key, berkasUntuk(tree, key, fields))).toBe(allowed);
  });

  // The screens' gate takes the newest of several matching settings; the service must decide on the same one.
  it.each<[string, string, Record<string, JsonMap>, boolean]>([
    ['an older open setting, the newest closed', 'M1', { J3: { bukaPendaftaranOrtuNew: true }, J9: { bukaPendaftaranOrtuNew: false } }, false],
    ['an older closed setting, the newest open', 'M1', { J3: { bukaPendaftaranOrtuNew: false }, J9: { bukaPendaftaranOrtuNew: true } }, true],
    ['"Swasta": an older open switch, the newest closed', 'M5', { B1: { bukaPendaftaranSMPSwasta: true }, B9: { bukaPendaftaranSMPSwasta: false } }, false],
  ])('parent update, several settings match: %s', async (_, key, settings, allowed) => {
    const tree = pendaftarRuleFixture();
    // Both constants are references into the tree, so entries assigned to them below are part of
    // what decideUpdate sees.
    const jalur = tree.jalur as Record<string, JsonMap>;
    const buka = tree.bukaAreaZonasiDanRDT as Record<string, JsonMap>;
    // J3 is rewritten with its switch first, then J9 is copied from it and overrides only that
    // switch, so the two settings differ in nothing else. In the first row J3 ends at true and J9
    // at false, and the expected refusal follows J9.
    for (const [k, v] of Object.entries(settings)) {
      if (k.startsWith('J')) jalur[k] = { ...jalur.J3, ...v };
      else buka[k] = { ...buka.B1, ...v };
    }
    expect(await decideUpdate(tree, 'u-par', 'dataPendaftarSMP', key, berkasUntuk(tree, key, berkas))).toBe(allowed);
  });

  it('refuses a client create and a removal without its archive copy', async () => {
    const tree = pendaftarRuleFixture();
    // The new record is a full copy of the parent's own M1, so the refusal cannot come from a
    // missing field.
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSMP', 'MNEW', { ...(tree.dataPendaftarSMP as Record<string, JsonMap>).M1 })).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSMP', 'M1', null)).toBe(false);
    expect(await decideWrite(tree, 'u-op1', 'dataPendaftarSMP', 'M1', null)).toBe(false);
  });

  // The school's forms create and edit only through daftarPendaftar and ubahPendaftar.
  it.each<[string, string, string, JsonMap | Record<string, Json>]>([
    ["an operator's push of a registrant", 'dataPendaftarSMP', 'MNEW', { ...(pendaftarRuleFixture().dataPendaftarSMP as Record<string, JsonMap>).M1 }],
    ["an operator's push of a mirror", 'dataPendaftarSMPBackup', 'MNEW', { ...(pendaftarRuleFixture().dataPendaftarSMP as Record<string, JsonMap>).M1 }],
    ['an edit field', 'dataPendaftarSMP', 'M1', { namaSiswa: 'Lain' }],
    ['a key built from the edit', 'dataPendaftarSMP', 'M1', { filterNIKJalur: '3374011203100009_Zonasi' }],
    ['an edit field of the mirror', 'dataPendaftarSMPBackup', 'M1', { noHandphone: '089999999999' }],
  ])('refuses %s', async (_, node, key, value) => {
    const tree = pendaftarRuleFixture();
    // MNEW stands for a new record and is set whole, while the M1 rows send just the changed field
    // as an update.
    const ok = key === 'MNEW' ? await decideWrite(tree, 'u-op1', node, key, value as JsonMap) : await decideUpdate(tree, 'u-op1', node, key, value as Record<string, Json>);
    expect(ok).toBe(false);
  });
});
