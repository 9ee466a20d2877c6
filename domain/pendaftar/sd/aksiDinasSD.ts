// The office's actions on an SD registrant outside "Zonasi": the field sets of verify, unverify
// and cancel, which the office's list writes and the SD rules accept exactly, and the answers of
// the acceptance, which only the service writes.
import { kosongkanKelulusan, type BidangKosong } from '../hasilSeleksi';

export type AksiDinasSD = 'verifikasi' | 'batalVerifikasi' | 'batalDiterima';

export function bidangAksiDinasSD(aksi: AksiDinasSD): { verifikasiData?: boolean } & Partial<BidangKosong> {
  switch (aksi) {
    case 'verifikasi':
      return { verifikasiData: true };
    case 'batalVerifikasi':
      return { verifikasiData: false, ...kosongkanKelulusan() };
    case 'batalDiterima':
      return kosongkanKelulusan();
  }
}

export const AKSI_DINAS_SD: readonly AksiDinasSD[] = ['verifikasi', 'batalVerifikasi', 'batalDiterima'];

/** What `terimaPendaftarSDAdmin` answers: written, the track full at its seats, not verified, or no track setting. */
export type HasilTerimaSD = { diterima: true } | { penuh: number } | { belumDiverifikasi: true } | { tanpaPengaturan: true };
