// The document screens of parents and schools: a registrant's live document list, the upload of
// one selection and the removal of one document. Each upload's object keeps the name the store
// answers (a second upload of the same name is kept apart, never overwriting the first), so every
// entry points to its own object. A selection is logged once, after its uploads have finished and
// only when one was stored; a removal deletes the object only once its entry is gone; a registrant
// removed meanwhile is never recreated by an entry.
import { reactive } from 'vue';
import type { Json } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import type { PickedFile } from '../platform/filePicker';
import { httpOrigin } from '../platform/filesClient';
import type { ScreenContext } from '../platform/screen';
import type { UploadProgress } from '../platform/types';
import { busyUntilFirst } from './busyUntilFirst';
import { config } from './config';
import { hapusBerkasPendaftarSD, NODE_PENDAFTAR_SD, tambahBerkasPendaftarSD, type BerkasPendaftar } from './pendaftarSD';
import { hapusBerkasPendaftarSMP, NODE_PENDAFTAR_SMP, tambahBerkasPendaftarSMP } from './pendaftarSMP';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';
import { teksNilai } from './teksNilai';

export type JenjangBerkas = 'SD' | 'SMP';

export const TEKS_BERKAS = {
  informasi: 'Informasi',
  terlaluBesar1MB: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 1 MB, Terimakasih',
  terlaluBesar5MB: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 5 MB, Terimakasih',
  complete: '% Complete',
} as const;

/** The greatest sum of one selection's sizes (1 MB is 1,000 × 1,024 bytes here), and its refusal. */
export interface BatasUnggah {
  bytes: number;
  pesan: string;
}
export const BATAS_1MB: BatasUnggah = { bytes: 1_024_000, pesan: TEKS_BERKAS.terlaluBesar1MB };
export const BATAS_5MB: BatasUnggah = { bytes: 5_120_000, pesan: TEKS_BERKAS.terlaluBesar5MB };

const LOKASI: Readonly<Record<JenjangBerkas, { node: string; folder: string }>> = {
  SD: { node: NODE_PENDAFTAR_SD, folder: 'uploadDataPendaftarSD' },
  SMP: { node: NODE_PENDAFTAR_SMP, folder: 'uploadDataPendaftarSMP' },
};

export const isJenjangBerkas = (v: unknown): v is JenjangBerkas => v === 'SD' || v === 'SMP';

/** A picked file as the selection hands it over. */
export type FileTerpilih = Pick<PickedFile, 'name' | 'size'> & { type?: string; file: Blob | Uint8Array };

/** One line of the shown list. */
export interface BarisBerkas {
  key: string;
  namaFile: string;
  fotoURL: string;
  /** "1. " + the name, counted from 1 in key order. */
  teks: string;
}

export interface PengaturanBerkas {
  jenjang: JenjangBerkas;
  /** The registrant's key and name. */
  key: string;
  namaSiswa: string;
  batas: BatasUnggah;
  /** The role's log entry of a selection with at least one stored document, and of a removal. */
  catatUnggah(): void;
  catatHapus(): void;
  /** Where the screen goes when the registrant has been removed meanwhile. */
  kembali(): unknown;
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
      return { key: k, namaFile, fotoURL: teksNilai(e.fotoURL), teks: `${i + 1}. ${namaFile}` };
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

/** The sample statement form, relative to the client's own pages. */
export function bukaContohSurat(ctx: Pick<ScreenContext, 'browser'>): void {
  ctx.browser.open(alamat(config.contohSuratPernyataanUrl, alamatHalaman()));
}

type Hasil = { jenis: 'tersimpan' } | { jenis: 'gagal'; error: unknown } | { jenis: 'tidakAda' };

/** The document list and its two operations for one registrant; the list follows the live record. */
export function layarBerkas(ctx: Ctx, p: PengaturanBerkas) {
  const { folder, node } = LOKASI[p.jenjang];
  const tambah = p.jenjang === 'SD' ? tambahBerkasPendaftarSD : tambahBerkasPendaftarSMP;
  const hapus = p.jenjang === 'SD' ? hapusBerkasPendaftarSD : hapusBerkasPendaftarSMP;

  const s = reactive({
    percentage: 0,
    get labelProgres(): string {
      return `${s.percentage}${TEKS_BERKAS.complete}`;
    },
    fileUploadSiswa: [] as BarisBerkas[],

    /** One selection: all its files upload side by side; an empty one does nothing. */
    async selectFile(files: readonly FileTerpilih[]) {
      if (files.length === 0) return;
      const jumlah = files.reduce((n, f) => n + f.size, 0);
      if (jumlah > p.batas.bytes) return ctx.ui.alert(TEKS_BERKAS.informasi, p.batas.pesan);
      const hasil = await Promise.all(files.map(unggah));
      if (hasil.some((h) => h.jenis === 'tersimpan')) p.catatUnggah();
      if (hasil.some((h) => h.jenis === 'tidakAda')) return pendaftarTidakAda(ctx, p.kembali);
      const gagal = hasil.find((h): h is Extract<Hasil, { jenis: 'gagal' }> => h.jenis === 'gagal');
      // One alert for the selection, once it has finished; what was stored stays listed.
      if (gagal) throw gagal.error;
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

  async function unggah(f: FileTerpilih): Promise<Hasil> {
    let stored: BerkasPendaftar;
    try {
      const jawaban = await ctx.files.upload(`${folder}/${p.key}/${namaObjek(p.namaSiswa, f.name)}`, f.file, {
        onProgress: (prog) => (s.percentage = persenUnggah(prog)),
        contentType: f.type || undefined,
      });
      stored = { fotoURL: jawaban.downloadURL, namaFile: jawaban.name };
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
    fileUploadSiswa: [] as BarisBerkas[],
    async selectFile(_files: readonly FileTerpilih[]) {},
    async hapusFile(_baris: Pick<BarisBerkas, 'key' | 'namaFile'>) {},
    bukaBerkas(_baris: Pick<BarisBerkas, 'fotoURL'>) {},
  });
}
