// The office's deletion of a registrant: the service archives it under the office account's name,
// keeps the mirror and logs it, for a Super Admin of its city only; a refusal is shown.
import type { ScreenContext } from '../../platform/screen';
import { panggilTampilkan } from '../shell/panggilTampilkan';

export function hapusPendaftarDinas(ctx: Pick<ScreenContext, 'functions' | 'ui'>, jenjang: 'SD' | 'SMP', key: string): Promise<boolean> {
  return panggilTampilkan(ctx, 'hapusPendaftarDinas', { jenjang, key });
}
