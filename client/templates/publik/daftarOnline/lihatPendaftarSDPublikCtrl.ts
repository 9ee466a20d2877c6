// The public area's view of one SD registrant: the record it is passed, in six cards, read from
// nowhere and never written. A zoning registration names its three choices.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { requireVisitor } from '../../../app/shell/guards';
import { barisLihat, dataSiswaLihat, kartuDataPendaftar, type KartuLihat, type LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

export const TEKS = { pilihan: 'Pilihan Sekolah' } as const;

export function kartuLihatSDPublik(v: JsonMap): KartuLihat[] {
  const pilihan = v.zonasi === 'Zonasi' ? [1, 2, 3] : [1];
  return [...kartuDataPendaftar(v), { judul: TEKS.pilihan, baris: barisLihat(v, pilihan.map((n) => [`Pilihan ${n}`, `namaSekolahPilihan${n}`] as const)) }];
}

/** A view of the area: the guard, then the cards of the passed record. */
export function layarLihatPublik(ctx: ScreenContext, kartu: (v: JsonMap) => KartuLihat[]): LihatPendaftarScreen {
  const s = reactive({ title: '', kartu: [] as KartuLihat[] });
  if (!requireVisitor(ctx, ctx.params.dataSiswa)) return s;
  const v = dataSiswaLihat(ctx.params.dataSiswa) ?? {};
  return Object.assign(s, { title: teksNilai(v.namaSiswa), kartu: kartu(v) });
}

export function lihatPendaftarSDPublikCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  return layarLihatPublik(ctx, kartuLihatSDPublik);
}
