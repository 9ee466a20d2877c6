/*
 * Pins the exact-decimal percentage rules. Raw lists go straight to the sum check, while records
 * first pass through the field choice for level and saver. The completeness check is tried on its
 * own, since the sum expects values that are already checked.
 */
import { describe, expect, it } from 'vitest';
import { cekJumlahPersentase, cekPersentaseSekolah, isianDayaTampungLengkap, teksDesimal, desimalDariAngka } from './persentase';

describe('percentage sum rule', () => {
  // The second column is null for an accepted sum, otherwise the exact total as text. With 1e-7
  // the total is 1000000001 over 10^7, so even that excess is refused.
  it.each([
    [[0.7, 88.4, 10.9], null], // 100.00000000000001 in floating point
    [[33.4, 33.3, 33.3], null], // 99.99999999999999 in floating point
    [[60, 25, 15], null],
    [[50, 15, 5, 30], null],
    [[50, 15, 5, 20], '90'],
    [[50, 15, 5, 29.5], '99.5'],
    [[0.1, 0.2], '0.3'],
    [[100, 1e-7], '100.0000001'],
    [[50, 50, 0.000001, -0.000001], null],
  ])('%j: %s', (nilai, jumlah) => {
    const hasil = cekJumlahPersentase(nilai);
    if (jumlah === null) expect(hasil).toEqual({ ok: true });
    else
      expect(hasil).toEqual({
        ok: false,
        jumlah,
        pesan: `Maaf, jumlah keseluruhan persentase jalur yang Anda buat harus 100 %, total jalur persentase yang Anda buat saat ini adalah ${jumlah} %`,
      });
  });

  it('sums the level’s fields: SD three, SMP four at the office and five at the school', () => {
    const smp = { zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 30, gtk: 5 };
    expect(cekPersentaseSekolah('SMP', 'dinas', smp)).toEqual({ ok: true }); // gtk stays as stored, unsummed
    // The school's list adds gtk to the same record: 50 + 15 + 5 + 30 + 5.
    expect(cekPersentaseSekolah('SMP', 'sekolah', smp)).toMatchObject({ ok: false, jumlah: '105' });
    expect(cekPersentaseSekolah('SD', 'dinas', { zonasi: 60, afirmasi: 25, perpindahanOrangTua: 15, prestasi: 40 })).toEqual({ ok: true });
  });

  it('counts an empty field or a percentage outside 0..100 as missing', () => {
    // Zero seats count as filled: the capacity only has to be a finite number.
    const sd = { dayaTampung: 0, zonasi: 60, afirmasi: 25, perpindahanOrangTua: 15 };
    expect(isianDayaTampungLengkap('SD', 'dinas', sd)).toBe(true);
    expect(isianDayaTampungLengkap('SD', 'dinas', { ...sd, zonasi: 120 })).toBe(false);
    expect(isianDayaTampungLengkap('SD', 'dinas', { ...sd, afirmasi: -5 })).toBe(false);
    expect(isianDayaTampungLengkap('SD', 'dinas', { ...sd, dayaTampung: undefined })).toBe(false);
    expect(isianDayaTampungLengkap('SMP', 'dinas', sd)).toBe(false); // prestasi missing
  });

  it('writes decimals without exponent or trailing zeros', () => {
    expect(teksDesimal(desimalDariAngka(1e21))).toBe('1000000000000000000000');
    expect(teksDesimal(desimalDariAngka(-0.05))).toBe('-0.05');
    // 1000 over 10^2 loses two zeros and stops at scale 0, so the zero of 10 survives.
    expect(teksDesimal({ angka: 1000n, skala: 2 })).toBe('10');
  });
});
