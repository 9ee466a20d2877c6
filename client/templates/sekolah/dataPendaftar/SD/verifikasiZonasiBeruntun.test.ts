// Many zoning verifications of one school in a short time: each is ranked on the service in its
// own commit, so no refusal of a ranking call can leave an outcome stale.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { filterZonasiVerifikasiData } from '../../../../../domain/keys/pendaftar';
import { seleksiZonasiSD } from '../../../../../domain/seleksi/seleksiZonasiSD';
import { TRUSTED } from '../../../../../server/rules/types';
import { asli, bukaDaftarSD, SEKOLAH, type DaftarSDTest } from '../../../../testing/daftarSDTestContext';

let t: DaftarSDTest;
afterEach(() => t?.close());

const S = SEKOLAH.key;
const JUMLAH = 120;
const kunci = (i: number) => `-ZzBeban${String(i).padStart(3, '0')}`;

/** `JUMLAH` unverified zoning children of the school, born on a spread of days, some on one day. */
function calon(): Record<string, JsonMap> {
  const out: Record<string, JsonMap> = {};
  for (let i = 0; i < JUMLAH; i++) {
    const nik = `33740199${String(100000 + i)}`;
    out[`dataPendaftarSD/${kunci(i)}`] = {
      ...asli('zonasi'),
      namaSiswa: `Beban ${i}`,
      nik,
      filterNIKJalur: `${nik}_Zonasi`,
      filterNIKJalurGabungan: `${nik}_Zonasi`,
      perhitunganUmur: 20190101 + ((i * 37) % 28),
      verifikasiData: false,
      filterZonasiVerifikasiData: filterZonasiVerifikasiData(S, 'Zonasi', false),
    };
  }
  return out;
}

/** The school's verification, as its list calls it. */
const verifikasi = (key: string) => t.connection.functions.call('verifikasiPendaftarSD', { key });

/** The outcome a fresh ranking of the stored node gives, against the outcome stored. */
async function bandingkan(node: string) {
  const semua = ((await t.service.db.get(TRUSTED, node)) ?? {}) as Record<string, JsonMap>;
  const sekolah = (await t.service.db.get(TRUSTED, `dataSekolahIndonesia/${S}`)) as JsonMap;
  const terverifikasi = Object.entries(semua)
    .filter(([, v]) => v.filterZonasiVerifikasiData === filterZonasiVerifikasiData(S, 'Zonasi', true))
    .map(([key, v]) => ({ ...v, key }));
  const segar = seleksiZonasiSD({ idSekolah: S, dayaTampung: sekolah.dayaTampung, zonasi: sekolah.zonasi, pendaftar: terverifikasi });
  return { segar, basi: segar.perubahan.map((p) => p.key) };
}

describe('zoning verifications in quick succession', () => {
  it(`${JUMLAH} verifications by one school in a minute leave every outcome equal to a fresh ranking, on both nodes`, async () => {
    const seed = calon();
    for (const [path, v] of Object.entries({ ...seed })) seed[path.replace('dataPendaftarSD/', 'dataPendaftarSDBackup/')] = v;
    t = await bukaDaftarSD({ seed: { ...seed, [`dataSekolahIndonesia/${S}/dayaTampung`]: 56, [`dataSekolahIndonesia/${S}/zonasi`]: 50 } });
    // Far past the old per-account limit of ranking calls, all at once in three bursts.
    for (let burst = 0; burst < 3; burst++) {
      const keys = Array.from({ length: JUMLAH / 3 }, (_, j) => kunci(burst * (JUMLAH / 3) + j));
      const hasil = await Promise.allSettled(keys.map((k) => verifikasi(k)));
      expect(hasil.filter((h) => h.status === 'rejected')).toEqual([]);
    }
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      const { segar, basi } = await bandingkan(node);
      expect(segar.kuota).toBe(28);
      expect(basi).toEqual([]);
      const semua = (await t.service.db.get(TRUSTED, node)) as Record<string, JsonMap>;
      const lulus = Object.values(semua).filter((v) => v.finalKelulusan === `Zonasi_${S}_Lulus`);
      expect(lulus).toHaveLength(28);
    }

    // Unverifying a tenth of them brings the next ones up, again without any call of the client.
    for (let i = 0; i < JUMLAH; i += 10) await t.connection.functions.call('batalVerifikasiPendaftarSD', { key: kunci(i) });
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) expect((await bandingkan(node)).basi).toEqual([]);
  });

  it('a change of the school\'s seats re-ranks it at once', async () => {
    t = await bukaDaftarSD({ seed: { ...calon(), [`dataSekolahIndonesia/${S}/dayaTampung`]: 10, [`dataSekolahIndonesia/${S}/zonasi`]: 50 } });
    for (let i = 0; i < 8; i++) await verifikasi(kunci(i));
    const lulus = async () => Object.values((await t.service.db.get(TRUSTED, 'dataPendaftarSD')) as Record<string, JsonMap>).filter((v) => v.final === 'Lulus').length;
    expect(await lulus()).toBe(5);
    await t.service.db.runTransaction((tx) => tx.update(`dataSekolahIndonesia/${S}`, { dayaTampung: 14 }));
    expect(await lulus()).toBe(7);
  });
});
