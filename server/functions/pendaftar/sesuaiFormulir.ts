// What every registration function asks of the record its form sent before it writes it: that the
// node can hold it, that its identity numbers have their shape, and that it is exactly the record
// the form builds from the same fields with the service's own stamps and distances.
import type { JsonMap } from '../../../domain/json';
import { periksaUkuran } from '../../../domain/batasUkuran';
import { isBidangLayanan } from '../../../domain/pendaftar/bidangLayanan';
import { isianIdentitasSalah, type BidangIdentitas } from '../../../domain/pendaftar/isianIdentitas';
import type { HasilBangun } from '../../../domain/pendaftar/sd/sdFields';
import { ServiceError } from '../../../domain/serviceError';

/** The refusal of a record its form would not write, naming the first ten fields that differ. */
export const tidakSesuai = (beda: readonly string[]) => new ServiceError('invalid-argument', `Data pendaftaran tidak sesuai formulir: ${beda.slice(0, 10).join(', ')}`);

/** The sent record within the node's size limit and with well-formed identity numbers (`opsional` may stay empty). */
export function periksaKiriman(node: string, record: JsonMap, opsional?: readonly BidangIdentitas[]): void {
  const terlaluBesar = periksaUkuran(node, null, record);
  if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
  const identitasSalah = isianIdentitasSalah(record, opsional);
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);
}

/** `bedaRecord` of the two records without the service's own fields and `abaikan`, copying neither. */
function bedaDiLuarLayanan(expected: Readonly<Record<string, unknown>>, record: Readonly<Record<string, unknown>>, abaikan: readonly string[]): string[] {
  const dihitung = (k: string) => isBidangLayanan(k) || abaikan.includes(k);
  const beda: string[] = [];
  for (const k of Object.keys(expected)) if (!dihitung(k) && (!Object.hasOwn(record, k) || record[k] !== expected[k])) beda.push(k);
  for (const k of Object.keys(record)) if (!dihitung(k) && !Object.hasOwn(expected, k)) beda.push(k);
  return beda;
}

/**
 * The built record, refused when the form could not build it or when it differs from the sent one
 * outside the service's own fields and those the service takes elsewhere (`abaikan`).
 */
export function sesuaiFormulir(dibangun: HasilBangun, record: JsonMap, abaikan: readonly string[] = []): JsonMap {
  if (!dibangun.ok) throw tidakSesuai(dibangun.kurang);
  const beda = bedaDiLuarLayanan(dibangun.record, record, abaikan);
  if (beda.length > 0) throw tidakSesuai(beda);
  return dibangun.record as JsonMap;
}
