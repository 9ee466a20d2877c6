// The school's move of one SD registrant to another track, another first-choice school or both.
// The school select offers the zoning links of the child's kelurahan (followed live) on "Zonasi"
// and "Perpindahan Orang Tua", the city's state or private primary schools (loaded once) on
// "Afirmasi" and "Swasta". The school picked last counts, also after a track change. The move runs
// on the service against the record as stored; the log entry follows once it has succeeded.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { JALUR_SD, type JalurSD } from '../../../../../domain/keys/pendaftar';
import { appendLog, JOIN_COMMA } from '../../../../app/activityLog';
import { isChildKey } from '../../../../app/childKey';
import { teks } from '../../../../app/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/guards';
import { isPendaftarTidakAda, pendaftarTidakAda } from '../../../../app/pendaftarTidakAda';
import type { Entry } from '../../../../platform/types';
import type { ScreenContext } from '../../../../platform/screen';

export const DAFTAR_SD = 'menuSekolah.dataPendaftarSDSekolah';

export const TEKS_MIGRASI_SD = {
  dataPribadi: 'Data Pribadi Calon Siswa',
  nik: 'NIK',
  namaSiswa: 'Nama Siswa',
  bagianJalur: 'Jalur Pendaftaran dan Asal Daerah',
  jalur: 'Jalur',
  bagianSekolah: 'Pilihan Sekolah',
  pilihanSekolah: 'Pilihan Sekolah',
  simpan: 'Simpan Data',
  peringatan: 'Peringatan',
  harusDiisi: 'Maaf, Seluruh Data Harus Diisi',
  log: 'Berhasil memindahkan jalur siswa atas nama ',
} as const;

type Sumber = 'sekolahZonasi' | 'dataSekolahIndonesia';
export interface OpsiSekolah {
  value: string;
  label: string;
}

/** The node a track's school select reads. */
const sumberJalur = (jalur: string): Sumber => (jalur === 'Afirmasi' || jalur === 'Swasta' ? 'dataSekolahIndonesia' : 'sekolahZonasi');

const urutNama = (list: OpsiSekolah[]) => list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
const opsi = (entries: readonly Entry[], field: string): OpsiSekolah[] =>
  urutNama(entries.filter((e) => isMap(e.value)).map((e) => ({ value: e.key, label: teks((e.value as JsonMap)[field] as Json | undefined) })));

function layarKosong() {
  return reactive({
    text: TEKS_MIGRASI_SD,
    title: '',
    nik: '',
    namaSiswa: '',
    jalurPilihan: JALUR_SD as readonly string[],
    jalur: '',
    pilihan1: '',
    pilihanSekolah: [] as OpsiSekolah[],
    getJalur: () => {},
    getPilihan1: () => {},
    submit: async () => {},
  });
}
export type MigrasiDataSDScreen = ReturnType<typeof layarKosong>;

export function migrasiDataSDSekolahCtrl(ctx: ScreenContext): MigrasiDataSDScreen {
  const kosong = layarKosong();
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return kosong;
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) && isChildKey(teks(d.key as Json | undefined)) ? (d as JsonMap) : null;
  if (!rec) {
    void ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true });
    return kosong;
  }
  const key = teks(rec.key as Json | undefined);
  const nama = teks(rec.namaSiswa as Json | undefined);
  const sekolahList = ctx.slot('sekolah');
  // The pick, with the node it was read from under the track selected at that moment.
  let pilihan: { sumber: Sumber; key: string } | null = null;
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
    jalur: teks(rec.zonasi as Json | undefined),
    pilihan1: teks(rec.pilihan1 as Json | undefined),

    /** The school list of the selected track; the school select keeps its value. */
    getJalur() {
      busyOff();
      s.pilihanSekolah = [];
      if (sumberJalur(s.jalur) === 'sekolahZonasi') {
        const filter = teks(rec.namaKelurahan as Json | undefined) + '_SD';
        sekolahList.db.onList(sekolahList.db.query('sekolahZonasi', { equalTo: ['filter', filter] }), (entries) => {
          s.pilihanSekolah = opsi(entries, 'namaSekolah');
        });
        return;
      }
      const status = s.jalur === 'Swasta' ? 'Swasta' : 'Negeri';
      busy = true;
      ctx.ui.busy.show();
      const q = sekolahList.db.query('dataSekolahIndonesia', { equalTo: ['filterIdKotaKabupatenJenjangStatus', `${keys.idKotaKabupaten ?? ''}_SD_${status}`] });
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
      pilihan = { sumber: sumberJalur(s.jalur), key: s.pilihan1 };
    },

    async submit() {
      if (s.jalur === '' || (!pilihan && teks(rec.idSekolahPilihan1 as Json | undefined) === '')) {
        await ctx.ui.alert(TEKS_MIGRASI_SD.peringatan, TEKS_MIGRASI_SD.harusDiisi);
        return;
      }
      const zonasi = s.jalur as JalurSD;
      ctx.ui.busy.show();
      try {
        await ctx.functions.call('pindahkanPendaftar', { jenjang: 'SD', key, zonasi, pilihan });
      } catch (err) {
        ctx.ui.busy.hide();
        if (!isPendaftarTidakAda(err)) throw err;
        await pendaftarTidakAda(ctx, () => ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true }));
        return;
      }
      ctx.ui.busy.hide();
      const nav = ctx.nav.go(DAFTAR_SD, {}, { historyRoot: true });
      appendLog(ctx, 'sekolah', TEKS_MIGRASI_SD.log + nama + ', Jalur ' + zonasi, JOIN_COMMA);
      await nav;
    },
  });
  s.getJalur();
  return s;
}
