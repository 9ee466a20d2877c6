// A registration's sent record must be the one its form builds, outside the service's own fields.
import { expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import type { RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import { sesuaiFormulir } from './sesuaiFormulir';

/**
 * Differs from the sent record below in noPendaftaran, jarakDariSekolah and umur, which the
 * comparison must ignore.
 */
const dibangun: RecordBaru = { noPendaftaran: '20250601080000', namaSiswa: 'A', zonasi: 'Afirmasi', jarakDariSekolah: 120, umur: '12 Tahun', catatan: 'x' };
const dikirim = { noPendaftaran: '20250601075959', namaSiswa: 'A', zonasi: 'Afirmasi', jarakDariSekolah: 119.5, umur: '11 Tahun', catatan: 'x' };

// The last column lists the refused fields, or null for acceptance. Built fields come first in
// their own order, then surplus sent ones.
it.each([
  ['only the service\u2019s own fields differ', dikirim, [], null],
  ['a smuggled field', { ...dikirim, verifikasiData: true }, [], 'verifikasiData'],
  ['another value and a missing field, in the built order', { ...dikirim, namaSiswa: 'B', catatan: undefined }, [], 'namaSiswa, catatan'],
  ['a field taken elsewhere', { ...dikirim, catatan: 'y' }, ['catatan'], null],
] as const)('%s', (_, record, abaikan, refused) => {
  // Turns an undefined value into an absent key, as a missing field would arrive.
  const sent = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as JsonMap;
  // Identity matters: the built record is returned, so the distance kept is 120 and not the sent
  // 119.5.
  if (refused === null) expect(sesuaiFormulir({ ok: true, record: dibangun }, sent, abaikan)).toBe(dibangun);
  else expect(() => sesuaiFormulir({ ok: true, record: dibangun }, sent, abaikan)).toThrow(`Data pendaftaran tidak sesuai formulir: ${refused}`);
});
