import type { AssetEntry, AssetManifest, InstalledIndex, InstalledRecord } from './assetTypes';

const KINDS = new Set(['mbtiles', 'data', 'model']);
const DIGEST = /^[0-9a-f]{64}$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the typeof 'object', so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is AssetEntry {
  if (!isRecord(value)) return false;
  const { kind, version, url, mirrors, sha256, size, required, localFilename, localSubdir } = value;
  // A size of 0 passes, while 1.5, -1 or a number above 2^53 - 1 does not. Keys outside this list
  // are not looked at and stay in the parsed result.
  return (
    typeof kind === 'string' &&
    KINDS.has(kind) &&
    typeof version === 'string' &&
    typeof url === 'string' &&
    (mirrors === undefined ||
      (Array.isArray(mirrors) && mirrors.every((mirror) => typeof mirror === 'string'))) &&
    typeof sha256 === 'string' &&
    DIGEST.test(sha256) &&
    typeof size === 'number' &&
    Number.isSafeInteger(size) &&
    size >= 0 &&
    typeof required === 'boolean' &&
    typeof localFilename === 'string' &&
    typeof localSubdir === 'string'
  );
}

/**
 * Two entries under one file name would install, side-load and find their files at the same
 * place: one asset's record would point at the other's bytes.
 */
function sharesFileName(entries: AssetEntry[]): boolean {
  const names = new Set(entries.map((entry) => entry.localFilename));
  return names.size < entries.length;
}

/** The manifest in a text, or null when the text is not JSON or not of a manifest's form. */
export function parseManifest(text: string): AssetManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.manifestVersion !== 'string') return null;
  if (!isRecord(value.assets) || !Object.values(value.assets).every(isEntry)) return null;
  if (sharesFileName(Object.values(value.assets) as AssetEntry[])) return null;
  return value as unknown as AssetManifest;
}

function isInstalledRecord(value: unknown): value is InstalledRecord {
  // Only the path is checked; the other fields may be absent despite the type.
  return isRecord(value) && typeof value.localPath === 'string';
}

/** The index in a text, or null when it cannot be used; records without a path are left out. */
export function parseInstalledIndex(text: string): InstalledIndex | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.records)) return null;
  const records = Object.fromEntries(
    Object.entries(value.records).filter(([, record]) => isInstalledRecord(record)),
  ) as Record<string, InstalledRecord>;
  // A missing or non-string version does not cost the records.
  const manifestVersion = typeof value.manifestVersion === 'string' ? value.manifestVersion : '';
  return { manifestVersion, records };
}
