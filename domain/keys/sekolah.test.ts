import { describe, expect, it } from 'vitest';
import { filterIdKotaKabupatenJenjang, filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona, filterSekolah } from './sekolah';

describe('school query keys', () => {
  it.each([
    [filterSekolah('020901', 'SMP'), '020901_SMP'],
    // A kecamatan added by the office carries a 14-digit date-time code.
    [filterSekolah('20210614093015', 'SD'), '20210614093015_SD'],
    [filterIdKotaKabupatenJenjang('9', 'SMP'), '9_SMP'],
    [filterIdKotaKabupatenJenjangStatus('9', 'SD', 'Negeri'), '9_SD_Negeri'],
    [filterIdKotaKabupatenJenjangStatus('9', 'SMP', 'Swasta'), '9_SMP_Swasta'],
    [filterIdKotaKabupatenZona('9', '3'), '9_3'],
    // A school saved without a zone gets a key no zone list asks for.
    [filterIdKotaKabupatenZona('9', ''), '9_'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
