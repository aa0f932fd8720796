// Writes the demo model asset: `npx tsx tools/model/buildTinyModel.ts [output path]`.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { buildTinyModel, TINY_MODEL_PATH } from './tinyModel';

/**
 * Without an argument the demo asset itself is overwritten; a relative path counts from the
 * working directory.
 */
const output = resolve(process.argv[2] ?? TINY_MODEL_PATH);
/**
 * Built from the default seed, so repeated runs print the same digest.
 */
const bytes = buildTinyModel();
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, bytes);
const digest = createHash('sha256').update(bytes).digest('hex');
console.log(`[tinyModel] ${output}: ${bytes.length} bytes, sha256 ${digest}`);
