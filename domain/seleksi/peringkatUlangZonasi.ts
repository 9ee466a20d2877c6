// The office edit's re-ranking of one school's verified zoning registrants by first-choice distance,
// with the order and cut of the distance ranking. It runs only while the zoning passes have not
// decided the school: once any of them holds a pool admission (`gabunganKelulusan`), a ranking by
// first choice alone would admit children the passes moved on and refuse ones they placed, so the
// two outcomes would contradict each other. Only the admission fields that change are written.
import { bidangKelulusan, BIDANG_KELULUSAN, type BidangKelulusan } from '../pendaftar/hasilSeleksi';
import { urutkanJarak, type PendaftarBerjarak } from './peringkatJarak';

export interface PendaftarZonasi extends PendaftarBerjarak {
  nik?: unknown;
  filterNIKKelulusan?: unknown;
  gabunganKelulusan?: unknown;
}

export interface PerubahanKelulusan {
  key: string;
  perubahan: Partial<BidangKelulusan>;
}

/** Whether the passes have decided the school: one of its set carries a pool admission. */
export function sudahDiputuskan(pendaftar: readonly PendaftarZonasi[]): boolean {
  return pendaftar.some((p) => typeof p.gabunganKelulusan === 'string' && p.gabunganKelulusan !== '');
}

/** The changed admission fields of each ranked registrant; none once the passes have decided the school. */
export function peringkatUlangZonasi(idSekolah: string, kuota: number, pendaftar: readonly PendaftarZonasi[]): PerubahanKelulusan[] {
  if (sudahDiputuskan(pendaftar)) return [];
  const out: PerubahanKelulusan[] = [];
  urutkanJarak(pendaftar).forEach((p, i) => {
    const hasil = bidangKelulusan(p, idSekolah, i < kuota ? 'Lulus' : 'Tidak Lulus');
    const perubahan: Partial<BidangKelulusan> = {};
    for (const f of BIDANG_KELULUSAN) if (p[f] !== hasil[f]) (perubahan as Record<string, string>)[f] = hasil[f];
    if (Object.keys(perubahan).length > 0) out.push({ key: p.key, perubahan });
  });
  return out;
}
