// Reading keyed records through a rule's Reader.
import type { Json, JsonMap } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import type { Reader } from './types';

export interface KeyedRecord {
  key: string;
  value: JsonMap;
}

/** The records of a query, in key order. */
export async function readEntries(read: Reader, path: string, equalTo?: [string, Json]): Promise<KeyedRecord[]> {
  const v = await read(equalTo ? { path, equalTo } : path);
  if (!isMap(v)) return [];
  return Object.keys(v)
    .sort()
    .filter((k) => isMap(v[k]))
    .map((k) => ({ key: k, value: v[k] as JsonMap }));
}

export async function readRecord(read: Reader, path: string): Promise<JsonMap | null> {
  const v = await read(path);
  return isMap(v) ? v : null;
}
