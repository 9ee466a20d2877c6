// The public area's SMP forms: the general one (`formulir: "publikSMP"`), the zoning one
// ("publikSMPZonasi") and the achievement one ("publikSMPPrestasi"). A signed-in parent registers on
// its own uid, as on the parent's form, but with the public form's record (keys on the NIK, no
// track code, "Prestasi Non Akademik"; the general form leaves out values it does not hold, the
// other two write their whole field set) and its checks. Inside one transaction: the track's parent
// window ("Prestasi Non Akademik" has none), the distances from the stored points, the gate, the
// choices, the family-card cut-off and the required fields, the form's duplicate query; then record
// and identical mirror under one new key.
import type { JsonMap } from '../../../domain/json';
import { akhiranGabunganFormSMPPublik, isJalurSMPPublik, JALUR_FORM_SMP_PUBLIK, type FormSMPPublik } from '../../../domain/keys/pendaftar';
import { duplikatPertama, queryDuplikatSMPPublik } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import type { HasilDaftarPendaftar } from './daftarPendaftar';
import { nodePendaftar } from './pendaftarNode';
import { txReader } from '../transaction';
import { stampLayanan } from '../jamLayanan';
import { periksaDaftarSMP } from './periksaDaftar';
import { orangTuaFormulir } from './formulirPendaftar';
import { pastikanJalurDibuka } from './tindakanOperatorSMP';
import { periksaKiriman, sesuaiFormulir, tidakSesuai } from './sesuaiFormulir';

/** The public form lets the NISN stay empty, as the parents' NIKs. */
const IDENTITAS_OPSIONAL = ['nikAyah', 'nikIbu', 'nisn'] as const;

/** The form's duplicate query: the general form's by branch, the zoning and achievement forms' by their group key. */
function queryDuplikat(form: FormSMPPublik, track: Parameters<typeof queryDuplikatSMPPublik>[0], nik: string) {
  if (form === 'umum') return queryDuplikatSMPPublik(track, nik);
  return nik === '' ? null : { field: 'filterNIKJalurGabungan', value: nik + akhiranGabunganFormSMPPublik(form, track) };
}

export async function daftarPublikSMP(caller: CallerContext, recordArg: unknown, env: FunctionEnv, form: FormSMPPublik = 'umum'): Promise<HasilDaftarPendaftar> {
  const ortu = orangTuaFormulir(caller);
  if (!isRecordPolos(recordArg)) throw new ServiceError('invalid-argument', 'record tidak valid');
  const record = recordArg as JsonMap;
  if (record.uid !== caller.uid) throw new ServiceError('permission-denied', 'Pendaftar hanya dapat didaftarkan atas akun sendiri');
  const track = record.zonasi;
  if (!isJalurSMPPublik(track) || !JALUR_FORM_SMP_PUBLIK[form].includes(track)) throw tidakSesuai(['zonasi']);
  const nodes = nodePendaftar('SMP');
  periksaKiriman(nodes.live, record, IDENTITAS_OPSIONAL);
  // The shape first, on the fields as sent: a record no branch writes is refused before anything is read.
  const bentuk = bangunPendaftarSMP('publik', track, record, stampLayanan(env), form);
  if (!bentuk.ok) throw tidakSesuai(bentuk.kurang);
  const city = typeof ortu.value.idKotaKabupaten === 'string' ? ortu.value.idKotaKabupaten : '';

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    // "Prestasi Non Akademik" has no setting of its own, so no window.
    if (track !== 'Prestasi Non Akademik') await pastikanJalurDibuka(read, { sisi: 'parent', idKotaKabupaten: city, jenjang: 'SMP', zonasi: track });
    // Also refuses a year other than the active one; a year the form left out is left out.
    const jarak = await periksaDaftarSMP(read, city, record, 'publik', form);
    const baru = sesuaiFormulir(bangunPendaftarSMP('publik', track, { ...record, ...jarak }, stampLayanan(env), form), record);
    const q = queryDuplikat(form, track, String(baru.nik));
    if (q) {
      const duplikat = duplikatPertama(await tx.list({ path: nodes.live, equalTo: [q.field, q.value] }));
      if (duplikat) return { duplikat };
    }
    const key = tx.newKey();
    await tx.set(`${nodes.live}/${key}`, baru);
    await tx.set(`${nodes.mirror}/${key}`, baru);
    return { key };
  });
}
