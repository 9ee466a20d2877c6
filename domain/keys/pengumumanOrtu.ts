// The lookup key of a notice to parents: the city and the place it is shown, so each reader finds
// its notice with one equality query.

export const TEMPAT_PENGUMUMAN = ['berandaOrangTua', 'halamanPendaftaranOnline'] as const;
export type TempatPengumuman = (typeof TEMPAT_PENGUMUMAN)[number];

export function isTempatPengumuman(v: unknown): v is TempatPengumuman {
  return (TEMPAT_PENGUMUMAN as readonly unknown[]).includes(v);
}

export function filterPengumumanOrtu(idKotaKabupaten: string, tampilkanDi: string): string {
  return idKotaKabupaten + '_' + tampilkanDi;
}
