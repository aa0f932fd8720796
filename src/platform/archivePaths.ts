export class UnsafeArchiveEntryError extends Error {
  readonly entryName: string;

  constructor(entryName: string) {
    super(`Zip entry would leave the destination folder: ${entryName}`);
    this.name = 'UnsafeArchiveEntryError';
    this.entryName = entryName;
  }
}

/** An archive whose content would take far more room than it may: refused, as a zip bomb would be. */
export class ArchiveTooLargeError extends Error {
  readonly maxBytes: number;

  constructor(maxBytes: number) {
    super(`The archive unpacks to more than ${maxBytes} bytes`);
    this.name = 'ArchiveTooLargeError';
    this.maxBytes = maxBytes;
  }
}

/**
 * The path of a zip entry inside `destination` ("/"-separated), or a failure when its name is
 * absolute or has a ".." segment anywhere: even one that stays inside ("a/../b") is refused, so
 * every platform's unpacker, each with its own rules, refuses the same archives. Backslashes count
 * as separators, since archives made on Windows use them.
 */
export function archiveEntryPath(destination: string, entryName: string): string {
  const segments = entryName.replace(/\\/g, '/').split('/');
  const absolute = segments[0] === '' || /^[A-Za-z]:$/.test(segments[0]);
  if (absolute || entryName.includes('\0')) throw new UnsafeArchiveEntryError(entryName);
  if (segments.includes('..')) throw new UnsafeArchiveEntryError(entryName);
  const kept = segments.filter((segment) => segment !== '' && segment !== '.');
  return kept.length === 0 ? destination : `${destination}/${kept.join('/')}`;
}
