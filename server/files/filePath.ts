// Object paths of the file store: "folder/.../name". Each segment is cleaned so that no typed
// name can reach another folder; the stored bytes never live under these names anyway.
import { ServiceError } from '../../domain/serviceError';

export const MAX_SEGMENT_LENGTH = 200;
export const INVALID_PATH_MESSAGE = 'Nama atau folder file tidak valid.';

// Control characters (C0, DEL, C1) and the two path separators.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\\]/g;

export interface ObjectPath {
  folder: string[];
  name: string;
}

/** Cleans one segment; refuses what cannot be made safe (empty, "." or ".."). */
export function cleanSegment(raw: string, keepExtension = false): string {
  let s = raw.replace(UNSAFE, '_').normalize('NFC');
  if (s.length > MAX_SEGMENT_LENGTH) {
    const dot = s.lastIndexOf('.');
    const ext = keepExtension && dot > 0 && s.length - dot <= 16 ? s.slice(dot) : '';
    s = s.slice(0, MAX_SEGMENT_LENGTH - ext.length) + ext;
  }
  if (!s.trim() || /^\.+$/.test(s.trim())) throw new ServiceError('invalid-argument', INVALID_PATH_MESSAGE);
  return s;
}

/** Splits and cleans a full object path: at least one folder and a name. */
export function parseObjectPath(path: unknown): ObjectPath {
  if (typeof path !== 'string') throw new ServiceError('invalid-argument', INVALID_PATH_MESSAGE);
  const parts = path.split('/');
  if (parts.length < 2) throw new ServiceError('invalid-argument', INVALID_PATH_MESSAGE);
  const name = cleanSegment(parts[parts.length - 1], true);
  const folder = parts.slice(0, -1).map((p) => cleanSegment(p));
  return { folder, name };
}

export function joinObjectPath(p: ObjectPath): string {
  return [...p.folder, p.name].join('/');
}

/** "akta.pdf", then "akta (2).pdf", "akta (3).pdf", …: the names an upload may take, in order. */
export function* nameCandidates(name: string): Generator<string> {
  yield name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) yield `${base} (${n})${ext}`;
}
