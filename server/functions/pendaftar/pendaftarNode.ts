// Which nodes hold a level's registrants, their mirrors and their archives.
import type { Jenjang } from '../../../domain/keys/pendaftar';
import { ServiceError } from '../../../domain/serviceError';

export interface NodePendaftar {
  live: string;
  mirror: string;
  arsip: string;
}

const NODES: Readonly<Record<Jenjang, NodePendaftar>> = {
  SD: { live: 'dataPendaftarSD', mirror: 'dataPendaftarSDBackup', arsip: 'dataPendaftarSDHapus' },
  SMP: { live: 'dataPendaftarSMP', mirror: 'dataPendaftarSMPBackup', arsip: 'dataPendaftarSMPHapus' },
};

export function jenjangArg(v: unknown): Jenjang {
  if (v !== 'SD' && v !== 'SMP') throw new ServiceError('invalid-argument', 'jenjang harus SD atau SMP');
  return v;
}

export function nodePendaftar(jenjang: Jenjang): NodePendaftar {
  return NODES[jenjang];
}

/** A record key as the client sends it: one path segment. */
export function keyArg(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '' || v.includes('/') || v.length > 200) throw new ServiceError('invalid-argument', `${name} tidak valid`);
  return v;
}
