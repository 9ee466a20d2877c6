import { lihatDataSekolahPublik } from '../../../app/sekolahPublik';
import { penontonHasil } from '../../../app/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function lihatDataSekolahUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? lihatDataSekolahPublik(ctx, v) : {};
}
