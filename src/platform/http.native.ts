// Android: text requests through fetch; downloads through react-native-fs, straight into the file.
import { downloadFile, stopDownload } from '@dr.pogodin/react-native-fs';

import {
  DEFAULT_IDLE_TIMEOUT_MS,
  RedirectRefusedError,
  ResponseTooLargeError,
  type HttpClient,
} from './http.types';

/** Progress once a second whatever the length, so a slow transfer is still seen moving. */
const PROGRESS_INTERVAL_MS = 1000;

/**
 * Header names arrive in whatever case the server used, so they are lowered before comparing; the
 * name passed in must already be lower-case. A missing header gives an empty text.
 */
function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((header) => header.toLowerCase() === name);
  return key && headers ? headers[key] : '';
}

export const http: HttpClient = {
  // React Native's fetch has no streamed body: the announced length and the text are checked.
  getText: async (url, options = {}) => {
    const { signal, maxBytes = Infinity, allowRedirect } = options;
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (allowRedirect && response.url && response.url !== url && !allowRedirect(response.url)) {
      throw new RedirectRefusedError(url, response.url);
    }
    // A missing header reads as 0 and passes, which leaves the check to the text itself further
    // down.
    if (Number(response.headers.get('content-length')) > maxBytes) {
      throw new ResponseTooLargeError(url, maxBytes);
    }
    const text = await response.text();
    if (text.length > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
    return {
      status: response.status,
      text,
      contentType: response.headers.get('content-type') ?? '',
    };
  },
  download: async (url, destinationPath, options = {}) => {
    // The one idle limit serves both for connecting and for each wait for data.
    const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    let contentType = '';
    const { jobId, promise } = downloadFile({
      fromUrl: url,
      toFile: destinationPath,
      background: true,
      discretionary: true,
      cacheable: false,
      progressDivider: 1,
      progressInterval: PROGRESS_INTERVAL_MS,
      connectionTimeout: idleMs,
      readTimeout: idleMs,
      // The final result has no headers, so the content type is kept from here until the promise
      // resolves.
      begin: ({ headers }) => {
        contentType = headerOf(headers, 'content-type');
      },
      // An unknown length is reported as a negative number; progress listeners get 0 instead.
      progress: ({ bytesWritten, contentLength }) =>
        options.onProgress?.({ bytesWritten, contentLength: Math.max(0, contentLength) }),
    });
    // Stopping goes by job id, so the listener can only be added once the download has been
    // started.
    const stop = () => stopDownload(jobId);
    options.signal?.addEventListener('abort', stop, { once: true });
    try {
      const result = await promise;
      return { status: result.statusCode, bytesWritten: result.bytesWritten, contentType };
    } finally {
      // A signal may outlive this download; without the removal, a later abort would still try to
      // stop the finished job.
      options.signal?.removeEventListener('abort', stop);
    }
  },
};
