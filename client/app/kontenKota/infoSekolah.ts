// The school's information screens: the city's announcements, timetable and the operators'
// ("Guru") tutorial videos, as visitors and parents see theirs, each opening logged in the
// operator's name (built afresh at each opening from the menu or a tile, so each writes its entry).
import type { ScreenContext } from '../../platform/screen';
import { appendLog } from '../shell/activityLog';
import { requireRole } from '../shell/guards';
import { kontenKotaPublik, videoTutorialLihatPublik, videoTutorialPublik } from './infoPublik';
import { teksNilai } from '../shell/teksNilai';

export const TEKS_LOG_INFO = {
  infoPPDB: 'Sedang berada di halaman info PPDB',
  jadwalPPDB: 'Sedang berada di halaman jadwal PPDB',
  videoTutorial: 'Sedang berada di halaman video tutorial',
  lihatVideo: 'Sedang melihat video tutorial dengan judul ',
} as const;

export const PEMUTAR_SEKOLAH = 'menuSekolah.videoTutorialLihatSekolah';

/** The operator's city, after the guard and the opening entry; null when sent to `welcome`. */
function bukaLayar(ctx: ScreenContext, sentence: string): string | null {
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return null;
  appendLog(ctx, 'sekolah', sentence);
  return keys.idKotaKabupaten ?? '';
}

export function kontenKotaSekolah(ctx: ScreenContext, node: 'infoPPDB' | 'jadwalPPDB') {
  const kota = bukaLayar(ctx, TEKS_LOG_INFO[node]);
  return kota === null ? null : kontenKotaPublik(ctx, { idKotaKabupaten: kota }, node);
}

export function videoTutorialSekolah(ctx: ScreenContext) {
  return bukaLayar(ctx, TEKS_LOG_INFO.videoTutorial) === null ? null : videoTutorialPublik(ctx, { layarLihat: PEMUTAR_SEKOLAH }, 'Guru');
}

export function videoTutorialLihatSekolah(ctx: ScreenContext) {
  return bukaLayar(ctx, TEKS_LOG_INFO.lihatVideo + teksNilai(ctx.params.judulVideo)) === null ? null : videoTutorialLihatPublik(ctx);
}
