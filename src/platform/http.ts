// Node form, for tests and the project's tools: node:http and node:https, bodies piped to files.
import { createWriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DEFAULT_IDLE_TIMEOUT_MS,
  TransferStalledError,
  type DownloadOptions,
  type DownloadResult,
  type HttpClient,
} from './http.types';

const MAX_REDIRECTS = 5;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Sends a GET and follows redirects; the response is handed over before its body is read. With
 * `idleMs`, a server that accepts the connection but does not answer fails the request.
 */
function get(
  url: string,
  signal?: AbortSignal,
  idleMs?: number,
  redirects = 0,
): Promise<IncomingMessage> {
  return new Promise((done, fail) => {
    if (signal?.aborted) {
      fail(abortError());
      return;
    }
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const request = send(url, { method: 'GET', signal }, (response) => {
      if (idleMs) request.setTimeout(0);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
        response.resume();
        get(new URL(location, url).toString(), signal, idleMs, redirects + 1).then(done, fail);
        return;
      }
      done(response);
    });
    if (idleMs) {
      request.setTimeout(idleMs, () => request.destroy(new TransferStalledError(url, idleMs)));
    }
    request.once('error', (error) => fail(signal?.aborted ? abortError() : error));
    request.end();
  });
}

async function getText(url: string, signal?: AbortSignal) {
  const response = await get(url, signal);
  const stopOnAbort = () => response.destroy(abortError());
  signal?.addEventListener('abort', stopOnAbort, { once: true });
  try {
    response.setEncoding('utf8');
    let text = '';
    for await (const chunk of response) text += chunk;
    return { status: response.statusCode ?? 0, text };
  } catch (error) {
    throw signal?.aborted ? abortError() : error;
  } finally {
    signal?.removeEventListener('abort', stopOnAbort);
  }
}

function announcedLength(response: IncomingMessage): number {
  const length = Number(response.headers['content-length']);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** Counts the bytes on their way to the file and reports each step of one per cent. */
function progressCounter(contentLength: number, options: DownloadOptions) {
  const step = contentLength > 0 ? Math.max(1, Math.floor(contentLength / 100)) : 1;
  let bytesWritten = 0;
  let reported = -1;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      bytesWritten += chunk.length;
      const reached = Math.floor(bytesWritten / step);
      if (reached !== reported) {
        reported = reached;
        options.onProgress?.({ bytesWritten, contentLength });
      }
      next(null, chunk);
    },
  });
  return { counter, written: () => bytesWritten };
}

async function download(
  url: string,
  destinationPath: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const response = await get(url, options.signal, idleMs);
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    response.resume();
    return { status, bytesWritten: 0 };
  }
  const { counter, written } = progressCounter(announcedLength(response), options);
  response.setTimeout(idleMs, () => response.destroy(new TransferStalledError(url, idleMs)));
  const file = createWriteStream(destinationPath);
  try {
    await pipeline(response, counter, file, { signal: options.signal });
  } catch (error) {
    throw options.signal?.aborted ? abortError() : error;
  }
  return { status, bytesWritten: written() };
}

export const http: HttpClient = { getText, download };
