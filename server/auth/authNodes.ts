// Database nodes that hold the accounts layer's private data. Client rules refuse them all.
import { OP_OUTCOMES } from '../db/database';

export const AUTH_USERS = 'authUsers';
/** E-mail index: sha256 of the lower-cased address → uid, so one address holds one account. */
export const AUTH_EMAILS = 'authEmails';
export const AUTH_SESSIONS = 'authSessions';
export const AUTH_RESET_TOKENS = 'authResetTokens';
export const FILE_OBJECTS = 'fileObjects';

export const PRIVATE_NODES: readonly string[] = [AUTH_USERS, AUTH_EMAILS, AUTH_SESSIONS, AUTH_RESET_TOKENS, FILE_OBJECTS, OP_OUTCOMES];

/** The account record nodes, joined to an authentication account by `uid`. */
export const ACCOUNT_NODES = ['ppdbAdmin', 'ppdbOperator', 'ppdbPenggunaUmum'] as const;
export type AccountNode = (typeof ACCOUNT_NODES)[number];
