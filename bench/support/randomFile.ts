import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';

const MIB = 1024 * 1024;

/** Writes `mebibytes` of random bytes (one 16 MiB block repeated) without holding them all. */
export async function writeRandomFile(path: string, mebibytes: number): Promise<void> {
  const block = randomBytes(16 * MIB);
  const out = createWriteStream(path);
  for (let written = 0; written < mebibytes; written += 16) {
    if (!out.write(block)) await new Promise<void>((drain) => out.once('drain', () => drain()));
  }
  await new Promise<void>((done, fail) =>
    out.end((error?: Error | null) => (error ? fail(error) : done())),
  );
}
