// One school's SMP zoning pool for the office: opening runs the school's pooled pass on the service
// and lists the pool as it changes, nearest first, with each member's choices. Only the pooled pass
// runs: ranking the pool by the first-choice distance would admit later-choice members under the
// wrong choice and send third-choice members back to a pool that refused them.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { gabungan } from '../../../../domain/keys/pendaftar';
import { urutkanJarak } from '../../../../domain/seleksi/zonasiSMP';
import { cariData } from '../../../app/shell/cariData';
import { isChildKey } from '../../../app/shell/childKey';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import { formatJarak } from '../../../app/pendaftar/kartuPendaftaran';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { SUPER_ADMIN } from './perhitunganDataHasilSeleksiSMPAdminCtrl';

export const TEXT = {
  cari: 'Cari Siswa',
  pilihan1: 'Pilihan 1 : ',
  pilihan2: 'Pilihan 2 : ',
  pilihan3: 'Pilihan 3 : ',
  jalur: 'Jalur : ',
  jarak: 'Jarak Dari Sekolah : ',
  meter: ' meter',
} as const;

type Anggota = Entry<JsonMap>;

/** The lines under a member's name. */
export function barisAnggota(r: Anggota): string[] {
  const v = r.value;
  return [
    TEXT.pilihan1 + teksNilai(v.namaSekolahPilihan1),
    TEXT.pilihan2 + teksNilai(v.namaSekolahPilihan2),
    TEXT.pilihan3 + teksNilai(v.namaSekolahPilihan3),
    TEXT.jalur + teksNilai(v.zonasi),
    TEXT.jarak + formatJarak(v.jarakGabungan) + TEXT.meter,
  ];
}

export function perhitunganHasilSeleksiSMPJalurZonasiAdminCtrl(ctx: ScreenContext) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const s = reactive({
    text: TEXT,
    title: `${teksNilai(ctx.params.namaSekolah)} ${teksNilai(ctx.params.jalur)}`,
    cari: '',
    pool: [] as Anggota[],
    get tampil(): Anggota[] {
      return cariData(s.pool, s.cari);
    },
  });

  const sesi = requireRole(ctx, 'admin');
  if (!sesi || sesi.hakAkses !== SUPER_ADMIN || !isChildKey(idSekolah)) return s;
  ctx.background(ctx.functions.call('perhitunganHasilSeleksi', { idSekolah }));
  ctx.slot('pool').db.onList(
    ctx.db.query('dataPendaftarSMP', { equalTo: ['gabungan', gabungan(idSekolah)] }),
    (entries) => {
      const anggota = entries.filter((e): e is Anggota => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value));
      s.pool = urutkanJarak(anggota, 'jarakGabungan');
    },
    () => {},
  );
  return s;
}
