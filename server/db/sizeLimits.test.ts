// Client writes are measured against their node's limits before the rules judge them.
import { describe, expect, it } from 'vitest';
import { createDatabase } from './database';
import { createMemoryStore } from './memoryStore';
import { TRUSTED, type CallerContext } from '../rules/types';

const client: CallerContext = { uid: 'u1', admins: [], operators: [], parents: [] };

describe('size limits of client writes', () => {
  it('refuses a 25 MB text and an oversized log entry, and lets trusted code and small writes through', async () => {
    const db = createDatabase({ store: createMemoryStore(), log: () => {} });
    // Seeded so that the read after the refusals has a known record to compare with.
    await db.set(TRUSTED, 'dataPendaftarSMP/R1', { namaSiswa: 'Rina' });
    const big = 'x'.repeat(25_000_000);
    await expect(db.push(client, 'dataPendaftarSMP/R1/fileUpload', { namaFile: big, fotoURL: '/files/a' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(db.push(client, 'logHistori', { keterangan: 'k'.repeat(5000) })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The whole record is compared, so even a `fileUpload` child left behind by the refused push
    // would fail here.
    expect(await db.get(TRUSTED, 'dataPendaftarSMP/R1')).toEqual({ namaSiswa: 'Rina' });
    // Same caller, path and fields as the refused push with only a short `namaFile`, so the
    // earlier refusal came down to the length of the text.
    await db.push(client, 'dataPendaftarSMP/R1/fileUpload', { namaFile: 'akte.pdf', fotoURL: '/files/a' });
    // As long as the refused `keterangan`, but written as TRUSTED and to another node; a rejection
    // would fail the test through the await.
    await db.set(TRUSTED, 'dataPendaftarSMP/R2', { catatan: 'y'.repeat(5000) });
    await db.close();
  });
});
