// The fields that still name a registrant's first-choice school or track once a write moves it to
// another: the verification, document and origin keys, at SMP its zoning pool, and a zoning
// admission at the school it leaves. No edit or move of the forms rewrites them, so left as stored
// the old school's ranking would keep selecting a child moved away, and an admission kept there
// would count one above its seats. Every service write that changes the school or the track
// carries these fields in the same write; one that changes neither carries none.
import {
  filterAsalDaerahZonasi,
  filterIdSekolahUploadFile,
  filterIdSekolahVerifikasiData,
  filterZonasiVerifikasiData,
  filterZonasiVerifikasiDataAsalDaerah,
  gabungan,
  punyaFileUpload,
} from '../keys/pendaftar';
import { kosongkanKelulusan } from './hasilSeleksi';
import { teksAtauKosong as teks } from '../json';

export interface SekolahBaru {
  idSekolah: string;
  zonasi: string;
  /** At SMP, the distance to the new school that the same write stores. */
  jarakDariSekolah?: unknown;
  /** The origin the same write stores, where it changes it too. */
  asalDaerah?: unknown;
}

const ada = (r: Readonly<Record<string, unknown>>, f: string) => Object.hasOwn(r, f);

export function kunciSekolahBaru(record: Readonly<Record<string, unknown>>, baru: SekolahBaru): Record<string, string | number> {
  const lama = teks(record.idSekolahPilihan1);
  const pindahSekolah = baru.idSekolah !== lama;
  if (!pindahSekolah && baru.zonasi === record.zonasi) return {};
  const s = baru.idSekolah;
  const t = baru.zonasi;
  const verif = record.verifikasiData === true;
  const asal = teks(baru.asalDaerah !== undefined ? baru.asalDaerah : record.asalDaerah);
  const out: Record<string, string | number> = {};
  const kunci: Record<string, string> = {
    filterZonasiVerifikasiData: filterZonasiVerifikasiData(s, t, verif),
    filterIdSekolahVerifikasiData: filterIdSekolahVerifikasiData(s, verif),
    filterZonasiVerifikasiDataAsalDaerah: filterZonasiVerifikasiDataAsalDaerah(s, t, verif, asal),
    filterIdSekolahUploadFile: filterIdSekolahUploadFile(s, punyaFileUpload(record.fileUpload)),
    filterAsalDaerahZonasi: filterAsalDaerahZonasi(s, asal, t),
  };
  for (const [f, v] of Object.entries(kunci)) if (ada(record, f)) out[f] = v;

  const smp = record.jenjang === 'SMP';
  if (smp) {
    const jarak = baru.jarakDariSekolah;
    if (verif && t === 'Zonasi') {
      out.gabungan = gabungan(s);
      if ((typeof jarak === 'number' && Number.isFinite(jarak)) || typeof jarak === 'string') out.jarakGabungan = jarak;
      else if (ada(record, 'jarakGabungan')) out.jarakGabungan = '';
    } else {
      if (ada(record, 'gabungan')) out.gabungan = '';
      if (ada(record, 'jarakGabungan')) out.jarakGabungan = '';
    }
    if (ada(record, 'gabunganKelulusan')) out.gabunganKelulusan = '';
  }

  if (pindahSekolah && lama !== '' && record.finalKelulusan === `Zonasi_${lama}_Lulus`) {
    Object.assign(out, kosongkanKelulusan());
    if (smp) out.finalKeterangan = '';
  }
  return out;
}
