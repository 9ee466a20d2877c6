// The school's settling of one track: the track's registrants of the school with a toggle each,
// the seats and the admitted count. A toggle asks the service to admit or reject the registrant
// (`aturKelulusan`), which decides and writes in one step; the screen shows its refusal as the
// alert it names; the service logs what went through. One screen logic for both levels.
import { computed, markRaw, reactive, ref } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { filter_zonasi, finalKelulusan } from '../../../../../domain/keys/pendaftar';
import { adaKuotaJalur, kuotaJalur } from '../../../../../domain/kuotaJalur';
import { teksMeter } from '../../../../../domain/pendaftar/smp/jarakSekolah';
import type { Penolakan } from '../../../../../domain/pendaftar/pengaturanKelulusan';
import { appendLog, JOIN_COMMA } from '../../../../app/shell/activityLog';
import { cocokCari, jarakTampil, teks, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import { isPendaftarTidakAda, pendaftarTidakAda } from '../../../../app/pendaftar/pendaftarTidakAda';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  dayaTampung: 'Daya Tampung',
  siswa: 'Siswa',
  introAwal: 'Silahkan Anda geser toggle di bawah untuk menyeleksi siapa-siapa saja',
  introJalur: 'siswa yang lolos seleksi untuk jalur ',
  introAkhir: ', kuota yang Anda pilih tidak boleh melebihi daya tampung.',
  cari: 'Cari Siswa',
  totalDiterima: 'Total Diterima :',
  dari: 'Dari',
  meter: ' meter',
  totalNilai: 'Total Nilai Raport.',
  rataRata: 'Rata-rata Raport.',
  peringatan: 'Peringatan',
  logBuka: 'Sedang berada di halaman pengaturan hasil seleksi jalur ',
} as const;

/** The alert of a refusal, from the toggled registrant and what the service named. */
export function teksPenolakan(p: Penolakan, r: JsonMap): string {
  if (p.ditolak === 'belumVerifikasi') {
    return 'Maaf, Siswa Atas Nama ' + teks(r.namaSiswa) + ' belum Anda verifikasi, silahkan verifikasikan terlebih dahulu di data pendaftar. Terimakasih';
  }
  if (p.ditolak === 'sudahLulus') {
    return (
      'Maaf, Siswa Atas Nama ' + teks(r.namaSiswa) + ' dengan NIK ' + teks(r.nik) + ', tidak bisa ditambahkan karena sudah lulus di ' +
      p.namaSekolahPilihan1 + ' Jalur ' + p.zonasi + '. Terimakasih'
    );
  }
  return 'Maaf, Jumlah kuota untuk jalur ini sudah mencukupi, Anda tidak bisa menambahkan siswa lagi. Terimakasih';
}

const angka = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

