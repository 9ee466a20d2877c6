/*
 * Checks that a complete office form becomes a full record with its derived values, and that one
 * unfit field is enough to have it refused.
 */
import { describe, expect, it } from 'vitest';
import { bangunPendaftarSMPAdmin } from './smpAdminFields';
import { ISIAN_ADMIN_SMP } from '../../testing/smpAdminFixture';


describe('bangunPendaftarSMPAdmin', () => {
  it('builds the 46 fields with the derived values', () => {
    const r = bangunPendaftarSMPAdmin(ISIAN_ADMIN_SMP, '20260305080000');
    if (!r.ok) throw new Error(r.kurang.join());
    // 35 fields come from the form; the other 11 are the number, day and time, three derived from
    // the birth date, three empty second-choice fields and two filter keys.
    expect(Object.keys(r.record)).toHaveLength(46);
    expect(r.record).toMatchObject({
      noPendaftaran: '20260305080000', waktuDaftar: '05-03-26', jamDaftar: '08:00', tanggalLahir: '2013-03-12', tanggalDisplay: '12-03-2013',
      perhitunganUmur: 20130312, pilihan2: '', namaSekolahPilihan2: '', idSekolahPilihan2: '',
      filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', nikAyah: '3374010101800001', jarakDariSekolah: 1.2,
    });
    expect(r.record.umur).toBe('12 Thn 11 Bln 24 Hr ');
  });

  // Only the refusal is tested, not which names land in kurang. An income may be an empty text or
  // a number, so "banyak" fails.
  it.each<[string, Record<string, unknown>]>([
    ['an empty exam number', { noUjian: '' }],
    ['a score never typed', { ind: undefined }],
    ['a negative distance', { jarakDariSekolah: -1 }],
    ['a track the form does not offer', { zonasi: 'Afirmasi' }],
    ['a religion off the list', { agama: 'Kepercayaan' }],
    ['no first choice', { pilihan1: '' }],
    ['an income as text', { penghasilanIbu: 'banyak' }],
  ])('refuses %s', (_, over) => {
    expect(bangunPendaftarSMPAdmin({ ...ISIAN_ADMIN_SMP, ...over }, '20260305080000').ok).toBe(false);
  });
});
