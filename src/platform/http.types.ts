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
}

export interface HttpClient {
  /** A GET whose whole exchange, body included, ends when the signal aborts. */
  getText(url: string, signal?: AbortSignal): Promise<TextResponse>;
  /** Streams the body of a GET straight into a file, never holding it in memory whole. */
  download(
    url: string,
    destinationPath: string,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
}
