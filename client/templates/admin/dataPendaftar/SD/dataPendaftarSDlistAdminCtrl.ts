// The office's SD list of one school: its first-choice registrants live, their age texts brought
// up to date on the service once per opening, one classification at a time, the search over every
// stored value, the PDF of the rows as first loaded, the workbook of the rows shown, and on a tap
// the registrant's action sheet. The cards render a page at a time.
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import { isChildKey } from '../../../../app/shell/childKey';
import { cetakDaftarPendaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { cocokCari, DAFTAR_AWAL, ikutiKopSurat, KARTU_PER_HALAMAN, kopCetak, pemuatKlasifikasi, type Klasifikasi, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import { ikutiNamaKota } from '../../../../app/shell/namaKota';
import { ikutiTahunAjaranAktif } from '../../../../app/shell/settingsReader';
import type { ScreenContext } from '../../../../platform/screen';
import { getDataSDAdmin, type DaftarSDAdmin } from './aksiPendaftarSDAdmin';
import { pilihJalurTambahSD } from './tambahPendaftarSDAdminCtrl';
import {
  barisEksporSDAdmin,
  cetakKartuSDAdmin,
  HEADER_EKSPOR_SD_ADMIN,
  isiKartuSD,
  KLASIFIKASI_SD_ADMIN,
  NAMA_EKSPOR_SD_ADMIN,
  tabelPdfSDAdmin,
} from './tampilanPendaftarSDAdmin';

export const TEXT = {
  klasifikasi: 'Klasifikasi Data',
  print: 'Print Data Pendaftar',
  cari: 'Cari Data',
  exportExcel: 'Export Excel',
  jalur: 'Jalur. ',
  status: 'Status. ',
  diterima: 'Diterima',
} as const;

export function dataPendaftarSDlistAdminCtrl(ctx: ScreenContext) {
  const idSekolah = typeof ctx.params.idSekolah === 'string' ? ctx.params.idSekolah : '';
  const namaSekolah = typeof ctx.params.namaSekolah === 'string' ? ctx.params.namaSekolah : '';
  const daftar = shallowRef<Pendaftar[]>([]);
  let barisPdf: Pendaftar[] = [];
  let klasifikasi: Klasifikasi = DAFTAR_AWAL;

  const cari = ref('');
  const batas = ref(KARTU_PER_HALAMAN);
  const tersaring = computed((): Pendaftar[] => (cari.value === '' ? daftar.value : daftar.value.filter((e) => cocokCari(e.value, cari.value))));
  const s = reactive({
    title: namaSekolah,
    klasifikasiPilihan: KLASIFIKASI_SD_ADMIN.map(({ label, value }) => ({ label, value })),
    klasifikasiData: '',
    searchData: cari,
    tahunAjaran: '',
    namaKotaKabupaten: '',
    kopSurat: { alamat: '', noTelepon: '', email: '' },
    /** How many cards of the searched list are on the page. */
    batas,
    tampil: tersaring,
    kartu: computed(() => tersaring.value.slice(0, batas.value)),
    habis: computed(() => batas.value >= tersaring.value.length),
    isiKartu: (e: Pendaftar, i: number) => isiKartuSD(e.value, i + 1),

    muatLagi() {
      if (batas.value < tersaring.value.length) batas.value += KARTU_PER_HALAMAN;
    },
    getKlasifikasiData() {
      const k = KLASIFIKASI_SD_ADMIN.find((x) => x.value === s.klasifikasiData);
      if (k) muat(k);
    },
    printDataPendaftar() {
      return cetakDaftarPendaftar(ctx.pdf, namaSekolah, tabelPdfSDAdmin(barisPdf));
    },
    excel() {
      return ctx.sheets.xlsx(NAMA_EKSPOR_SD_ADMIN, HEADER_EKSPOR_SD_ADMIN, barisEksporSDAdmin(s.tampil));
    },
    getData(e: Pendaftar) {
      return getDataSDAdmin(ctx, layar, e);
    },
    /** The track sheet and the office's SD form; the page offers no control for it. */
    tambahData() {
      return pilihJalurTambahSD(ctx, idSekolah, namaSekolah);
    },
  });

  const layar: DaftarSDAdmin = {
    idSekolah,
    namaSekolah,
    cetakKartu: (record) => cetakKartuSDAdmin(ctx.pdf, record, kopCetak(s), namaSekolah),
    muatUlang: () => muat(klasifikasi),
  };

  // A new search starts again at the first page of cards.
  ctx.onDispose(watch(cari, () => (batas.value = KARTU_PER_HALAMAN)));

  const ikuti = pemuatKlasifikasi(ctx, 'dataPendaftarSD', idSekolah);
  function muat(k: Klasifikasi, onFirst?: (list: Pendaftar[]) => void) {
    if (!isChildKey(idSekolah)) return;
    klasifikasi = k;
    ikuti(k, (list, pertama) => {
      daftar.value = list;
      if (!pertama) return;
      batas.value = KARTU_PER_HALAMAN;
      onFirst?.(list);
    });
  }

  const keys = requireRole(ctx, 'admin');
  if (!keys || !isChildKey(idSekolah)) return s;
  const idKota = keys.idKotaKabupatenAdmin ?? '';
  const abaikan = () => undefined;

  ikutiTahunAjaranAktif(ctx.db, (t) => (s.tahunAjaran = t?.tahunAjaran ?? ''), abaikan);
  ikutiNamaKota(ctx.db, idKota, (nama) => (s.namaKotaKabupaten = nama ?? ''), abaikan);
  ikutiKopSurat(ctx.db, idKota, (kop) => (s.kopSurat = kop));

  muat(DAFTAR_AWAL, (list) => {
    // The print rows hold each record's age as it stood at this first load.
    barisPdf = list;
    ctx.background(ctx.functions.call('perbaruiFilterPendaftar', { keySekolah: idSekolah, jenjang: 'SD', bagian: 'umur' }));
  });
  return s;
}

export type DataPendaftarSDlistAdminScreen = ReturnType<typeof dataPendaftarSDlistAdminCtrl>;
