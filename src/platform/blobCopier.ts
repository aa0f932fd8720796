/** The largest buffer that the blobs of one statement's rows are copied into. */
const MAX_BLOB_CHUNK_BYTES = 4 << 20;

/**
 * Blobs are views into the engine's memory, which the next step overwrites, so each is copied
 * out. A statement's blobs share buffers, each twice the size of all copied before it (up to
 * 4 MiB): a corridor's hundreds of rows make a few allocations, not one each, and still cross to
 * the page as a few transfers. A lone blob (a tile) gets a buffer of its own size.
 */
export function blobCopier(): (view: Uint8Array) => Uint8Array {
  let chunk = new Uint8Array(0);
  let used = 0;
  let copied = 0;
  return (view) => {
    const bytes = view.byteLength;
    if (used + bytes > chunk.byteLength) {
      chunk = new Uint8Array(Math.max(bytes, Math.min(MAX_BLOB_CHUNK_BYTES, 2 * copied)));
      used = 0;
    }
    const copy = chunk.subarray(used, used + bytes);
    copy.set(view);
    used += bytes;
    copied += bytes;
    return copy;
  };
}
