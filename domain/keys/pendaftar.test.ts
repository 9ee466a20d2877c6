/*
 * Compares the registrant keys, registration numbers and identity texts with literal strings, so a
 * changed separator, part order or track group fails a row. The builders run while the table is
 * being built, before its tests start, so one that throws stops the file from loading instead of
 * failing its own row.
 */
import { describe, expect, it } from 'vitest';
import {
  filter_asalDaerah,
  filter_zonasi,
  filterAsalDaerahZonasi,
  filterIdSekolahUploadFile,
  filterIdSekolahVerifikasiData,
  filterNIKJalur,
  filterNIKJalurGabungan,
  filterZonasiVerifikasiData,
  filterZonasiVerifikasiDataAsalDaerah,
  identitasKunciSMP,
  noPendaftaranSMP,
  punyaFileUpload,
  teksNomorIdentitas,
} from './pendaftar';

/**
 * Holds no underscore, so each "_" in an expected key comes from the builder or a track suffix.
 */
const S = '-NaBcSekolah01';

describe('registrant query keys', () => {
  // Tracks of one group must give the same text, since an equality query on that field is what
  // finds a registration on either. SD keeps 'Afirmasi' alone, while SMP shares one suffix among
  // 'Afirmasi', 'Prestasi' and 'GTK'. The numeric identities straddle 2^53 (9007199254740992):
  // 3201012345678901 is below it and keeps its digits.
  it.each([
    [filter_zonasi(S, 'Perpindahan Orang Tua'), S + '_Perpindahan Orang Tua'],
    [filter_asalDaerah(S, 'Luar Kota'), S + '_Luar Kota'],
    [filterAsalDaerahZonasi(S, 'Dalam Kota', 'Zonasi'), S + '_Dalam Kota_Zonasi'],
    [filterNIKJalur('0012345678', 'Afirmasi'), '0012345678_Afirmasi'],
    [filterNIKJalurGabungan('SD', '3201', 'Zonasi'), '3201_Zonasi_Perpindahan Orang Tua'],
    [filterNIKJalurGabungan('SD', '3201', 'Perpindahan Orang Tua'), '3201_Zonasi_Perpindahan Orang Tua'],
    [filterNIKJalurGabungan('SD', '3201', 'Afirmasi'), '3201_Afirmasi'],
    [filterNIKJalurGabungan('SD', '3201', 'Swasta'), '3201_Swasta'],
    [filterNIKJalurGabungan('SMP', '0099', 'Zonasi'), '0099_Zonasi_Perpindahan Orang Tua'],
    [filterNIKJalurGabungan('SMP', '0099', 'Perpindahan Orang Tua'), '0099_Zonasi_Perpindahan Orang Tua'],
    [filterNIKJalurGabungan('SMP', '0099', 'Afirmasi'), '0099_Afirmasi_Prestasi'],
    [filterNIKJalurGabungan('SMP', '0099', 'Prestasi'), '0099_Afirmasi_Prestasi'],
    [filterNIKJalurGabungan('SMP', '0099', 'GTK'), '0099_Afirmasi_Prestasi'],
    [filterNIKJalurGabungan('SMP', '0099', 'Swasta'), '0099_Swasta'],
    [filterZonasiVerifikasiData(S, 'Zonasi', true), S + '_Zonasi_true'],
    [filterZonasiVerifikasiData(S, 'Afirmasi', false), S + '_Afirmasi_false'],
    [filterIdSekolahVerifikasiData(S, false), S + '_false'],
    [filterIdSekolahUploadFile(S, punyaFileUpload({ '-Nf1': { namaFile: 'a' } })), S + '_1'],
    [filterIdSekolahUploadFile(S, punyaFileUpload(undefined)), S + '_0'],
    [filterZonasiVerifikasiDataAsalDaerah(S, 'Zonasi', false, 'Luar Kota'), S + '_Zonasi_false_Luar Kota'],
    [noPendaftaranSMP('Zonasi', '20240615083005'), 'ZN20240615083005'],
    [noPendaftaranSMP('Perpindahan Orang Tua', '20240615083005'), 'OT20240615083005'],
    [noPendaftaranSMP('Afirmasi', '20240615083005'), 'AF20240615083005'],
    [noPendaftaranSMP('Prestasi', '20240615083005'), 'PR20240615083005'],
    [noPendaftaranSMP('GTK', '20240615083005'), 'GT20240615083005'],
    [noPendaftaranSMP('Swasta', '20240615083005'), '20240615083005'],
    [identitasKunciSMP('sekolah', 'Swasta'), 'nik'],
    [identitasKunciSMP('orangTua', 'Swasta'), 'nisn'],
    [identitasKunciSMP('sekolah', 'GTK'), 'nisn'],
    [teksNomorIdentitas(3201012345678901), '3201012345678901'],
    [teksNomorIdentitas(9107012345678901), null], // beyond 2^53: digits already lost
    [teksNomorIdentitas('3201 0123'), null],
  ])('%j is %j', (actual, expected) => {
    // The comparison is strict: a number would not pass for its text, nor undefined for null.
    expect(actual).toBe(expected);
  });
});
