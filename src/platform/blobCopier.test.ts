/*
 * Copies blobs out of one reused array, then zeroes it, so a result still viewing that array would
 * fail.
 */
import { blobCopier } from './blobCopier';

describe("copies of a statement's blobs", () => {
  // In the second row, sizes 3, 3, 8 and 1 take buffers of 3, 6 and 12 bytes, the last one shared.
  it.each<[string, number[]]>([
    ['one small blob', [5]],
    ['rows that fill and overflow their shared buffers', [3, 3, 8, 1, 20, 7, 7, 40]],
    ['a blob larger than any buffer before it', [2, 100]],
  ])('%s: each keeps its bytes when the engine reuses its memory', (_, sizes) => {
    const engineMemory = new Uint8Array(100);
    const copy = blobCopier();
    const copies = sizes.map((size, index) => {
      engineMemory.fill(index + 1, 0, size);
      return copy(engineMemory.subarray(0, size));
    });
    engineMemory.fill(0);
    copies.forEach((copied, index) => {
      expect(copied).toEqual(new Uint8Array(sizes[index]).fill(index + 1));
    });
  });
});
