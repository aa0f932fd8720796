// Browser: fetch, with download bodies streamed into a file of the origin's private file system.
import { createSHA256 } from 'hash-wasm';

import {
  DEFAULT_IDLE_TIMEOUT_MS,
  RedirectRefusedError,
  ResponseTooLargeError,
  TransferStalledError,
  type DownloadOptions,
  type DownloadResult,
  type HttpClient,
  type TextRequestOptions,
} from './http.types';
import { fileHandleAt } from './opfsHandles';

/**
 * Gives 0 for a missing header (Number(null) is 0), for text that is no number and for a negative
 * value, so callers can read 0 as "length unknown".
 */
function announcedLength(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/**
 * fetch follows redirects out of sight; only the address it ended at can be checked, before
 * anything of its body is used.
 */
async function refuseRedirect(
  url: string,
  response: Response,
  allowRedirect?: (url: string) => boolean,
): Promise<void> {
  // A reply that was not redirected passes without asking the callback, and so does every reply
  // when no callback is given.
  if (!allowRedirect || !response.redirected || allowRedirect(response.url)) return;
  // The unread body is cancelled before the throw, so the transfer does not run on. A failing
  // cancel is swallowed so that the caller still gets the redirect error.
  await response.body?.cancel().catch(() => undefined);
  throw new RedirectRefusedError(url, response.url);
}

async function getText(url: string, options: TextRequestOptions = {}) {
  const { signal, maxBytes = Infinity } = options;
  const response = await fetch(url, { signal, cache: 'no-store' });
  await refuseRedirect(url, response, options.allowRedirect);
  const reader = (response.body ?? new ReadableStream<Uint8Array>()).getReader();
  try {
    // An announced length over the limit fails before any byte is read. The header may be absent,
    // so the loop below counts the real bytes too.
    if (announcedLength(response) > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      length += chunk.value.byteLength;
      // The check comes before the push, so the piece that crosses the limit is not kept. With
      // maxBytes 10, pieces of 6 and 4 bytes pass, while 6 and 5 fail at 11.
      if (length > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
      chunks.push(chunk.value);
    }
    const decoder = new TextDecoder();
    // One decoder serves all pieces in order: with `stream: true` it holds back a character split
    // between two pieces until the rest arrives. The closing decode() flushes what is left.
    const text = chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('');
    return {
      status: response.status,
      text: text + decoder.decode(),
      contentType: response.headers.get('content-type') ?? '',
    };
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

async function download(
  url: string,
  destinationPath: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  const stopWithCaller = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', stopWithCaller, { once: true });
  // Both the idle timer and the caller's signal abort the same controller; this flag tells the
  // catch block which of them it was.
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Restarts the idle clock. The first call comes before fetch, so waiting for the headers counts
  // too. The limit is on silence, not on total time: at 30000 ms, a piece every 20 seconds keeps a
  // long transfer alive.
  const waitForData = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  let writable: FileSystemWritableFileStream | undefined;
  try {
    waitForData();
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    await refuseRedirect(url, response, options.allowRedirect);
    const contentType = response.headers.get('content-type') ?? '';
    // Returns before the destination is opened, so an error page never replaces a file.
    if (!response.ok) {
      await response.body?.cancel();
      return { status: response.status, bytesWritten: 0, contentType };
    }
    const contentLength = announcedLength(response);
    // The digest grows with each piece, so it is ready when the last byte is.
    const hasher = await createSHA256();
    hasher.init();
    writable = await (await fileHandleAt(destinationPath, true)).createWritable();
    let bytesWritten = 0;
    const reader = (response.body ?? new ReadableStream<Uint8Array>()).getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      waitForData();
      hasher.update(chunk.value);
      // Waiting for the write before the next read keeps a fast network from piling up pieces in
      // memory.
      await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
      bytesWritten += chunk.value.byteLength;
      options.onProgress?.({ bytesWritten, contentLength });
    }
    // The written data takes its place in the file only on close. Clearing the variable afterwards
    // tells the catch block that there is nothing left to abort.
    await writable.close();
    writable = undefined;
    return { status: response.status, bytesWritten, contentType, sha256: hasher.digest('hex') };
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    throw stalled ? new TransferStalledError(url, idleMs) : error;
  } finally {
    // The last piece started the timer again, so it must be stopped here. Removing the listener
    // keeps a long-lived signal from holding on to a finished download.
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stopWithCaller);
  }
}

export const http: HttpClient = { getText, download };
