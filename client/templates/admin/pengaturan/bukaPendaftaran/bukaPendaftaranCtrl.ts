// The city's opening switches: schools' zoning-area and capacity-plan changes, and registration at
// private SD and SMP schools, each with the text shown while it is closed.
import { reactive } from 'vue';
import { requireRole } from '../../../../app/shell/guards';
import { settingKotaForm, type BidangSetting, type SettingKota } from '../../../../app/kontenKota/settingKotaForm';
import type { Saklar } from '../../../../../domain/records/jalur';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Buka Tutup Area Zonasi & RDT',
  simpan: 'Simpan Data',
} as const;

/** The four sections: heading, switch label and field, closed-text field and placeholder. */
export const BAGIAN = [
  {
    judul: 'Buka Penambahan Wilayah Zonasi',
    label: 'Buka Penambahan Wilayah Zonasi',
    saklar: 'bukaAreaZonasi',
    keterangan: 'keteranganAreaZonasi',
    placeholder: 'Isikan informasi / keterangan kepada publik ketika penambahan area zonasi telah ditutup',
  },
  {
    judul: 'Buka Penambahan Rencana Daya Tampung',
    label: 'Buka Penambahan (RDT)',
    saklar: 'bukaRDT',
    keterangan: 'keteranganBukaRDT',
    placeholder: 'Isikan informasi / keterangan kepada publik ketika penambahan Rencana Daya Tampung (RDT) telah ditutup',
  },
  {
    judul: 'Buka Pendaftaran SD Swasta',
    label: 'Buka Pendaftaran SD Swasta',
    saklar: 'bukaPendaftaranSDSwasta',
    keterangan: 'keteranganBukaPendaftaranSDSwasta',
    placeholder: 'Isikan informasi / keterangan kepada publik ketika pendaftaran SD Swasta telah ditutup',
  },
  {
    judul: 'Buka Pendaftaran SMP Swasta',
    label: 'Buka Pendaftaran SMP Swasta',
    saklar: 'bukaPendaftaranSMPSwasta',
    keterangan: 'keteranganBukaPendaftaranSMPSwasta',
    placeholder: 'Isikan informasi / keterangan kepada publik ketika pendaftaran SMP Swasta telah ditutup',
  },
] as const;

/**
 * Derives the stored fields from the sections, two per section and eight in all. The first section
 * yields bukaAreaZonasi as a switch and keteranganAreaZonasi as text. flatMap removes one level
 * only, so each name stays paired with its kind.
 */
export const BIDANG: BidangSetting = BAGIAN.flatMap((b) => [[b.saklar, 'saklar'], [b.keterangan, 'teks']] as const);

/**
 * The field names are read from the literals in BAGIAN, which works only while it is declared as
 * const. A section added there extends this type and BIDANG together, so the two cannot drift
 * apart.
 */
export type FormBukaPendaftaran = Record<(typeof BAGIAN)[number]['saklar'], Saklar> & Record<(typeof BAGIAN)[number]['keterangan'], string>;

/**
 * Builds the page state first and attaches the setting form only once the office role is
 * confirmed. The page therefore has to cope with setting being null.
 */
export function bukaPendaftaranCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    bagian: BAGIAN,
    setting: null as SettingKota<FormBukaPendaftaran> | null,
    // Without a setting form this does nothing; otherwise reading, checking and storing are left
    // to settingKotaForm.
    async simpan(): Promise<void> {
      await s.setting?.simpan();
    },
  });
  // Comes before the form is created, so that no city record is requested for a visitor without
  // the office role.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Assigned through the reactive s, so the page notices the form appearing. The node name covers
  // only the first two sections, but the fields of all four are kept in the city's one record
  // there.
  s.setting = settingKotaForm<FormBukaPendaftaran>(ctx, sesi.idKotaKabupatenAdmin ?? '', { node: 'bukaAreaZonasiDanRDT', bidang: BIDANG });
  return s;
}
