import type { AssetEntry } from './assetTypes';

const SQLITE = 'SQLite format 3\0';
const GGUF = 'GGUF';
const ZIP = 'PK\x03\x04';

/** The bytes a file of the entry's kind starts with, and what the user is told it is not. */
export function expectedSignature(entry: AssetEntry): { magic: string; what: string } {
  if (entry.localFilename.endsWith('.zip')) return { magic: ZIP, what: 'a zip archive' };
  if (entry.kind === 'model') return { magic: GGUF, what: 'a GGUF model' };
  return { magic: SQLITE, what: 'an SQLite database' };
}

export const SIGNATURE_BYTES = SQLITE.length;

export function hasSignature(head: Uint8Array, magic: string): boolean {
  if (head.length < magic.length) return false;
  for (let index = 0; index < magic.length; index += 1) {
    if (head[index] !== magic.charCodeAt(index)) return false;
  }
  return true;
}

/** A captive portal or an error page, whatever the status said. */
export function isWebPage(contentType: string): boolean {
  return /^\s*text\/html\b/i.test(contentType);
}
