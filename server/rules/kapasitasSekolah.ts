// The capacity group of a school record (seats and track percentages): kept by the office of the
// school's city, and by the school's own allowed "Admin Sekolah" while the city's capacity switch
// is open, with numbers the seat counts can be computed from. Called by the school node's rule;
// a write that leaves the group as it was is not this check's business.
import type { Json, JsonMap } from '../../domain/json';
import { bidangPersentase, cekPersentaseSekolah, PESAN_ISIAN_KURANG, type BidangPersentase } from '../../domain/persentase';
import type { CallerContext, Decision, Reader } from './types';
import { deepEqual } from '../../domain/jsonTree';
import { isOfficeOfCity, schoolAdminOf } from './callerRights';
import { readCitySwitch } from './registrationWindow';

export const BIDANG_KAPASITAS = ['dayaTampung', 'zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi', 'gtk'] as const;

function nilaiSah(bidang: string, v: Json): boolean {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false;
  return bidang === 'dayaTampung' || v <= 100;
}

/** The school's own save: its level's whole set, within the switch, adding up to 100. */
async function olehSekolah(caller: CallerContext, key: string, after: JsonMap, berubah: readonly string[], read: Reader): Promise<Decision> {
  const akun = schoolAdminOf(caller, key)?.value;
  if (!akun || (akun.jenjang !== 'SD' && akun.jenjang !== 'SMP')) return false;
  const boleh = new Set<string>(['dayaTampung', ...bidangPersentase(akun.jenjang, 'sekolah')]);
  if (!berubah.every((f) => boleh.has(f))) return false;
  const saklar = await readCitySwitch(read, akun.idKotaKabupaten);
  if (saklar?.value.bukaRDT !== true) return 'Pengisian daya tampung sedang ditutup';
  if (![...boleh].every((f) => nilaiSah(f, after[f] ?? null))) return PESAN_ISIAN_KURANG;
  const jumlah = cekPersentaseSekolah(akun.jenjang, 'sekolah', after as Partial<Record<BidangPersentase, number>>);
  return jumlah.ok ? true : jumlah.pesan;
}

export async function kapasitasSekolah(caller: CallerContext, key: string, before: JsonMap | null, after: JsonMap | null, read: Reader): Promise<Decision> {
  // Removing the school is the node rule's decision.
  if (!after) return true;
  const b = before ?? {};
  const berubah = BIDANG_KAPASITAS.filter((f) => !deepEqual(b[f] ?? null, after[f] ?? null));
  if (berubah.length === 0) return true;
  if (!isOfficeOfCity(caller, (before ?? after).id_kota_kabupaten)) {
    return before ? olehSekolah(caller, key, after, berubah, read) : false;
  }
  return berubah.every((f) => after[f] === undefined || nilaiSah(f, after[f])) ? true : PESAN_ISIAN_KURANG;
}
