// The office's read-only view of one SMP registrant, following the record live in six cards. Opened
// without a key it subscribes to nothing: an empty key would address the whole node.
import { computed, reactive, shallowRef } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { isChildKey } from '../../../../app/shell/childKey';
import { jarakTampil, teks } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';

export interface BarisLihat {
  label: string;
  value: string;
  /**
   * Set only for fields whose KARTU entry ends in true; kartuLihat leaves the property off every
   * other row.
   */
  kecil?: boolean;
}
export interface KartuLihat {
  judul: string;
  sub?: string;
  baris: BarisLihat[];
}

type Bidang = readonly [label: string, field: string, kecil?: boolean];
/**
 * Order matters at both ends: kartuLihat fills the heading of the first card from the record, so
 * its judul is null, and adds the distance row to the last card.
 */
const KARTU: readonly { judul: string | null; bidang: readonly Bidang[] }[] = [
  { judul: null, bidang: [['NIK', 'nik'], ['Tmpt Lahir', 'tempatLahir'], ['Tgl Lahir', 'tanggalDisplay'], ['Umur', 'umur'], ['Gender', 'jenisKelamin'], ['Agama', 'agama'], ['Sekolah Asal', 'sekolahAsal']] },
  { judul: 'Data Orang Tua / Ayah', bidang: [['Nama Ayah', 'namaAyah'], ['NIK Ayah', 'nikAyah'], ['Pekerjaan Ayah', 'pekerjaanAyah'], ['Pendidikan Ayah', 'pendidikanAyah'], ['Penghasilan Ayah', 'penghasilanAyah', true], ['No Telepon', 'noHandphone']] },
  { judul: 'Data Orang Tua / Ibu', bidang: [['Nama Ibu', 'namaIbu'], ['NIK Ibu', 'nikIbu'], ['Pekerjaan Ibu', 'pekerjaanIbu'], ['Pendidikan Ibu', 'pendidikanIbu'], ['Penghasilan Ibu', 'penghasilanIbu', true]] },
  { judul: 'Data Alamat Siswa', bidang: [['Kecamatan', 'nama_kecamatan'], ['Kelurahan', 'namaKelurahan'], ['Alamat : ', 'alamat']] },
  { judul: 'Jalur', bidang: [['Jalur', 'zonasi'], ['Asal Daerah', 'asalDaerah']] },
  { judul: 'Pilihan Sekolah & Jarak', bidang: [['Pilihan', 'namaSekolahPilihan1']] },
];

export function kartuLihat(v: JsonMap): KartuLihat[] {
  return KARTU.map((k, i) => {
    const baris: BarisLihat[] = k.bidang.map(([label, field, kecil]) => ({ label, value: teks(v[field]), ...(kecil ? { kecil } : {}) }));
    // The distance gets its own row because it needs a unit: when jarakTampil gives '' the value
    // stays '', so the word meter never stands alone.
    if (i === KARTU.length - 1) {
      const jarak = jarakTampil(v.jarakDariSekolah as Json | undefined);
      baris.push({ label: 'Jarak', value: jarak === '' ? '' : jarak + ' meter' });
    }
    // The non-null assertion holds because only the first KARTU entry has a null judul, and that
    // entry takes the other branch.
    return i === 0 ? { judul: teks(v.namaSiswa), sub: teks(v.noPendaftaran), baris } : { judul: k.judul!, baris };
  });
}

export function dataPendaftarSMPLihatAdminCtrl(ctx: ScreenContext) {
  // Each snapshot replaces the whole object, so a shallow ref is enough to make the computed cards
  // rebuild.
  const record = shallowRef<JsonMap>({});
  const s = reactive({
    title: teks(ctx.params.namaSiswa as Json | undefined),
    kartu: computed(() => kartuLihat(record.value)),
  });
  // Without the admin role the screen state is still returned, but the database is never
  // subscribed to.
  if (!requireRole(ctx, 'admin')) return s;
  const id = typeof ctx.params.id === 'string' ? ctx.params.id : '';
  if (isChildKey(id)) {
    const stop = ctx.db.onValue(`dataPendaftarSMP/${id}`, (v) => {
      // A deleted or non-object record becomes {}, so kartuLihat can read its fields without a
      // null check.
      record.value = isMap(v) ? v : {};
    });
    ctx.onDispose(stop);
  }
  return s;
}
