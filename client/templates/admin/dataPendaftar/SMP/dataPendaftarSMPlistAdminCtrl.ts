// The office's SMP list of one school: its first-choice registrants live, one classification at a
// time, the search over every stored value, the PDF of the rows as first loaded, the workbook of
// the rows shown, the swipe actions, and the school's recap written once per opening.
import { computed, reactive, shallowRef } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { isChildKey } from '../../../../app/shell/childKey';
import { cetakDaftarPendaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { cocokCari, DAFTAR_AWAL, teks, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { pickerLists } from '../../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../../app/shell/guards';
import { EDIT_SMP_ADMIN } from '../../../../app/pendaftar/cariNoUjian';
import { hapusPendaftarDinas } from '../../../../app/pendaftar/hapusPendaftarDinas';
import type { ScreenContext } from '../../../../platform/screen';
import { barisEksporAdmin, barisPdfAdmin, barisPendaftar, HEADER_EKSPOR_ADMIN, KLASIFIKASI_ADMIN, KOLOM_PDF_ADMIN, rekapPPDB } from './tampilanPendaftarSMPAdmin';
import { cetakTandaTerima } from './tandaTerimaSMPAdmin';

export const TEXT = {
  klasifikasi: 'Klasifikasi Data',
  print: 'Print Data Pendaftar',
  cari: 'Cari Data',
  exportExcel: 'Export Excel',
  namaExcel: 'dataPendaftar ',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  edit: 'edit',
  hapus: 'hapus',
  lihat: 'lihat',
} as const;

export function dataPendaftarSMPlistAdminCtrl(ctx: ScreenContext) {
  const idSekolah = typeof ctx.params.idSekolah === 'string' ? ctx.params.idSekolah : '';
  const namaSekolah = typeof ctx.params.namaSekolah === 'string' ? ctx.params.namaSekolah : '';
  const lists = pickerLists(ctx);
  // Each new list replaces the array as a whole, and that replacement is what makes tampil
  // recompute. A shallowRef doesn't track changes inside the array, so pushing or sorting in place
  // would leave the screen stale.
  const daftar = shallowRef<Pendaftar[]>([]);
  // Filled once by the first list that arrives. Null means nothing has loaded yet, and the PDF
  // then prints without rows. It is not reactive because only printDataPendaftar reads it.
  let barisPdf: string[][] | null = null;

  const s = reactive({
    title: namaSekolah,
    klasifikasiPilihan: KLASIFIKASI_ADMIN.map(({ label, value }) => ({ label, value })),
    klasifikasiData: '',
    searchData: '',
    tampil: computed((): Pendaftar[] => daftar.value.filter((e) => cocokCari(e.value, s.searchData))),
    // The index counts from 0 within the rows shown, so the first row reads "1." whatever the
    // search has left out.
    baris: (e: Pendaftar, i: number) => barisPendaftar(e.value, i + 1),

    // Swaps the list for the chosen classification. A value that matches no classification, or a
    // school id that can't be a child key, leaves the current rows in place. The subscription uses
    // the same 'daftar' name as the opening one and also writes daftar.
    getKlasifikasiData() {
      const k = KLASIFIKASI_ADMIN.find((x) => x.value === s.klasifikasiData);
      if (!k || !isChildKey(idSekolah)) return;
      lists.ikuti('daftar', 'dataPendaftarSMP', [k.child, k.nilai(idSekolah)], (list) => {
        const rows = list as Pendaftar[];
        // Only classifications that carry urutkan are sorted here; the others keep the order in
        // which the rows arrive.
        daftar.value = k.urutkan ? k.urutkan(rows) : rows;
      });
    },
    // Neither the classification nor the search changes this printout, because it reads barisPdf
    // and not tampil.
    printDataPendaftar() {
      return cetakDaftarPendaftar(ctx.pdf, namaSekolah, { kolom: KOLOM_PDF_ADMIN, baris: barisPdf ?? [], startY: 20, fontSize: 9 });
    },
    // Works from tampil, so both the classification and the search text narrow the workbook.
    excel() {
      return ctx.sheets.xlsx(TEXT.namaExcel + namaSekolah + '.xlsx', HEADER_EKSPOR_ADMIN, barisEksporAdmin(s.tampil));
    },
    editData(e: Pendaftar) {
      // The key is spread in last, so a stored field that happens to be called key can't replace
      // the registrant's real one.
      ctx.nav.go(EDIT_SMP_ADMIN, { dataSiswa: { ...e.value, key: e.key } });
    },
    lihatData(e: Pendaftar) {
      ctx.nav.go('menuAdmin.lihatPendaftarSMPAdmin', { id: e.key, namaSiswa: teks(e.value.namaSiswa) });
    },
    // The key is checked before the question is asked, and a declined confirmation ends the call
    // before anything is sent.
    async hapusData(e: Pendaftar) {
      if (!isChildKey(e.key)) return;
      if (!(await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya))) return;
      // Archived and logged on the service; the mirror keeps its copy and the recap waits for the next opening.
      await hapusPendaftarDinas(ctx, 'SMP', e.key);
    },
    tambahData() {
      ctx.nav.go('menuAdmin.tambahPendaftarSMPAdmin', { idSekolah, namaSekolah });
    },
    /** The registration receipt; no control offers it. */
    print(e: Pendaftar) {
      return cetakTandaTerima(ctx.pdf, e.value, namaSekolah);
    },
  });

  // The screen object is returned even when access is refused, so the template still has its
  // state. No subscription or read starts in that case.
  if (!requireRole(ctx, 'admin') || !isChildKey(idSekolah)) return s;

  // Undefined means the school record hasn't arrived. Null means it was read but isn't a map.
  // tulisRekap waits only on undefined.
  let sekolah: JsonMap | null | undefined;
  let pertama: Pendaftar[] | undefined;
  // Called from both loads, because either may finish first. The earlier call returns at the check
  // and the later one writes, so the recap is built once, when both values are known.
  const tulisRekap = () => {
    if (sekolah === undefined || pertama === undefined) return;
    const rekap = rekapPPDB(idSekolah, namaSekolah, sekolah, pertama);
    if (rekap) ctx.background(ctx.db.set(`dataRekapPPDB/${idSekolah}`, rekap));
  };
  // Asks for the same child and value as the classification with value '0', but without its sort,
  // so the opening order is the order of arrival until that classification is picked.
  lists.ikuti('daftar', 'dataPendaftarSMP', [DAFTAR_AWAL.child, DAFTAR_AWAL.nilai(idSekolah)], (list) => {
    const rows = list as Pendaftar[];
    daftar.value = rows;
    // Later updates refresh the rows on screen but not these copies. If 12 rows arrive first and a
    // 13th follows, the PDF and the recap total stay at 12.
    if (pertama === undefined) {
      pertama = rows;
      barisPdf = barisPdfAdmin(rows);
      tulisRekap();
    }
  });
  // The busy sign covers only the read of the school record; the registrant list arrives on its
  // own.
  ctx.ui.busy.show();
  void ctx.db
    .get(`dataSekolahIndonesia/${idSekolah}`)
    .then((v) => {
      // A missing record becomes null, which counts as loaded; rekapPPDB then returns null and
      // nothing is written.
      sekolah = isMap(v) ? v : null;
      tulisRekap();
    })
    // No load failure is reported; without the school record no recap is written.
    .catch(() => undefined)
    .finally(() => ctx.ui.busy.hide());
  return s;
}

export type DataPendaftarSMPlistAdminScreen = ReturnType<typeof dataPendaftarSMPlistAdminCtrl>;
