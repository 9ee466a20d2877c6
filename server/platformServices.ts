// Composition point of accounts, access rules, server functions, file store and mail.
// The database layer calls this once per service; it returns what each connection delegates to.
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { Database } from './db/database';
import type { AccessRules } from './rules/types';
import { TRUSTED } from './rules/types';
import { createAccessRules } from './rules/accessRules';
import { logHistoriRuleDenganJam } from './rules/nodes/logHistori';
import { NODE_RULES } from './rules/nodeRules';
import { withRosterThrottle } from './rules/rosterThrottle';
import type { AuthService, CallerResolver, FunctionsService } from './services';
import { createAuthService } from './auth/authService';
import { createCallerResolver } from './auth/callerResolver';
import { changeWatch } from './db/watch';
import { mountResetPage } from './auth/resetPage';
import { createSharedThrottle } from './auth/sharedThrottle';
import { createFunctionsService } from './functions/functionMap';
import { createFileService, DEFAULT_FILE_MAX_BYTES, type FileService } from './files/fileService';
import { mountFileRoutes } from './files/fileRoutes';
import { folderPendaftarTerhapus, hapusBerkasTertinggal, NODE_PENDAFTAR_BERKAS } from './files/berkasTertinggal';
import { createDiskObjectStore, createMemoryObjectStore } from './files/objectStore';
import { createMailer, DEFAULT_MAIL_FROM, type Mailer } from './mail/mailer';
import { createGeocoder, geocodeFunction } from './geocode/geocodeFunction';
import { gazetteerSourceFromReader } from './geocode/gazetteer';

export interface PlatformDeps {
  /** The service's database engine (server/db). */
  db: Database;
  dataDir: string | null;
  /**
   * Settings; each falls back to its environment variable: `publicUrl` (PPDB_PUBLIC_URL),
   * `smtpUrl` (PPDB_SMTP_URL), `mailFrom` (PPDB_MAIL_FROM), `fileMaxBytes` (PPDB_FILE_MAX_BYTES),
   * `port` (PORT, for the default public URL), `log` (a line logger).
   */
  options: Record<string, unknown>;
}

export interface PlatformServices {
  rules: AccessRules;
  auth?: AuthService;
  resolver?: CallerResolver;
  functions?: FunctionsService;
  /** Server-side file store, used by the in-process files client. */
  files?: FileService;
  /** The mail sender (tests read `memoryOutbox` when there is neither SMTP nor data directory). */
  mailer?: Mailer;
  /** Adds HTTP routes (file upload and download, password-reset page). */
  mountHttp?(app: Hono): void;
  close?(): Promise<void>;
}

function setting(options: Record<string, unknown>, name: string, envName: string): string | undefined {
  const v = options[name] ?? process.env[envName];
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

export async function createPlatformServices(deps: PlatformDeps): Promise<PlatformServices> {
  const { db, dataDir, options } = deps;
  const log = typeof options.log === 'function' ? (options.log as (line: string) => void) : (line: string) => console.log(line);
  const port = setting(options, 'port', 'PORT') ?? '8080';
  const publicUrl = setting(options, 'publicUrl', 'PPDB_PUBLIC_URL') ?? `http://localhost:${port}`;
  const maxBytesText = setting(options, 'fileMaxBytes', 'PPDB_FILE_MAX_BYTES');
  const fileMaxBytes = maxBytesText && Number(maxBytesText) > 0 ? Math.floor(Number(maxBytesText)) : DEFAULT_FILE_MAX_BYTES;

  const mailer = createMailer({
    smtpUrl: setting(options, 'smtpUrl', 'PPDB_SMTP_URL'),
    from: setting(options, 'mailFrom', 'PPDB_MAIL_FROM') ?? DEFAULT_MAIL_FROM,
    dataDir,
    log,
  });
  const throttle = await createSharedThrottle(db, { log: (m, e) => log(`${m}: ${e instanceof Error ? e.message : String(e)}`) });
  const timeZone = setting(options, 'timezone', 'PPDB_TIMEZONE');
  // Tests drive the service's clock with the client's.
  const now = typeof options.now === 'function' ? (options.now as () => number) : undefined;
  // The log judges an entry's stamp by the service's own clock and zone.
  const rules = createAccessRules({ ...withRosterThrottle(NODE_RULES, throttle), logHistori: logHistoriRuleDenganJam({ now, timeZone }) });
  const watch = changeWatch(db, log);
  const auth = createAuthService({ db, mailer, throttle, publicUrl, log, watch });

  const resolver = createCallerResolver(db, watch);

  const geocoder = createGeocoder(
    { PPDB_GEOCODER_URL: setting(options, 'geocoderUrl', 'PPDB_GEOCODER_URL'), PPDB_GEOCODER_KEY: setting(options, 'geocoderKey', 'PPDB_GEOCODER_KEY') },
    gazetteerSourceFromReader((path) => db.get(TRUSTED, path)),
  );
  const functions = createFunctionsService({
    db,
    throttle,
    extra: { geocode: geocodeFunction({ geocoder }) },
    timeZone,
    now,
  });

  const objects = dataDir ? createDiskObjectStore(join(dataDir, 'files')) : createMemoryObjectStore();
  const files = createFileService({ db, objects, maxBytes: fileMaxBytes });

  // Uploads a registrant's removal left without a record: swept at start and after each removal.
  const sweeps = new Set<Promise<void>>();
  const sweep = (folders: string[] | null) => {
    const p: Promise<void> = hapusBerkasTertinggal(db, objects, folders)
      .then(() => undefined, (e: Error) => log(`Leftover uploads could not be removed: ${e.message}`))
      .finally(() => sweeps.delete(p));
    sweeps.add(p);
  };
  sweep(null);
  const stopSweeps = db.onCommit((changes) => {
    const folders = [...new Set(changes.map(folderPendaftarTerhapus).filter((f): f is string => f !== null))];
    if (folders.length) sweep(folders);
  }, NODE_PENDAFTAR_BERKAS);

  return {
    rules,
    auth,
    resolver,
    functions,
    files,
    mailer,
    mountHttp(app) {
      mountResetPage(app, auth);
      mountFileRoutes(app, { files, auth, resolver });
    },
    async close() {
      stopSweeps();
      await Promise.all([...sweeps]);
      throttle.close();
      mailer.close();
    },
  };
}