const byNama = (a: Pendaftar, b: Pendaftar) => {
  const x = teks(a.value.namaSiswa).toLowerCase();
  const y = teks(b.value.namaSiswa).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Highest total first; registrants without one after the others, in key order. */
const byTotal = (a: Pendaftar, b: Pendaftar) => {
  const x = angka(a.value.totalNilaiRaport);
  const y = angka(b.value.totalNilaiRaport);
  if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
  return y - x;
};

export type PengaturanHasilSeleksiScreen = ReturnType<typeof screen>;

export function pengaturanHasilSeleksiCtrl(ctx: ScreenContext): PengaturanHasilSeleksiScreen | Record<string, never> {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? screen(ctx, keys) : {};
}

function screen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const jalur = typeof ctx.params.jalur === 'string' ? ctx.params.jalur : '';
  const keySekolah = keys.keySekolah ?? '';
  const jenjang = keys.jenjang ?? '';
  const node = jenjang === 'SMP' ? 'dataPendaftarSMP' : jenjang === 'SD' ? 'dataPendaftarSD' : null;
  const log = (sentence: string) => appendLog(ctx, 'sekolah', sentence, JOIN_COMMA);
  /** Where a refused toggle stays until its record changes: the record it was flipped on and the position given. */
  const posisi = new Map<string, { rec: JsonMap; on: boolean }>();
  const posisiBerubah = ref(0);
  // "Prestasi" and "GTK" have seats at SMP only.
  const adaKuota = (v: JsonMap) => adaKuotaJalur(v, jalur) && !(jenjang === 'SD' && (jalur === 'Prestasi' || jalur === 'GTK'));

  const s = reactive({
    text: TEXT,
    title: jalur,
    jalur,
    jalurKapital: jalur.toUpperCase(),
    jenjang,
    statusSekolah: null as string | null,
    /** Seats of the track; null without capacity or percentage. */
    kuota: null as number | null,
    totalDiterima: null as number | null,
    searchData: '',
    daftar: markRaw([]) as Pendaftar[],

    get prestasi(): boolean {
      return jalur === 'Prestasi';
    },
    get tampil(): Pendaftar[] {
      return tampil.value;
    },
    get teksKuota(): string {
      return s.kuota === null ? '' : String(s.kuota);
    },
    get teksTotal(): string {
      return s.totalDiterima === null ? '' : String(s.totalDiterima);
    },

    /** The lines of a row after its name. */
    baris(e: Pendaftar) {
      const v = e.value;
      const f = v.final === 'Lulus' || v.final === 'Tidak Lulus' ? v.final : null;
      const nilai = (x: unknown) => {
        const n = angka(x);
        return n === null ? '' : teksMeter(n);
      };
      return {
        kedua: jenjang === 'SMP' ? jarakTampil(v.jarakDariSekolah) + TEXT.meter : teks(v.umur),
        totalNilai: nilai(v.totalNilaiRaport),
        rataRata: nilai(v.rataRataNilaiRaport),
        final: f,
        lulus: f === 'Lulus',
      };
    },

    /** The toggle's position: the stored `checkKelulusan`, or where the operator left a refused toggle. */
    aktif(e: Pendaftar): boolean {
      void posisiBerubah.value;
      const p = posisi.get(e.key);
      return p && p.rec === e.value ? p.on : e.value.checkKelulusan === true;
    },

    /** The toggle was flipped to `on`: on asks for admission, off for rejection. */
    async getData(e: Pendaftar, on: boolean) {
      posisi.set(e.key, { rec: e.value, on });
      posisiBerubah.value++;
      if (node === null || (s.statusSekolah !== 'Negeri' && s.statusSekolah !== 'Swasta')) return;
      let hasil: { totalDiterima: number } | Penolakan;
      try {
        hasil = await ctx.functions.call<{ totalDiterima: number } | Penolakan>('aturKelulusan', { jalur, key: e.key, lulus: on });
      } catch (err) {
        if (isPendaftarTidakAda(err)) await pendaftarTidakAda(ctx, hitung);
        // Any other failure ends the request silently.
        return;
      }
      if ('ditolak' in hasil) {
        await ctx.ui.alert(TEXT.peringatan, teksPenolakan(hasil, e.value));
        return;
      }
      s.totalDiterima = hasil.totalDiterima;
    },
  });

  const urut = computed(() => [...s.daftar].sort(s.prestasi ? byTotal : byNama));
  const tampil = computed(() => (s.searchData === '' ? urut.value : urut.value.filter((e) => cocokCari(e.value, s.searchData))));

  /** One count of the admitted; a failed count leaves the last one shown. */
  async function hitung() {
    if (node === null) return;
    try {
      s.totalDiterima = (await ctx.db.list(ctx.db.query(node, { equalTo: ['finalKelulusan', finalKelulusan(jalur, keySekolah, 'Lulus')] }))).length;
    } catch {
      // The count shows again at the next write or opening.
    }
  }

  const sekolah = `dataSekolahIndonesia/${keySekolah}`;
  ctx.db.onValue(sekolah, (v) => (s.statusSekolah = isMap(v) ? teks(v.status) : null), () => (s.statusSekolah = null));
  log(TEXT.logBuka + jalur);

  if (node !== null) {
    ctx.ui.busy.show();
    let pertama = true;
    const selesai = () => {
      if (!pertama) return;
      pertama = false;
      ctx.ui.busy.hide();
    };
    ctx.db.onList(
      ctx.db.query(node, { equalTo: ['filter_zonasi', filter_zonasi(keySekolah, jalur)] }),
      (entries) => {
        s.daftar = markRaw((entries as Entry[]).filter((e): e is Pendaftar => isMap(e.value)));
        selesai();
      },
      selesai,
    );
    ctx.db.onValue(
      sekolah,
      (v) => (s.kuota = isMap(v) && adaKuota(v) ? kuotaJalur(v, jalur) : null),
      () => (s.kuota = null),
    );
    ctx.background(hitung());
  }
  return s;
}
