// The school's move of one registrant to another track, another first-choice school or both, for
// both levels. The school select follows the selected track: zoning links of the child's
// kelurahan (followed live) or the city's state or private schools of the level (loaded once).
// The school picked last counts, also after a track change. The move runs on the service against
// the record as stored; the log entry follows once it has succeeded.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { Jenjang } from '../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../domain/keys/sekolahZonasi';
import { isChildKey } from '../shell/childKey';
import { teks } from './daftarPendaftarSekolah';
import { requireRole } from '../shell/guards';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';
import type { Entry } from '../../platform/types';
import type { ScreenContext } from '../../platform/screen';

export const TEKS_MIGRASI = {
  dataPribadi: 'Data Pribadi Calon Siswa',
  nik: 'NIK',
  nikPlaceholder: 'NIK Siswa',
  namaSiswa: 'Nama Siswa',
  bagianJalur: 'Jalur Pendaftaran dan Asal Daerah',
  jalur: 'Jalur',
  bagianSekolah: 'Pilihan Sekolah',
  pilihanSekolah: 'Pilihan Sekolah',
  simpan: 'Simpan Data',
  peringatan: 'Peringatan',
  harusDiisi: 'Maaf, Seluruh Data Harus Diisi',
} as const;

export type SumberPilihan = 'sekolahZonasi' | 'dataSekolahIndonesia';
export interface OpsiSekolah {
  value: string;
  label: string;
}

export interface AturanMigrasi {
  jenjang: Jenjang;
  /** The level's list, which a save opens. */
  daftar: string;
  /** The track select's entries. */
  jalur: readonly OpsiSekolah[];
  /** The node a track's school select reads. */
  sumber(jalur: string): SumberPilihan;
  /** Whether the form holds a first choice, given the pick made on the screen (null: none). */
  adaPilihan(form: { pilihan1: string }, pilihan: { sumber: SumberPilihan; key: string } | null, rec: JsonMap): boolean;
}

const urutNama = (list: OpsiSekolah[]) => list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
const opsi = (entries: readonly Entry[], field: string): OpsiSekolah[] =>
  urutNama(entries.filter((e) => isMap(e.value)).map((e) => ({ value: e.key, label: teks((e.value as JsonMap)[field] as Json | undefined) })));

function layarKosong() {
  return reactive({
    text: TEKS_MIGRASI,
    title: '',
    nik: '',
    namaSiswa: '',
    jalurPilihan: [] as readonly OpsiSekolah[],
    jalur: '',
    pilihan1: '',
    pilihanSekolah: [] as OpsiSekolah[],
    /** True while a save is under way; further taps do nothing. */
    menyimpan: false,
    getJalur: () => {},
    getPilihan1: () => {},
    submit: async () => {},
  });
}
export type MigrasiPendaftarScreen = ReturnType<typeof layarKosong>;

export function migrasiPendaftar(ctx: ScreenContext, aturan: AturanMigrasi): MigrasiPendaftarScreen {
  const kosong = layarKosong();
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return kosong;
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) && isChildKey(teks(d.key as Json | undefined)) ? (d as JsonMap) : null;
  const keDaftar = () => ctx.nav.go(aturan.daftar, {}, { historyRoot: true });
  if (!rec) {
    void keDaftar();
    return kosong;
  }
  const key = teks(rec.key as Json | undefined);
  const nama = teks(rec.namaSiswa as Json | undefined);
  const sekolahList = ctx.slot('sekolah');
  // The pick, with the node it was read from under the track selected at that moment.
  let pilihan: { sumber: SumberPilihan; key: string } | null = null;
  let busy = false;
  const busyOff = () => {
    if (busy) ctx.ui.busy.hide();
    busy = false;
  };
  ctx.onDispose(busyOff);

  const s = Object.assign(kosong, {
    title: nama,
    nik: teks(rec.nik as Json | undefined),
    namaSiswa: nama,
    jalurPilihan: aturan.jalur,
    jalur: teks(rec.zonasi as Json | undefined),
    pilihan1: teks(rec.pilihan1 as Json | undefined),

    /** The school list of the selected track; the school select keeps its value. */
    getJalur() {
      busyOff();
      s.pilihanSekolah = [];
      if (aturan.sumber(s.jalur) === 'sekolahZonasi') {
        const filter = filterSekolahZonasi(teks(rec.namaKelurahan as Json | undefined), aturan.jenjang);
        sekolahList.db.onList(sekolahList.db.query('sekolahZonasi', { equalTo: ['filter', filter] }), (entries) => {
          s.pilihanSekolah = opsi(entries, 'namaSekolah');
        });
        return;
      }
      const status = s.jalur === 'Swasta' ? 'Swasta' : 'Negeri';
      busy = true;
      ctx.ui.busy.show();
      const q = sekolahList.db.query('dataSekolahIndonesia', { equalTo: ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(keys.idKotaKabupaten ?? '', aturan.jenjang, status)] });
      void sekolahList.db.list(q).then(
        (entries) => {
          busyOff();
          s.pilihanSekolah = opsi(entries, 'nama_sekolah');
        },
        (err) => {
          busyOff();
          throw err;
        },
      );
    },

    getPilihan1() {
      if (s.pilihan1 === '') return;
      pilihan = { sumber: aturan.sumber(s.jalur), key: s.pilihan1 };
    },

    async submit() {
      if (s.menyimpan) return;
      if (s.jalur === '' || !aturan.adaPilihan(s, pilihan, rec)) {
        await ctx.ui.alert(TEKS_MIGRASI.peringatan, TEKS_MIGRASI.harusDiisi);
        return;
      }
      const zonasi = s.jalur;
      s.menyimpan = true;
      ctx.ui.busy.show();
      try {
        // Without a pick the service keeps the stored first-choice school.
        await ctx.functions.call('pindahkanPendaftar', { jenjang: aturan.jenjang, key, zonasi, ...(pilihan ? { pilihan } : {}) });
      } catch (err) {
        ctx.ui.busy.hide();
        s.menyimpan = false;
        if (!isPendaftarTidakAda(err)) throw err;
        await pendaftarTidakAda(ctx, keDaftar);
        return;
      }
      ctx.ui.busy.hide();
      const nav = keDaftar();
      await nav;
    },
  });
  s.getJalur();
  return s;
}
