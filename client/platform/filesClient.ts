// File store clients: over HTTP in the browser (and in Node), and in-process for headless tests.
import { ServiceError, type ErrorCode } from '../../domain/serviceError';
import type { Files, UploadProgress } from './types';

type UploadOptions = { onProgress?: (p: UploadProgress) => void; contentType?: string };
type Stored = { downloadURL: string; name: string };

const sizeOf = (data: Blob | Uint8Array) => (data instanceof Uint8Array ? data.byteLength : data.size);

/**
 * An explicit type wins over the Blob's own. A Blob without a type reports an empty string, which
 * becomes undefined here, so the callers see one value for "unknown" and set no header for it.
 */
function contentTypeOf(data: Blob | Uint8Array, given?: string): string | undefined {
  if (given) return given;
  return data instanceof Uint8Array ? undefined : data.type || undefined;
}

/** The HTTP origin of the service, from the address the connection was opened with. */
export function httpOrigin(baseUrl: string): string {
  if (!baseUrl) return '';
  // A relative address is resolved against the page. Where there is no location, as in Node, the
  // address must be absolute or the URL constructor throws.
  const u = new URL(baseUrl, typeof location !== 'undefined' ? location.href : undefined);
  // Files travel over HTTP on the host and port of the socket connection. A wss address with port
  // 8443 and a path gives https on port 8443; origin then drops the path and query.
  if (u.protocol === 'ws:') u.protocol = 'http:';
  if (u.protocol === 'wss:') u.protocol = 'https:';
  return u.origin;
}

/**
 * Turns a refused response into a ServiceError. A body with string code and message is passed on
 * as the service's own error; anything else, such as a proxy's HTML page with status 502, becomes
 * 'unavailable' with the text "File store answered 502".
 */
function failureOf(status: number, body: unknown): ServiceError {
  const b = body as { code?: unknown; message?: unknown } | null;
  if (b && typeof b.code === 'string' && typeof b.message === 'string') return new ServiceError(b.code as ErrorCode, b.message);
  return new ServiceError('unavailable', `File store answered ${status}`);
}

/**
 * Gives null instead of throwing, so an error response that is not JSON still reaches failureOf
 * with its status.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function uploadWithXhr(url: string, token: string | null, data: Blob | Uint8Array, opts: UploadOptions): Promise<Stored> {
  return new Promise((resolve, reject) => {
    const total = sizeOf(data);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    const type = contentTypeOf(data, opts.contentType);
    if (type) xhr.setRequestHeader('Content-Type', type);
    // The handler must be attached before send, which is when the browser notes whether the upload
    // has listeners. When the browser cannot tell the length, the size measured from the data
    // stands in as the total.
    xhr.upload.onprogress = (e) => opts.onProgress?.({ loaded: e.loaded, total: e.lengthComputable ? e.total : total });
    // load fires for every completed response, including 4xx and 5xx, so the status decides
    // between resolve and reject. The error event means that no usable response arrived.
    xhr.onload = () => {
      const body = parseJson(xhr.responseText);
      if (xhr.status >= 200 && xhr.status < 300) resolve(body as Stored);
      else reject(failureOf(xhr.status, body));
    };
    xhr.onerror = () => reject(new ServiceError('unavailable', 'File store is not reachable'));
    opts.onProgress?.({ loaded: 0, total });
    xhr.send(data as XMLHttpRequestBodyInit);
  });
}

/**
 * Used where XMLHttpRequest is missing. It has no view of the bytes under way, so progress is
 * reported just twice: 0 before the request and the full size after a successful answer. A failed
 * upload never reports completion.
 */
async function uploadWithFetch(url: string, token: string | null, data: Blob | Uint8Array, opts: UploadOptions): Promise<Stored> {
  const total = sizeOf(data);
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const type = contentTypeOf(data, opts.contentType);
  if (type) headers['Content-Type'] = type;
  opts.onProgress?.({ loaded: 0, total });
  let res: Response;
  try {
    res = await fetch(url, { method: 'POST', headers, body: data as BodyInit });
  } catch {
    throw new ServiceError('unavailable', 'File store is not reachable');
  }
  const body = parseJson(await res.text());
  if (!res.ok) throw failureOf(res.status, body);
  opts.onProgress?.({ loaded: total, total });
  return body as Stored;
}

export function createHttpFilesClient(baseUrl: string, getToken: () => string | null): Files {
  const origin = httpOrigin(baseUrl);
  // Encoding keeps the whole path in one query value: "a/b&c" is sent as "a%2Fb%26c", so the
  // ampersand cannot start another parameter.
  const endpoint = (path: string) => `${origin}/files?path=${encodeURIComponent(path)}`;
  return {
    upload(path, data, opts = {}) {
      const send = typeof XMLHttpRequest !== 'undefined' ? uploadWithXhr : uploadWithFetch;
      // The token is asked for at each request, so a sign-in or sign-out after the client was
      // created takes effect on the next call.
      return send(endpoint(path), getToken(), data, opts);
    },
    async delete(path) {
      const token = getToken();
      let res: Response;
      try {
        res = await fetch(endpoint(path), { method: 'DELETE', headers: token ? { Authorization: `Bearer ${token}` } : {} });
      } catch {
        throw new ServiceError('unavailable', 'File store is not reachable');
      }
      if (!res.ok) throw failureOf(res.status, parseJson(await res.text()));
    },
  };
}

/** What the in-process client needs of the service's platform: its file store and caller resolver. */
export interface InProcessFileHost {
  files?: {
    /**
     * The caller is typed never so that hosts with any caller type of their own fit this shape;
     * the client casts what the resolver returns.
     */
    upload(caller: never, path: string, data: Uint8Array, contentType?: string | null): Promise<Stored>;
    delete(caller: never, path: string): Promise<void>;
  };
  resolver?: { resolve(uid: string | null): Promise<unknown> };
}

/**
 * Accepts either an object that carries the host under platform or the host itself. A null service
 * gives an empty host, which the check in createInProcessFilesClient then refuses.
 */
function hostOf(service: unknown): InProcessFileHost {
  const s = service as { platform?: InProcessFileHost } & InProcessFileHost;
  return s?.platform ?? s ?? {};
}

/** `service` is the in-process service; `getUid` gives the connection's signed-in uid. */
export function createInProcessFilesClient(service: unknown, getUid: () => string | null): Files {
  // Looks the host up at each call rather than once at creation, so parts added to the service
  // later are found. Both callers are async, so the throw reaches them as a rejected promise.
  const host = () => {
    const h = hostOf(service);
    if (!h.files || !h.resolver) throw new ServiceError('unavailable', 'File store is not available');
    return h as Required<InProcessFileHost>;
  };
  return {
    async upload(path, data, opts = {}) {
      const h = host();
      const total = sizeOf(data);
      opts.onProgress?.({ loaded: 0, total });
      // A Blob is read into memory in full, because the in-process store takes bytes only; a
      // Uint8Array is handed over as it is, without a copy.
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      const caller = (await h.resolver.resolve(getUid())) as never;
      const stored = await h.files.upload(caller, path, bytes, contentTypeOf(data, opts.contentType) ?? null);
      opts.onProgress?.({ loaded: total, total });
      return stored;
    },
    async delete(path) {
      const h = host();
      const caller = (await h.resolver.resolve(getUid())) as never;
      await h.files.delete(caller, path);
    },
  };
}
