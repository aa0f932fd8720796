/*
 * Runs the GGUF check over a real tiny model, first whole and then cut or altered in memory, and
 * expects each damaged form to fail with its own message.
 */
import { readFileSync } from 'node:fs';

import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { checkGgufFile } from './ggufCheck';

const whole = new Uint8Array(readFileSync(TINY_MODEL_PATH));

/**
 * Clips at the end of the array, so a read past it returns fewer bytes, as ByteReader allows.
 */
function check(bytes: Uint8Array) {
  return checkGgufFile(
    async (offset, length) => bytes.subarray(offset, offset + length),
    bytes.length,
  );
}

describe('checkGgufFile', () => {
  it('passes a whole model file', async () => {
    await expect(check(whole)).resolves.toBeUndefined();
  });

  // The version row keeps the four magic bytes and writes 9 as a little-endian 32-bit number after
  // them.
  it.each([
    ['cut inside its tensors', whole.subarray(0, whole.length - 1), /cut short/],
    ['cut inside its metadata', whole.subarray(0, 2000), /ends too soon/],
    [
      'not a model file at all',
      new TextEncoder().encode('<!doctype html><p>Not found</p>'),
      /not a GGUF/,
    ],
    ['empty', new Uint8Array(0), /ends too soon/],
    [
      'of an unknown version',
      Uint8Array.from([...whole.subarray(0, 4), 9, 0, 0, 0, ...whole.subarray(8, 64)]),
      /version 9/,
    ],
  ])('says a file %s is damaged', async (_why, bytes, detail) => {
    const failure = await check(bytes).catch((error: Error) => error);
    expect(failure).toMatchObject({ name: 'ModelFileDamagedError' });
    expect((failure as Error).message).toMatch(/^The model file is damaged: /);
    expect((failure as Error).message).toMatch(detail);
  });
});
