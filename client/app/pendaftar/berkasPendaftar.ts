// The document screens of parents and schools: a registrant's live document list, the upload of
// one selection and the removal of one document. Each upload's object keeps the name the store
// answers (a second upload of the same name is kept apart, never overwriting the first), so every
// entry points to its own object. A selection is logged once, after its uploads have finished and
// only when one was stored; a removal deletes the object only once its entry is gone; a registrant
// removed meanwhile is never recreated by an entry.
import { reactive } from 'vue';
import type { Json } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { PickedFile } from '../../platform/filePicker';
import { httpOrigin } from '../../platform/filesClient';
import type { ScreenContext } from '../../platform/screen';
import type { UploadProgress } from '../../platform/types';
import { BERKAS_LENGKAP, tandaBerkas } from '../../../domain/pendaftar/jenisBerkas';
import { busyUntilFirst } from '../shell/busyUntilFirst';
import { config } from '../shell/config';
import { hapusBerkasPendaftarSD, NODE_PENDAFTAR_SD, tambahBerkasPendaftarSD, tandaiBerkasPendaftarSD, type BerkasPendaftar } from './pendaftarSD';
import { hapusBerkasPendaftarSMP, NODE_PENDAFTAR_SMP, tambahBerkasPendaftarSMP, tandaiBerkasPendaftarSMP } from './pendaftarSMP';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';
import { teksNilai } from '../shell/teksNilai';

export type JenjangBerkas = 'SD' | 'SMP';

export const TEKS_BERKAS = {
  informasi: 'Informasi',
  terlaluBesar1MB: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 1 MB, Terimakasih',
  terlaluBesar5MB: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 5 MB, Terimakasih',
  complete: '% Complete',
  sukses: 'Sukses',
  terkirim: 'Berkas Terkirim',
  peringatan: 'Peringatan',
  belumLengkap: 'Maaf, Berkas Yang Anda Upload Belum Lengkap, Silahkan Dilengkapi, Terimakasih',
} as const;

/** The greatest sum of one selection's sizes (1 MB is 1,000 × 1,024 bytes here), and its refusal. */
export interface BatasUnggah {
  bytes: number;
  pesan: string;
}
export const BATAS_1MB: BatasUnggah = { bytes: 1_024_000, pesan: TEKS_BERKAS.terlaluBesar1MB };
export const BATAS_5MB: BatasUnggah = { bytes: 5_120_000, pesan: TEKS_BERKAS.terlaluBesar5MB };

const LOKASI = {
  SD: { node: NODE_PENDAFTAR_SD, folder: 'uploadDataPendaftarSD', tandai: tandaiBerkasPendaftarSD },
  SMP: { node: NODE_PENDAFTAR_SMP, folder: 'uploadDataPendaftarSMP', tandai: tandaiBerkasPendaftarSMP },
} as const;

export const isJenjangBerkas = (v: unknown): v is JenjangBerkas => v === 'SD' || v === 'SMP';

/** A picked file as the selection hands it over. */
export type FileTerpilih = Pick<PickedFile, 'name' | 'size'> & { type?: string; file: Blob | Uint8Array };

/** One line of the shown list. */
export interface BarisBerkas {
  key: string;
  namaFile: string;
  fotoURL: string;
  /** The document kind, "" for an untyped entry. */
  jenis: string;
  /** "1. " + the name, counted from 1 in key order over the whole list. */
  teks: string;
}

export interface PengaturanBerkas {
  jenjang: JenjangBerkas;
  /** The registrant's key and name. */
  key: string;
  namaSiswa: string;
  batas: BatasUnggah;
  /** The role's log entry of a selection (of the kind, when typed) with at least one stored document, and of a removal. */
  catatUnggah(jenis: string | undefined): void;
  catatHapus(): void;
  /** Where the screen goes when the registrant has been removed meanwhile. */
  kembali(): unknown;
  /**
   * The completeness mark earned by the entries listed when a selection is accepted, at this
   * many entries; left out, a selection marks nothing.
   */
  tandaiSetelahPilih?: number;
}

type Ctx = Pick<ScreenContext, 'db' | 'files' | 'ui' | 'browser' | 'background' | 'onDispose'>;

