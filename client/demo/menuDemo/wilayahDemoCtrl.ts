/*
 * Loads the list of kecamatan once for a fixed city and keeps it live, then loads the kelurahan of
 * the one picked. The second list goes through a named slot, which holds one pick's subscription
 * at a time.
 */
import { reactive } from 'vue';
import { isMap } from '../../../domain/jsonTree';
import type { Entry } from '../../platform/types';
import type { ScreenContext } from '../../platform/screen';

/**
 * Anything that is not text, a missing field included, reads as the empty text, so the lists never
 * hold undefined.
 */
const field = (e: Entry, name: string): string => {
  const v = isMap(e.value) ? e.value[name] : undefined;
  return typeof v === 'string' ? v : '';
};

/** A kecamatan picker whose kelurahan list follows the latest pick only. */
export function wilayahDemoCtrl(ctx: ScreenContext) {
  const kelurahanSlot = ctx.slot('kelurahan');
  const s = reactive({
    kecamatan: [] as { id: string; nama: string }[],
    idKecamatan: '',
    kelurahan: [] as string[],
    /** Every answer that reached the screen, by kecamatan. */
    jawaban: [] as string[],
    pilih(idKecamatan: string) {
      s.idKecamatan = idKecamatan;
      // Query and subscription both go through the slot: with ctx.db, the subscriptions of earlier
      // picks would stay open and could overwrite the newer list.
      const q = kelurahanSlot.db.query('kelurahan', { equalTo: ['id_kecamatan', idKecamatan] });
      kelurahanSlot.db.onList(q, (list) => {
        s.kelurahan = list.map((e) => field(e, 'nama_kelurahan')).sort();
        s.jawaban.push(idKecamatan);
      });
    },
  });
  ctx.db.onList(ctx.db.query('kecamatan', { equalTo: ['id_kota_kabupaten', '9'] }), (list) => {
    s.kecamatan = list.map((e) => ({ id: field(e, 'id_kecamatan'), nama: field(e, 'nama_kecamatan') }));
  });
  return s;
}
