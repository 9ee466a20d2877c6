// Composition point of accounts, access rules, server functions, file store and mail.
// The database layer calls this once per service; it returns what each connection delegates to.
import type { Hono } from 'hono';
import type { AccessRules } from './rules/types';
import { allowAll } from './rules/types';
import type { AuthService, CallerResolver, FunctionsService } from './services';

export interface PlatformDeps {
  /** The service's database engine (server/db). */
  db: unknown;
  dataDir: string | null;
  options: Record<string, unknown>;
}

export interface PlatformServices {
  rules: AccessRules;
  auth?: AuthService;
  resolver?: CallerResolver;
  functions?: FunctionsService;
  /** Server-side file store, used by the in-process files client. */
  files?: unknown;
  /** Adds HTTP routes (file upload and download, password-reset page). */
  mountHttp?(app: Hono): void;
  close?(): Promise<void>;
}

export async function createPlatformServices(deps: PlatformDeps): Promise<PlatformServices> {
  void deps;
  return { rules: allowAll };
}
