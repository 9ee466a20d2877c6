import type { Saklar } from './jalur';

/** The per-city opening switches in `bukaAreaZonasiDanRDT`, each with the text shown while it is closed. */
export type PengaturanBuka = {
  bukaAreaZonasi: Saklar;
  keteranganAreaZonasi: string;
  bukaRDT: Saklar;
  keteranganBukaRDT: string;
  bukaPendaftaranSDSwasta: Saklar;
  keteranganBukaPendaftaranSDSwasta: string;
  bukaPendaftaranSMPSwasta: Saklar;
  keteranganBukaPendaftaranSMPSwasta: string;
  idKotaKabupaten: string;
};
