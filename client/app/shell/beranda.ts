// What the office's and the parent's homes share: the three slides over the tiles, and the tile
// that opens its screen as a forward step, so that screen offers the back step to the home.
import type { ScreenContext } from '../../platform/screen';

export interface Slide {
  icon: string;
  heading: string;
  line: string;
}

/** The carousel loops, moving on every 2000 ms with a 500 ms slide. */
export const CAROUSEL = { autoplay: 2000, duration: 500 } as const;

/** The first slide names the city in capitals; with no name it reads "DISDIK " alone. */
export function slidesBeranda(namaKota: string): Slide[] {
  return [
    { icon: 'wap-home-o', heading: 'DISDIK ' + namaKota.toUpperCase(), line: 'Layanan Resmi PPDB Online TP. 2021-2022' },
    { icon: 'phone-o', heading: 'DAFTAR ONLINE', line: 'Melalui Handphone, Kapanpun dan Dimanapun' },
    { icon: 'friends-o', heading: 'DAFTARKAN', line: 'Daftarkan Putra Putri Anda Sesuai Dengan Zonasi' },
  ];
}

export interface Tile {
  label: string;
  icon: string;
  /** The state the tile opens. */
  state: string;
}

export async function bukaTile(ctx: Pick<ScreenContext, 'nav'>, tile: Tile): Promise<void> {
  await ctx.nav.go(tile.state);
}
