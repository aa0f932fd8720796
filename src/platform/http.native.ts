// Android: text requests through fetch; downloads through react-native-fs, straight into the file.
import { downloadFile, stopDownload } from '@dr.pogodin/react-native-fs';

import { DEFAULT_IDLE_TIMEOUT_MS, type HttpClient } from './http.types';

export const http: HttpClient = {
  getText: async (url, signal) => {
    const response = await fetch(url, { signal, cache: 'no-store' });
    return { status: response.status, text: await response.text() };
  },
  download: async (url, destinationPath, options = {}) => {
    const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    const { jobId, promise } = downloadFile({
      fromUrl: url,
      toFile: destinationPath,
      background: true,
      discretionary: true,
      cacheable: false,
      progressDivider: 1,
      connectionTimeout: idleMs,
      readTimeout: idleMs,
      begin: () => undefined,
      progress: ({ bytesWritten, contentLength }) =>
        options.onProgress?.({ bytesWritten, contentLength: Math.max(0, contentLength) }),
    });
    const stop = () => stopDownload(jobId);
    options.signal?.addEventListener('abort', stop, { once: true });
    try {
      const result = await promise;
      return { status: result.statusCode, bytesWritten: result.bytesWritten };
    } finally {
      options.signal?.removeEventListener('abort', stop);
    }
  },
};
