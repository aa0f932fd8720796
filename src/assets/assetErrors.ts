export class AssetDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetDownloadError';
  }
}

export class ChecksumMismatchError extends AssetDownloadError {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`SHA256 mismatch: expected ${expected}, got ${actual}`);
    this.name = 'ChecksumMismatchError';
  }
}
