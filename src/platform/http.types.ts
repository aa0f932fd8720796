export interface TextResponse {
  status: number;
  text: string;
  /** The Content-Type header, or the empty text when there was none. */
  contentType: string;
}

export interface TextRequestOptions {
  signal?: AbortSignal;
  /** A body longer than this fails with `ResponseTooLargeError`; reading stops there. */
  maxBytes?: number;
  /** Each redirect target must pass this before its answer is used; else `RedirectRefusedError`. */
  allowRedirect?: (url: string) => boolean;
}

export interface DownloadReport {
  bytesWritten: number;
  /** The length the server announced, or 0 when it sent none. */
  contentLength: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
  /** The Content-Type header, or the empty text when there was none. */
  contentType: string;
  /**
   * The SHA-256 of the bytes written, 64 lower-case hexadecimal digits, computed as they
   * arrived; absent where the platform's transfer cannot hash on the way.
   */
  sha256?: string;
}

export interface DownloadOptions {
  /**
   * Called as the body is written: at least at every step of one per cent of the length, and,
   * where the platform can, for every piece that arrives.
   */
  onProgress?: (report: DownloadReport) => void;
  signal?: AbortSignal;
  /** A transfer that receives nothing for this long fails; 30000 ms when not given. */
  idleTimeoutMs?: number;
  /** Each redirect target must pass this before it is followed or used; else `RedirectRefusedError`. */
  allowRedirect?: (url: string) => boolean;
}

export interface HttpClient {
  /** A GET whose whole exchange, body included, ends when the signal aborts. */
  getText(url: string, options?: TextRequestOptions): Promise<TextResponse>;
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

/** A server sent the request on to an address the caller does not accept. */
export class RedirectRefusedError extends Error {
  readonly target: string;

  constructor(url: string, target: string) {
    super(`Refused redirect from ${url} to ${target}`);
    this.name = 'RedirectRefusedError';
    this.target = target;
  }
}

export class ResponseTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`Reply from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}
