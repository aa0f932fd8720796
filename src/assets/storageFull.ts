import { AssetDownloadError } from './assetErrors';

/** A write found no room: the browser's quota for the app, or the device's full disk. */
export class StorageFullError extends AssetDownloadError {
  constructor(what: string) {
    super(`Not enough storage space on this device for ${what}: free some space and retry`);
    this.name = 'StorageFullError';
  }
}

const FULL_DISK = /\bENOSPC\b|no space left on device/i;

/**
 * The platforms' own failures of a write that found no room: the browser's DOMException named
 * QuotaExceededError, and the full disk of Node and Android, which carry only a code or a text.
 */
export function isStorageFull(failure: unknown): boolean {
  const { name, code, message } = (failure ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  return (
    name === 'QuotaExceededError' ||
    code === 'ENOSPC' ||
    (typeof message === 'string' && FULL_DISK.test(message))
  );
}
