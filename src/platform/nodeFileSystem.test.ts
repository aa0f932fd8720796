/*
 * Checks the file system's chunked SHA-256 against a digest taken in one call over the same random
 * bytes in memory. The cases share one temporary folder, made before the first and removed after
 * the last.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFileSystem } from './nodeFileSystem';

const MIB = 1 << 20;

describe('the Node file system hashing a file', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tamvo-hash-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // Around the read chunk's size, whatever it is: empty, small, just under, at and past it.
  it.each([0, 1, 8 * MIB - 1, 8 * MIB, 17 * MIB + 123])(
    'gives the digest of all %d bytes',
    async (size) => {
      // With 8 MiB read chunks, 17 MiB + 123 bytes fills one buffer, then the other, then part of
      // the first again. Random content makes a chunk that is lost, repeated or overwritten too
      // early change the digest.
      const bytes = randomBytes(size);
      const path = join(folder, `file-${size}`);
      await writeFile(path, bytes);
      const files = createNodeFileSystem({ documentsDirectory: folder, externalDirectory: folder });
      await expect(files.sha256(path)).resolves.toBe(
        createHash('sha256').update(bytes).digest('hex'),
      );
    },
  );

  it('fails for a file that does not exist', async () => {
    const files = createNodeFileSystem({ documentsDirectory: folder, externalDirectory: folder });
    await expect(files.sha256(join(folder, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
