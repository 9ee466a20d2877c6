// Headless tests of the public registration screens: the parent test client, signed in, holding
// the visitor keys of its own account as the area expects them.
import { TEST_ACCOUNTS } from './shellTestContext';
import { orangTuaTest, type OrangTuaTest } from './orangTuaTestContext';

export async function pengunjungTest(): Promise<OrangTuaTest> {
  const t = await orangTuaTest();
  t.storage.set('idPenggunaPublik', TEST_ACCOUNTS.orangTua1.key);
  t.storage.set('namaPenggunaPublik', String(t.storage.get('namaPenggunaUser') ?? ''));
  t.storage.set('emailPublik', TEST_ACCOUNTS.orangTua1.email);
  t.storage.set('uidPublik', t.uid);
  return t;
}
