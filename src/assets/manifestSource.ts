/*
 * Finds the asset manifest to work from: the server is asked first, then the cached file, then the
 * copy handed in through the options. A failure at the server or on the disk becomes null, so that
 * the next source gets its turn. A served manifest goes back to the caller while its text is still
 * being written to the cache through a queue. Looking up one asset takes the same path and then
 * checks the names in its entry.
 */
import type { FileSystem } from '../platform/fileSystem.types';
import type { HttpClient } from '../platform/http.types';
import { isAllowedAddress } from './addressPolicy';
import { AssetDownloadError } from './assetErrors';
import { assertPlainName, writeWhole } from './assetFiles';
import { MANIFEST_PATH } from './assetSettings';
import type { AssetEntry, AssetManifest } from './assetTypes';
import { parseManifest } from './manifestShape';
import { ownValue } from './ownValue';
import { isOkStatus } from './responseStatus';
import { createSerialQueue } from '../platform/serialQueue';

export const MANIFEST_TIMEOUT_MS = 5000;
/** Far beyond any real manifest (a few kilobytes); a longer reply is not one. */
export const MANIFEST_MAX_BYTES = 512 * 1024;
const MANIFEST_FILE = 'manifest.json';

export interface ManifestSourceOptions {
  fileSystem: FileSystem;
  http: HttpClient;
  serverUrl: string;
  builtIn: AssetManifest;
  manifestTimeoutMs: number;
}

export interface ManifestSource {
  /** The served manifest, else the last one cached, else the app's own copy. */
  fetchManifest(): Promise<AssetManifest>;
  /** An asset's entry in the manifest, refused when its names could leave our folders. */
  entryFor(id: string): Promise<{ manifest: AssetManifest; entry: AssetEntry }>;
  /** Settles once every manifest cache write asked for so far has landed or failed. */
  whenIdle(): Promise<void>;
}

export function createManifestSource(options: ManifestSourceOptions): ManifestSource {
  const { fileSystem, http, serverUrl, builtIn, manifestTimeoutMs } = options;
  const manifestPath = `${fileSystem.documentsDirectory}/${MANIFEST_FILE}`;
  const { run: inCacheOrder } = createSerialQueue();

  async function fetchRemoteManifest(): Promise<{ manifest: AssetManifest; text: string } | null> {
    // A refused address counts as no reply, so the cache or the built-in copy answers without a
    // request.
    if (!isAllowedAddress(serverUrl)) return null;
    const controller = new AbortController();
    // The limit runs until the finally block, which clears it on every way out.
    const timer = setTimeout(() => controller.abort(), manifestTimeoutMs);
    try {
      const response = await http.getText(serverUrl + MANIFEST_PATH, {
        signal: controller.signal,
        maxBytes: MANIFEST_MAX_BYTES,
        allowRedirect: isAllowedAddress,
      });
      if (!isOkStatus(response.status)) return null;
      const manifest = parseManifest(response.text);
      // The text travels along so that the cache holds the reply as served; reading it back goes
      // through parseManifest again.
      return manifest ? { manifest, text: response.text } : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async function readCachedManifest(): Promise<AssetManifest | null> {
    try {
      if (!(await fileSystem.exists(manifestPath))) return null;
      return parseManifest(await fileSystem.readText(manifestPath));
    } catch {
      return null;
    }
  }

  async function fetchManifest(): Promise<AssetManifest> {
    const remote = await fetchRemoteManifest();
    if (remote) {
      // Not awaited, so a slow disk cannot delay a manifest already in hand; the catch keeps a
      // failed write from surfacing as an unhandled rejection.
      inCacheOrder(() => writeWhole(fileSystem, manifestPath, remote.text)).catch(() => undefined);
      return remote.manifest;
    }
    return (await readCachedManifest()) ?? builtIn;
  }

  async function entryFor(id: string): Promise<{ manifest: AssetManifest; entry: AssetEntry }> {
    const manifest = await fetchManifest();
    const entry = ownValue(manifest.assets, id);
    if (!entry) throw new AssetDownloadError(`Unknown asset id: ${id}`);
    // parseManifest checks merely that both names are strings, so their content is checked here,
    // before the caller gets the entry.
    assertPlainName(entry.localSubdir);
    assertPlainName(entry.localFilename);
    return { manifest, entry };
  }

  return { fetchManifest, entryFor, whenIdle: () => inCacheOrder(async () => undefined) };
}