/** Bytes sent as a whole percentage, halves rounded up. */
export function persenUnggah(p: UploadProgress): number {
  if (!(p.total > 0)) return 100;
  return Math.floor((p.loaded / p.total) * 100 + 0.5);
}

/** The list as stored: entries in key order; absent, or the empty text a restore leaves, lists nothing. */
export function barisBerkas(v: Json | null): BarisBerkas[] {
  if (!isMap(v)) return [];
  return Object.keys(v)
    .sort()
    .filter((k) => isMap(v[k]))
    .map((k, i) => {
      const e = v[k] as Record<string, Json>;
      const namaFile = teksNilai(e.namaFile);
      return { key: k, namaFile, fotoURL: teksNilai(e.fotoURL), jenis: teksNilai(e.jenis), teks: `${i + 1}. ${namaFile}` };
    });
}

/** The object name of a picked file; a "/" would reach another folder. */
const namaObjek = (namaSiswa: string, file: string) => `${namaSiswa}_${file}`.replaceAll('/', '_');

const alamatHalaman = () => (typeof location !== 'undefined' ? location.href : 'http://localhost/');

/** A link as an address the browser can open, relative to `base`; "" when it is none. */
function alamat(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return '';
  }
}

/** A stored document's link is relative to the data service. */
const alamatUnduh = (fotoURL: string) => alamat(fotoURL, config.serviceUrl ? httpOrigin(config.serviceUrl) : alamatHalaman());

/** A sample statement form (the document screens' own by default), relative to the client's own pages. */
export function bukaContohSurat(ctx: Pick<ScreenContext, 'browser'>, url: string = config.contohSuratPernyataanUrl): void {
  ctx.browser.open(alamat(url, alamatHalaman()));
}

type Hasil = { jenis: 'tersimpan' } | { jenis: 'gagal'; error: unknown } | { jenis: 'tidakAda' };

/** The entries of the registrant's live list, read afresh under the busy overlay. */
async function hitungBerkas(ctx: Pick<ScreenContext, 'db' | 'ui'>, node: string, key: string): Promise<number> {
  ctx.ui.busy.show();
  try {
    return barisBerkas(await ctx.db.get(`${node}/${key}/fileUpload`)).length;
  } finally {
    ctx.ui.busy.hide();
  }
}

/**
 * "Kirim Semua File": the mark the whole list earns at `minimum` entries, written on the live
 * record; the answer shows once the write has been acknowledged.
 */
export async function kirimSemuaBerkas(ctx: Pick<ScreenContext, 'db' | 'ui'>, jenjang: JenjangBerkas, key: string, minimum: number, kembali: () => unknown): Promise<void> {
  const { node, tandai } = LOKASI[jenjang];
  const tanda = tandaBerkas(await hitungBerkas(ctx, node, key), minimum);
  try {
    await tandai(ctx.db, key, tanda);
  } catch (e) {
    if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, kembali);
    throw e;
  }
  await (tanda === BERKAS_LENGKAP ? ctx.ui.alert(TEKS_BERKAS.sukses, TEKS_BERKAS.terkirim) : ctx.ui.alert(TEKS_BERKAS.peringatan, TEKS_BERKAS.belumLengkap));
}

