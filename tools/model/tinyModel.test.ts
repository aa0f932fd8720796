/*
 * Compares a fresh build of the model with the committed asset byte for byte, and checks that
 * another seed gives different bytes.
 */
import { readFileSync } from 'node:fs';

import { buildTinyModel, TINY_MODEL_PATH } from './tinyModel';

describe('the tiny test model', () => {
  it('is rebuilt byte for byte from its seed, as the committed asset and its digest expect', () => {
    const built = buildTinyModel();
    expect(Buffer.from(built).equals(readFileSync(TINY_MODEL_PATH))).toBe(true);
    expect(Buffer.from(buildTinyModel(1)).equals(Buffer.from(built))).toBe(false);
  });
});
