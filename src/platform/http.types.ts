export interface TextResponse {
  status: number;
  text: string;
}

export interface DownloadReport {
  bytesWritten: number;
  /** The length the server announced, or 0 when it sent none. */
  contentLength: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export interface DownloadOptions {
  /** Called as the body is written, at least at every step of one per cent of the length. */
  onProgress?: (report: DownloadReport) => void;
  signal?: AbortSignal;
  /** A transfer that receives nothing for this long fails; 30000 ms when not given. */
  idleTimeoutMs?: number;
}

export interface HttpClient {
  /** A GET whose whole exchange, body included, ends when the signal aborts. */
  getText(url: string, signal?: AbortSignal): Promise<TextResponse>;
  /**
   * Streams the body of a GET straight into a file, never holding it in memory whole. A status
   * outside 200 to 299 is returned, not thrown; its body is not written.
   */
  download(
    url: string,
    destinationPath: string,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 30000;

/** A transfer whose data stopped arriving ends with this, so that a caller can try elsewhere. */
export class TransferStalledError extends Error {
  constructor(url: string, idleMs: number) {
    super(`No data from ${url} for ${idleMs} ms`);
    this.name = 'TransferStalledError';
  }
}
