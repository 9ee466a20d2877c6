// The parent's document screen of one own SD or SMP registrant, opened from the hub's card. The
// level is the record's; the list, uploads and removals are the shared document operations.
import { reactive } from 'vue';
import { isMap } from '../../../../domain/jsonTree';
import { appendLog, JOIN_COMMA } from '../../../app/shell/activityLog';
import { BATAS_1MB, bukaContohSurat, isJenjangBerkas, layarBerkas, layarBerkasKosong, type JenjangBerkas } from '../../../app/pendaftar/berkasPendaftar';
import { isChildKey } from '../../../app/shell/childKey';
import { requireRole } from '../../../app/shell/guards';
import { teksHalamanBerkas } from '../../../app/pendaftar/halamanBerkas';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

const HUB = 'menuUser.daftarOnline';

/**
 * The log sentences end with a space because the child's name is joined on directly.
 */
export const TEKS_UPLOAD_USER = {
  judul: 'Upload File ',
  halaman: teksHalamanBerkas('materai 10000'),
  logUnggah: {
    SD: 'Berhasil mengupload file siswa baru SD atas nama ',
    SMP: 'Berhasil menguplaod file siswa baru SMP atas nama ',
  },
  logHapus: {
    SD: 'Berhasil menghapus file siswa baru SD atas nama ',
    SMP: 'Berhasil menghapus file siswa baru SMP atas nama ',
  },
} as const;

/**
 * The checks run in a fixed order: role, usable key, level. Each failure returns an empty screen
 * with the same title and texts, so the template finds the same members in every case.
 */
export function uploadFileUserCtrl(ctx: ScreenContext) {
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const judul = TEKS_UPLOAD_USER.judul + teksNilai(rec?.namaSiswa);
  const halaman = { text: TEKS_UPLOAD_USER.halaman, judul, bukaContohSurat: () => bukaContohSurat(ctx) };
  if (!requireRole(ctx, 'user')) return reactive({ ...halaman, ...layarBerkasKosong() });
  // The key becomes part of database and file paths, so a record whose key is not a valid child
  // key is treated like no record.
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(HUB, {}, { historyRoot: true });
    return reactive({ ...halaman, ...layarBerkasKosong() });
  }
  // A record without a level (a restored one) sets nothing up.
  if (!isJenjangBerkas(rec.jenjang)) return reactive({ ...halaman, ...layarBerkasKosong() });
  // Held in a constant because the narrowing of `rec.jenjang` would not reach into the callbacks
  // below.
  const jenjang: JenjangBerkas = rec.jenjang;
  const nama = teksNilai(rec.namaSiswa);
  // For Rina on "Zonasi" this gives "… atas nama Rina Jalur Zonasi".
  const kalimat = (awal: string) => awal + nama + ' Jalur ' + teksNilai(rec.zonasi);
  const layar = layarBerkas(ctx, {
    jenjang,
    key: teksNilai(rec.key),
    namaSiswa: nama,
    batas: BATAS_1MB,
    catatUnggah: () => appendLog(ctx, 'user', kalimat(TEKS_UPLOAD_USER.logUnggah[jenjang]), JOIN_COMMA),
    catatHapus: () => appendLog(ctx, 'user', kalimat(TEKS_UPLOAD_USER.logHapus[jenjang]), JOIN_COMMA),
    kembali: () => ctx.nav.go(HUB, {}, { historyRoot: true }),
  });
  // The page's texts are added to the screen object itself; a spread would copy its values at this
  // moment and the list would stop following changes.
  return Object.assign(layar, halaman);
}
