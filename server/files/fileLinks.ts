// Download links of the file store: the object's path and a random token, of which only the hash
// is kept in the object's private metadata. A link is genuine only when it is exactly the one the
// store issued for that object.
import { createHash } from 'node:crypto';
import { FILE_OBJECTS } from '../auth/authNodes';
import type { Reader } from '../rules/types';
import { joinObjectPath, type ObjectPath } from './filePath';

export const FILES_ROUTE = '/files';

export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex');

/** Where an object's metadata lies. */
export const objectMetaPath = (p: ObjectPath): string => `${FILE_OBJECTS}/${sha256(joinObjectPath(p))}`;

export function downloadURL(p: ObjectPath, token: string): string {
  return `${FILES_ROUTE}/${[...p.folder, p.name].map(encodeURIComponent).join('/')}?token=${token}`;
}

const TOKEN = /\?token=([A-Za-z0-9_-]+)$/;

/** Whether `url` is the link the store issued for the object `p`, read inside the caller's transaction. */
export async function isIssuedLink(read: Reader, p: ObjectPath, url: unknown): Promise<boolean> {
  if (typeof url !== 'string') return false;
  const token = TOKEN.exec(url)?.[1];
  if (!token || url !== downloadURL(p, token)) return false;
  const meta = await read(objectMetaPath(p));
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return false;
  return meta.path === joinObjectPath(p) && meta.tokenHash === sha256(token);
}
