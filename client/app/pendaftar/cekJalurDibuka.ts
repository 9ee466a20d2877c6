// The opening gate of every action that needs an open registration window: the parent's track
// entries and card actions use the parent window of the track's setting, the school lists the
// school window; for "Swasta" the city's private-school switch of the level takes its place.
// The setting is read once per tap (several matches: the newest decides), so the gate acts at most
// once and a setting added later never runs an old action again.
import { filterIdKotaKabupatenIdTahunAjaranJenjangJalur } from '../../../domain/keys/jalur';
import type { Jalur } from '../../../domain/records/jalur';
import { TEKS_GERBANG } from '../../../domain/pendaftar/teksGerbang';
import type { PengaturanBuka } from '../../../domain/records/pengaturanBuka';
import type { ScreenContext } from '../../platform/screen';
import { bacaSettingKota, bacaTerbaru, type Keyed } from '../shell/settingsReader';
import { teksAtauKosong as teks } from '../../../domain/json';

export { TEKS_GERBANG };

/** Whose window: the parent's (`bukaPendaftaranOrtuNew`) or the school's (`bukaPendaftaranNew`). */
export type SisiJalur = 'ortu' | 'sekolah';

export interface GerbangJalur {
  sisi: SisiJalur;
  /** The signed-in account's city. */
  idKotaKabupaten: string;
  /** "SD" or "SMP": the entry's level, or the operator's school's. */
  jenjang: string;
  /** The key of the active school year as the screen holds it ("" while it has not arrived). */
  idTahunAjaran: string;
  /** The track value; "Swasta" reads the city's private-school switch instead. */
  jalur: string;
  /** A fixed closed-text in place of the setting's own (the school's deletion). */
  teksDitutup?: string;
}

/** dibuka: the action ran; ditutup: the closed-text was shown; tidakAda: no setting matched. */
export type HasilGerbang = 'dibuka' | 'ditutup' | 'tidakAda';

export type GerbangContext = Pick<ScreenContext, 'db' | 'ui'>;

async function putuskan(ctx: GerbangContext, buka: unknown, teksTutup: string, aksi: () => unknown): Promise<HasilGerbang> {
  // Only the boolean true opens: the text "true" or a switch never touched counts as closed.
  if (buka === true) {
    await aksi();
    return 'dibuka';
  }
  await ctx.ui.alert(TEKS_GERBANG.perhatian, teksTutup);
  return 'ditutup';
}

async function tidakAda(ctx: GerbangContext): Promise<HasilGerbang> {
  await ctx.ui.alert(TEKS_GERBANG.perhatian, TEKS_GERBANG.belumTersedia);
  return 'tidakAda';
}

/** The private-school variant: the city's switch of the level, read without the busy overlay. */
export async function cekSwastaDibuka(
  ctx: GerbangContext,
  g: Pick<GerbangJalur, 'idKotaKabupaten' | 'jenjang' | 'teksDitutup'>,
  aksi: () => unknown,
): Promise<HasilGerbang> {
  const rec = g.idKotaKabupaten ? await bacaSettingKota<PengaturanBuka>(ctx.db, 'bukaAreaZonasiDanRDT', g.idKotaKabupaten) : null;
  if (!rec) return tidakAda(ctx);
  const v = rec.value as unknown as Record<string, unknown>;
  return putuskan(ctx, v[`bukaPendaftaran${g.jenjang}Swasta`], g.teksDitutup ?? teks(v[`keteranganBukaPendaftaran${g.jenjang}Swasta`]), aksi);
}

/** The gate of one track: its setting for city, year and level, or for "Swasta" the city's switch. */
export async function cekJalurDibuka(ctx: GerbangContext, g: GerbangJalur, aksi: () => unknown): Promise<HasilGerbang> {
  if (g.jalur === 'Swasta') return cekSwastaDibuka(ctx, g, aksi);
  let rec: Keyed<Jalur> | null = null;
  ctx.ui.busy.show();
  try {
    // Without the active year no setting can match, so nothing is read.
    if (g.idTahunAjaran && g.idKotaKabupaten) {
      const key = filterIdKotaKabupatenIdTahunAjaranJenjangJalur(g.idKotaKabupaten, g.idTahunAjaran, g.jenjang, g.jalur);
      rec = await bacaTerbaru<Jalur>(ctx.db, ctx.db.query('jalur', { equalTo: ['filterIdKotaKabupatenIdTahunAjaranJenjangJalur', key] }));
    }
  } finally {
    ctx.ui.busy.hide();
  }
  if (!rec) return tidakAda(ctx);
  const ortu = g.sisi === 'ortu';
  const buka = ortu ? rec.value.bukaPendaftaranOrtuNew : rec.value.bukaPendaftaranNew;
  const teksTutup = g.teksDitutup ?? teks(ortu ? rec.value.keteranganBukaPendaftaranOrtuNew : rec.value.keteranganBukaPendaftaranNew);
  return putuskan(ctx, buka, teksTutup, aksi);
}