/** The document list and its two operations for one registrant; the list follows the live record. */
export function layarBerkas(ctx: Ctx, p: PengaturanBerkas) {
  const { folder, node, tandai } = LOKASI[p.jenjang];
  const tambah = p.jenjang === 'SD' ? tambahBerkasPendaftarSD : tambahBerkasPendaftarSMP;
  const hapus = p.jenjang === 'SD' ? hapusBerkasPendaftarSD : hapusBerkasPendaftarSMP;

  const s = reactive({
    percentage: 0,
    get labelProgres(): string {
      return `${s.percentage}${TEKS_BERKAS.complete}`;
    },
    /** Each kind's bar: only uploads of that kind move it. */
    lebarJenis: {} as Record<string, number>,
    fileUploadSiswa: [] as BarisBerkas[],

    /** One selection, of a kind when given: all its files upload side by side; an empty one does nothing. */
    async selectFile(files: readonly FileTerpilih[], jenis?: string) {
      if (files.length === 0) return;
      const jumlah = files.reduce((n, f) => n + f.size, 0);
      if (jumlah > p.batas.bytes) return ctx.ui.alert(TEKS_BERKAS.informasi, p.batas.pesan);
      // The recount takes the entries listed when the selection is accepted, not those it adds.
      const tanda = p.tandaiSetelahPilih === undefined ? null : tandaiSekarang(p.tandaiSetelahPilih);
      const hasil = await Promise.all(files.map((f) => unggah(f, jenis)));
      const salahTanda = await tanda;
      if (hasil.some((h) => h.jenis === 'tersimpan')) p.catatUnggah(jenis);
      if (hasil.some((h) => h.jenis === 'tidakAda') || (salahTanda && isPendaftarTidakAda(salahTanda.error))) return pendaftarTidakAda(ctx, p.kembali);
      const gagal = hasil.find((h): h is Extract<Hasil, { jenis: 'gagal' }> => h.jenis === 'gagal');
      // One alert for the selection, once it has finished; what was stored stays listed.
      if (gagal) throw gagal.error;
      if (salahTanda) throw salahTanda.error;
    },

    /** Removes the entry, then its object; no question is asked. */
    async hapusFile(baris: Pick<BarisBerkas, 'key' | 'namaFile'>) {
      try {
        await hapus(ctx.db, p.key, baris.key);
      } catch (e) {
        if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, p.kembali);
        throw e;
      }
      // An object that is already gone changes nothing for the list.
      ctx.background(ctx.files.delete(`${folder}/${p.key}/${baris.namaFile}`));
      p.catatHapus();
    },

    bukaBerkas(baris: Pick<BarisBerkas, 'fotoURL'>) {
      ctx.browser.open(alamatUnduh(baris.fotoURL));
    },
  });

  /** The mark of the entries listed now; a failed read or write is given back for the selection's alert. */
  async function tandaiSekarang(minimum: number): Promise<{ error: unknown } | null> {
    try {
      await tandai(ctx.db, p.key, tandaBerkas(await hitungBerkas(ctx, node, p.key), minimum));
      return null;
    } catch (error) {
      return { error };
    }
  }

  async function unggah(f: FileTerpilih, jenis: string | undefined): Promise<Hasil> {
    let stored: BerkasPendaftar;
    try {
      const jawaban = await ctx.files.upload(`${folder}/${p.key}/${namaObjek(p.namaSiswa, f.name)}`, f.file, {
        onProgress: (prog) => {
          s.percentage = persenUnggah(prog);
          if (jenis !== undefined) s.lebarJenis[jenis] = s.percentage;
        },
        contentType: f.type || undefined,
      });
      stored = { fotoURL: jawaban.downloadURL, namaFile: jawaban.name, ...(jenis === undefined ? {} : { jenis }) };
    } catch (error) {
      return { jenis: 'gagal', error };
    }
    try {
      await tambah(ctx.db, p.key, stored);
      return { jenis: 'tersimpan' };
    } catch (error) {
      return isPendaftarTidakAda(error) ? { jenis: 'tidakAda' } : { jenis: 'gagal', error };
    }
  }

  const selesai = busyUntilFirst(ctx.ui.busy);
  ctx.onDispose(selesai);
  ctx.db.onValue(`${node}/${p.key}/fileUpload`, (v) => {
    selesai();
    s.fileUploadSiswa = barisBerkas(v);
  });

  return s;
}

/** A screen before its registrant is known: nothing listed, the picker does nothing. */
export function layarBerkasKosong() {
  return reactive({
    percentage: 0,
    labelProgres: `0${TEKS_BERKAS.complete}`,
    lebarJenis: {} as Record<string, number>,
    fileUploadSiswa: [] as BarisBerkas[],
    async selectFile(_files: readonly FileTerpilih[], _jenis?: string) {},
    async hapusFile(_baris: Pick<BarisBerkas, 'key' | 'namaFile'>) {},
    bukaBerkas(_baris: Pick<BarisBerkas, 'fotoURL'>) {},
  });
}
