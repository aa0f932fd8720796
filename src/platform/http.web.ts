// Browser: fetch, with download bodies streamed into a file of the origin's private file system.
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  TransferStalledError,
  type DownloadOptions,
  type DownloadResult,
  type HttpClient,
} from './http.types';
import { fileHandleAt } from './opfsHandles';

function announcedLength(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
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
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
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
    if (!response.ok) {
      await response.body?.cancel();
      return { status: response.status, bytesWritten: 0 };
    }
    const contentLength = announcedLength(response);
    const step = contentLength > 0 ? Math.max(1, Math.floor(contentLength / 100)) : 1;
    writable = await (await fileHandleAt(destinationPath, true)).createWritable();
    let bytesWritten = 0;
    let reported = -1;
    const reader = (response.body ?? new ReadableStream<Uint8Array>()).getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      waitForData();
      await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
      bytesWritten += chunk.value.byteLength;
      if (Math.floor(bytesWritten / step) !== reported) {
        reported = Math.floor(bytesWritten / step);
        options.onProgress?.({ bytesWritten, contentLength });
      }
    }
    await writable.close();
    writable = undefined;
    return { status: response.status, bytesWritten };
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    throw stalled ? new TransferStalledError(url, idleMs) : error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stopWithCaller);
  }
}

export const http: HttpClient = {
  getText: async (url, signal) => {
    const response = await fetch(url, { signal, cache: 'no-store' });
    return { status: response.status, text: await response.text() };
  },
  download,
};
