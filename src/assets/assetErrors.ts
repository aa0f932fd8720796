/**
 * Gives asset failures a common class, so one instanceof check also covers a checksum mismatch.
 */
export class AssetDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetDownloadError';
  }
}

export class ChecksumMismatchError extends AssetDownloadError {
  readonly expected: string;
  readonly actual: string;

  constructor(expected: string, actual: string) {
    super(`SHA256 mismatch: expected ${expected}, got ${actual}`);
    // Has to follow super, which has already set the parent's name.
    this.name = 'ChecksumMismatchError';
    this.expected = expected;
    this.actual = actual;
  }
}
