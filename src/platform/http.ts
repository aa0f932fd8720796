// Node form, for tests and the project's tools: node:http and node:https, bodies piped to files.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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
import { AbortedError } from './abortedError';

/**
 * Five redirects are followed, so at most six requests are sent; a sixth redirect is handed to the
 * caller as an ordinary response with its 3xx status.
 */
const MAX_REDIRECTS = 5;

/** A redirect target as an absolute address, or null when it cannot be read as one. */
function resolvedAddress(location: string, base: string): string | null {
  try {
    return new URL(location, base).toString();
  } catch {
    return null;
  }
}

interface GetOptions {
  signal?: AbortSignal;
  idleMs?: number;
  allowRedirect?: (url: string) => boolean;
}

/**
 * Sends a GET and follows redirects that the caller accepts, each checked before anything is
 * sent to it; the response is handed over before its body is read. With `idleMs`, a server that
 * accepts the connection but does not answer fails the request.
 */
function get(url: string, options: GetOptions, redirects = 0): Promise<IncomingMessage> {
  const { signal, idleMs, allowRedirect } = options;
  return new Promise((done, fail) => {
    if (signal?.aborted) {
      fail(new AbortedError());
      return;
    }
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const request = send(url, { method: 'GET', signal }, (response) => {
      if (idleMs) request.setTimeout(0);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
        response.resume();
        const target = resolvedAddress(location, url);
        if (target === null || (allowRedirect && !allowRedirect(target))) {
          fail(new RedirectRefusedError(url, target ?? location));
          return;
        }
        get(target, options, redirects + 1).then(done, fail);
        return;
      }
      done(response);
    });
    if (idleMs) {
      request.setTimeout(idleMs, () => request.destroy(new TransferStalledError(url, idleMs)));
    }
    request.once('error', (error) => fail(signal?.aborted ? new AbortedError() : error));
    request.end();
  });
}

/**
 * Gives 0 when the length is missing, unreadable or not positive, so 0 stands for unknown and
 * never trips a size limit.
 */
function announcedLength(response: IncomingMessage): number {
  const length = Number(response.headers['content-length']);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

const contentTypeOf = (response: IncomingMessage) => response.headers['content-type'] ?? '';

async function getText(url: string, options: TextRequestOptions = {}) {
  const { signal, maxBytes = Infinity } = options;
  const response = await get(url, { signal, allowRedirect: options.allowRedirect });
  const stopOnAbort = () => response.destroy(new AbortedError());
  signal?.addEventListener('abort', stopOnAbort, { once: true });
  try {
    if (announcedLength(response) > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      length += chunk.length;
      if (length > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
      chunks.push(chunk);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    return { status: response.statusCode ?? 0, text, contentType: contentTypeOf(response) };
  } catch (error) {
    // Nothing more of the body is wanted: a reply past the limit must not go on being received.
    response.destroy();
    throw signal?.aborted ? new AbortedError() : error;
  } finally {
    signal?.removeEventListener('abort', stopOnAbort);
  }
}

/** Counts and hashes the bytes on their way to the file, reporting every piece. */
function progressCounter(contentLength: number, options: DownloadOptions) {
  // Hashing on the way through saves reading the file again. The digest can be taken only once,
  // and only after the last piece has passed.
  const hash = createHash('sha256');
  let bytesWritten = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      bytesWritten += chunk.length;
      hash.update(chunk);
      options.onProgress?.({ bytesWritten, contentLength });
      next(null, chunk);
    },
  });
  return { counter, written: () => bytesWritten, digest: () => hash.digest('hex') };
}

async function download(
  url: string,
  destinationPath: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const response = await get(url, {
    signal: options.signal,
    idleMs,
    allowRedirect: options.allowRedirect,
  });
  const status = response.statusCode ?? 0;
  const contentType = contentTypeOf(response);
  if (status < 200 || status > 299) {
    response.resume();
    return { status, bytesWritten: 0, contentType };
  }
  const { counter, written, digest } = progressCounter(announcedLength(response), options);
  response.setTimeout(idleMs, () => response.destroy(new TransferStalledError(url, idleMs)));
  const file = createWriteStream(destinationPath);
  try {
    await pipeline(response, counter, file, { signal: options.signal });
  } catch (error) {
    throw options.signal?.aborted ? new AbortedError() : error;
  }
  return { status, bytesWritten: written(), contentType, sha256: digest() };
}

export const http: HttpClient = { getText, download };
