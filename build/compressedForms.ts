// The compressed forms of a built client file: the build writes them beside each file, and the
// service makes them at start where the build left none. One module, so both compress alike.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync, type BrotliOptions } from 'node:zlib';

/** Text worth compressing; images, fonts and archives are compressed already. */
export function isCompressible(name: string): boolean {
  return /\.(html|m?js|css|json|webmanifest|svg|txt|map)$/.test(name);
}

/** The brotli and gzip forms the build writes beside each compressible file (when they save bytes). */
export function compressedForms(body: Buffer): { br: Buffer; gzip: Buffer } {
  return { br: brotliCompressSync(body, brotliOptions(body)), gzip: gzipSync(body, { level: 9 }) };
}

/** The same forms made on the thread pool, so the build compresses its files side by side. */
export async function compressedFormsAsync(body: Buffer): Promise<{ br: Buffer; gzip: Buffer }> {
  const [br, gz] = await Promise.all([promisify(brotliCompress)(body, brotliOptions(body)), promisify(gzip)(body, { level: 9 })]);
  return { br, gzip: gz };
}

const brotliOptions = (body: Buffer): BrotliOptions => ({ params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
