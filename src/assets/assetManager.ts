import { exclusiveLock } from '../platform/exclusiveLock';
import type { ExclusiveLock } from '../platform/exclusiveLock.types';
import { fileSystem as platformFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem.types';
import { http as platformHttp } from '../platform/http';
import type { DownloadResult, HttpClient } from '../platform/http.types';
import { openTabChannel } from '../platform/tabChannel';
import type { OpenTabChannel, TabChannel } from '../platform/tabChannel.types';
import { isAllowedAddress, RefusedAddressError } from './addressPolicy';
import { checkAssetContent, DamagedAssetError } from './assetContentCheck';
import { AssetDownloadError, ChecksumMismatchError } from './assetErrors';
import { ASSET_SERVER_URL, MANIFEST_PATH } from './assetSettings';
import type {
  AssetEntry,
  AssetManifest,
  DownloadProgress,
  InstalledIndex,
  InstalledRecord,
  StorageCheck,
} from './assetTypes';
import { BUILT_IN_MANIFEST, UNVERIFIED_DIGEST } from './builtInManifest';
import { expectedSignature, hasSignature, isWebPage, SIGNATURE_BYTES } from './fileSignature';
import { downloadLockName, removeLeftoverFiles } from './leftoverFiles';
import { parseInstalledIndex, parseManifest } from './manifestShape';
import { createProgressThrottle, type ProgressThrottle } from './progressThrottle';
import { assetDisplayOf } from './setup/assetDisplay';
import { isStorageFull, StorageFullError } from './storageFull';
import { createTransferRateFloor, TransferTooSlowError } from './transferRateFloor';

export interface AssetLogger {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export interface AssetManagerOptions {
  fileSystem: FileSystem;
  http: HttpClient;
  serverUrl?: string;
  builtInManifest?: AssetManifest;
  logger?: AssetLogger;
  now?: () => number;
  manifestTimeoutMs?: number;
  /** How long a transfer may receive nothing before its attempt fails. */
  transferIdleTimeoutMs?: number;
  /** Joins downloads of one asset across the app's tabs. */
  lock?: ExclusiveLock;
  /** Carries a download's progress to the tabs that joined it. */
  openChannel?: OpenTabChannel;
  /** Fails when an installed file's content cannot be read, after its digest matched. */
  checkContent?: (entry: AssetEntry, path: string) => Promise<void>;
}

export interface AssetManager {
  fetchManifest(): Promise<AssetManifest>;
  readInstalled(): Promise<InstalledIndex>;
  writeInstalled(index: InstalledIndex): Promise<void>;
  isInstalled(id: string): Promise<boolean>;
  getLocalPath(id: string): Promise<string | undefined>;
  checkStorage(size: number): Promise<StorageCheck>;
  verifyChecksum(path: string, expected: string): Promise<boolean>;
  downloadAsset(id: string, onProgress?: (progress: DownloadProgress) => void): Promise<string>;
  importFromPath(id: string, sourcePath: string): Promise<string>;
  decompressArchive(entry: AssetEntry, archivePath: string): Promise<void>;
  /** Settles once every manifest cache write asked for so far has landed or failed. */
  whenIdle(): Promise<void>;
  /**
   * Removes what downloads cut short by a killed app left in the asset folders; runs once, and
   * every download waits for it. The app starts it at start-up.
   */
  removeLeftovers(): Promise<void>;
}

const MANIFEST_TIMEOUT_MS = 5000;
const TRANSFER_IDLE_TIMEOUT_MS = 30000;
/** Far beyond any real manifest (a few kilobytes); a longer reply is not one. */
export const MANIFEST_MAX_BYTES = 512 * 1024;
/** How many times its own size an archive may unpack to. */
export const UNPACKED_SIZE_FACTOR = 8;
const INDEX_FILE = 'installed.json';
const MANIFEST_FILE = 'manifest.json';

const consoleLogger: AssetLogger = {
  info: (text) => console.log(text),
  warn: (text) => console.warn(text),
  error: (text) => console.error(text),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Ids come from callers; "constructor" must not find a member of every object. */
function ownValue<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A manifest decides two names of a path; only a plain name can keep it inside our folders. */
function assertPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new AssetDownloadError(`Unsafe file name in a manifest entry: "${name}"`);
  }
}

/** Free space with a fifth to spare, in whole bytes, computed without fractions. */
function requiredBytes(size: number): number {
  const scaled = size * 6;
  return (scaled - (scaled % 5)) / 5 + (scaled % 5 === 0 ? 0 : 1);
}

/** One shared serial queue: each task starts after the one before it has settled. */
function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

interface RunningDownload {
  listeners: Set<ProgressThrottle>;
  promise: Promise<string>;
  /** Set while this copy of the app is the one transferring: the other tabs hear each step. */
  channel?: TabChannel;
}

/** A step of a download as one tab tells the others. */
type ProgressMessage =
  | { kind: 'attempt' }
  | { kind: 'progress'; bytesWritten: number; contentLength: number; entrySize: number };

function isProgressMessage(value: unknown): value is ProgressMessage {
  const message = value as Partial<Record<string, unknown>> | null;
  if (message?.kind === 'attempt') return true;
  return (
    message?.kind === 'progress' &&
    typeof message.bytesWritten === 'number' &&
    typeof message.contentLength === 'number' &&
    typeof message.entrySize === 'number'
  );
}

/** A step of this copy's own transfer: to its callers here and to the tabs waiting on it. */
function announce(job: RunningDownload, message: ProgressMessage): void {
  relay(job, message);
  job.channel?.post(message);
}

function relay(job: RunningDownload, message: ProgressMessage): void {
  job.listeners.forEach((listener) =>
    message.kind === 'attempt'
      ? listener.startAttempt()
      : listener.report(message.bytesWritten, message.contentLength, message.entrySize),
  );
}

export function createAssetManager(options: AssetManagerOptions): AssetManager {
  const { fileSystem, http } = options;
  const serverUrl = options.serverUrl ?? ASSET_SERVER_URL;
  const builtIn = options.builtInManifest ?? BUILT_IN_MANIFEST;
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const manifestTimeoutMs = options.manifestTimeoutMs ?? MANIFEST_TIMEOUT_MS;
  const idleTimeoutMs = options.transferIdleTimeoutMs ?? TRANSFER_IDLE_TIMEOUT_MS;
  const lock = options.lock ?? exclusiveLock;
  const openChannel = options.openChannel ?? openTabChannel;
  const checkContent = options.checkContent ?? (async () => undefined);

  const docs = fileSystem.documentsDirectory;
  const indexPath = `${docs}/${INDEX_FILE}`;
  const manifestPath = `${docs}/${MANIFEST_FILE}`;
  const inIndexOrder = serialQueue();
  const inCacheOrder = serialQueue();
  const running = new Map<string, RunningDownload>();
  /**
   * The index as this manager last read or wrote it, so that looking up an installed asset (each
   * route, each map) reads no file; every change is written through to the file and here.
   */
  let heldIndex: InstalledIndex | null = null;

  async function removeQuietly(path: string): Promise<void> {
    try {
      await fileSystem.remove(path);
    } catch {
      // Leftovers are removed again before the next download of the asset.
    }
  }

  /** Write-then-rename, so a crash mid-write leaves the previous file whole. */
  async function writeWhole(path: string, text: string): Promise<void> {
    const temporary = `${path}.tmp`;
    try {
      // The browser's private file system starts without the documents folder.
      await fileSystem.makeDirectory(docs);
      await fileSystem.writeText(temporary, text);
      await fileSystem.move(temporary, path);
    } catch (error) {
      await removeQuietly(temporary);
      throw error;
    }
  }

  async function fetchRemoteManifest(): Promise<{ manifest: AssetManifest; text: string } | null> {
    if (!isAllowedAddress(serverUrl)) return null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), manifestTimeoutMs);
    try {
      const response = await http.getText(serverUrl + MANIFEST_PATH, {
        signal: controller.signal,
        maxBytes: MANIFEST_MAX_BYTES,
        allowRedirect: isAllowedAddress,
      });
      if (!isOk(response.status)) return null;
      const manifest = parseManifest(response.text);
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
      inCacheOrder(() => writeWhole(manifestPath, remote.text)).catch(() => undefined);
      return remote.manifest;
    }
    return (await readCachedManifest()) ?? builtIn;
  }

  function emptyIndex(manifestVersion: string): InstalledIndex {
    return { manifestVersion, records: {} };
  }

  /** The index file as it stands (another tab may have written it), or null when it is unreadable. */
  async function readIndexFile(): Promise<InstalledIndex | null> {
    try {
      if (!(await fileSystem.exists(indexPath))) return null;
      const index = parseInstalledIndex(await fileSystem.readText(indexPath));
      if (index) heldIndex = index;
      return index;
    } catch {
      return null;
    }
  }

  async function readInstalled(): Promise<InstalledIndex> {
    const manifest = await fetchManifest();
    return (await readIndexFile()) ?? emptyIndex(manifest.manifestVersion);
  }

  function writeInstalled(index: InstalledIndex): Promise<void> {
    return inIndexOrder(async () => {
      await writeWhole(indexPath, JSON.stringify(index, null, 2));
      heldIndex = index;
    });
  }

  /**
   * Adds one record to the index. A file that cannot be read fails the registration instead of
   * being replaced by an index without the other assets; only unparsable content starts afresh.
   */
  function register(id: string, entry: AssetEntry, manifest: AssetManifest, target: string) {
    return inIndexOrder(async () => {
      let records = {};
      if (await fileSystem.exists(indexPath)) {
        records = parseInstalledIndex(await fileSystem.readText(indexPath))?.records ?? {};
      }
      const record = {
        id,
        version: entry.version,
        sha256: entry.sha256,
        installedAt: new Date(now()).toISOString(),
        localPath: target,
      };
      const index = {
        manifestVersion: manifest.manifestVersion,
        records: { ...records, [id]: record },
      };
      await writeWhole(indexPath, JSON.stringify(index, null, 2));
      heldIndex = index;
    });
  }

  /** The record of an asset in "installed.json" as it stands, without asking the server. */
  async function storedRecord(id: string): Promise<InstalledRecord | undefined> {
    const index = await readIndexFile();
    return index ? ownValue(index.records, id) : undefined;
  }

  async function existingPath(record: InstalledRecord | undefined): Promise<string | undefined> {
    if (!record) return undefined;
    return (await fileSystem.exists(record.localPath)) ? record.localPath : undefined;
  }

  /**
   * An installed asset is answered from the index alone: offline, the manifest request could
   * hold every lookup for its whole time limit. Only an asset that is not installed goes the
   * long way, through the manifest and the index it was built on.
   */
  async function getLocalPath(id: string): Promise<string | undefined> {
    const held = heldIndex ? ownValue(heldIndex.records, id) : undefined;
    const installed = await existingPath(held ?? (await storedRecord(id)));
    if (installed) return installed;
    const { records } = await readInstalled();
    return existingPath(ownValue(records, id));
  }

  async function checkStorage(size: number): Promise<StorageCheck> {
    const available = await fileSystem.freeSpace();
    const required = requiredBytes(size);
    return { available, required, sufficient: available >= required };
  }

  function isUnverified(digest: string): boolean {
    return digest.toLowerCase() === UNVERIFIED_DIGEST;
  }

  async function verifyChecksum(path: string, expected: string): Promise<boolean> {
    if (isUnverified(expected)) return true;
    return (await fileSystem.sha256(path)) === expected.toLowerCase();
  }

  /**
   * A file whose digest cannot be checked must at least be what its entry says: the declared
   * size and the first bytes of its kind. A captive portal's page would otherwise be installed.
   */
  async function refuseUnlikeEntry(path: string, entry: AssetEntry): Promise<void> {
    const size = await fileSystem.fileSize(path);
    if (entry.size > 0 && size !== entry.size) {
      throw new AssetDownloadError(`The file has ${size} bytes where ${entry.size} were expected`);
    }
    const { magic, what } = expectedSignature(entry);
    if (!hasSignature(await fileSystem.readHead(path, SIGNATURE_BYTES), magic)) {
      throw new AssetDownloadError(`The file is not ${what}`);
    }
  }

  /**
   * Fails unless the file is the entry's. Only the app's own copy of the manifest may waive the
   * digest; a served manifest could otherwise deliver any file. A digest taken while the bytes
   * arrived saves reading the whole file again.
   */
  async function verifyFile(
    path: string,
    id: string,
    entry: AssetEntry,
    streamedDigest?: string,
  ): Promise<void> {
    if (isUnverified(entry.sha256) && builtIn.assets[id] === entry) {
      await refuseUnlikeEntry(path, entry);
      return;
    }
    const actual = streamedDigest ?? (await fileSystem.sha256(path));
    if (actual !== entry.sha256.toLowerCase()) {
      throw new ChecksumMismatchError(entry.sha256, actual);
    }
  }

  async function entryFor(id: string): Promise<{ manifest: AssetManifest; entry: AssetEntry }> {
    const manifest = await fetchManifest();
    const entry = ownValue(manifest.assets, id);
    if (!entry) throw new AssetDownloadError(`Unknown asset id: ${id}`);
    assertPlainName(entry.localSubdir);
    assertPlainName(entry.localFilename);
    return { manifest, entry };
  }

  /** One attempt at one address: the transfer, cut short when it trickles below the floor. */
  async function transfer(
    url: string,
    partial: string,
    entry: AssetEntry,
    job: RunningDownload,
  ): Promise<DownloadResult> {
    if (!isAllowedAddress(url)) throw new RefusedAddressError(url);
    announce(job, { kind: 'attempt' });
    const controller = new AbortController();
    const floor = createTransferRateFloor(now);
    let tooSlow: TransferTooSlowError | null = null;
    try {
      return await http.download(url, partial, {
        idleTimeoutMs,
        signal: controller.signal,
        allowRedirect: isAllowedAddress,
        onProgress: ({ bytesWritten, contentLength }) => {
          announce(job, { kind: 'progress', bytesWritten, contentLength, entrySize: entry.size });
          const rate = floor.report(bytesWritten);
          if (rate !== null && !tooSlow) {
            tooSlow = new TransferTooSlowError(url, rate);
            controller.abort(tooSlow);
          }
        },
      });
    } catch (error) {
      throw tooSlow ?? error;
    }
  }

  async function runDownload(id: string, job: RunningDownload): Promise<string> {
    const { manifest, entry } = await entryFor(id);
    const folder = `${docs}/${entry.localSubdir}`;
    const target = `${folder}/${entry.localFilename}`;
    const partial = `${target}.partial`;
    // Only this download can own the partial file now; one left by a killed run is stale.
    await removeQuietly(partial);

    const storage = await checkStorage(entry.size);
    if (!storage.sufficient) {
      logger.error(`[assetManager] Insufficient storage for ${id}`);
      throw new AssetDownloadError(
        `Insufficient storage: need ${storage.required} bytes, have ${storage.available}`,
      );
    }
    await fileSystem.makeDirectory(folder);

    let lastFailure: unknown = new AssetDownloadError(`No download address for ${id}`);
    for (const url of [entry.url, ...(entry.mirrors ?? [])]) {
      logger.info(`[assetManager] Attempting to download ${id} from URL: ${url}`);
      try {
        const result = await transfer(url, partial, entry, job);
        if (!isOk(result.status)) {
          logger.warn(`[assetManager] HTTP ${result.status} from ${url} for ${id}`);
          await removeQuietly(partial);
          lastFailure = new AssetDownloadError(`HTTP ${result.status} from ${url}`);
          continue;
        }
        if (isWebPage(result.contentType)) {
          // The address is in the log line of the failed attempt; the card needs the advice.
          throw new AssetDownloadError(
            'Received a web page instead of the file; the network may need a sign-in first',
          );
        }
        logger.info(`[assetManager] Download finished for ${id}, verifying checksum...`);
        try {
          await verifyFile(partial, id, entry, result.sha256);
        } catch (error) {
          if (error instanceof ChecksumMismatchError) {
            logger.error(
              `[assetManager] Checksum mismatch for ${id}. Expected: ${error.expected}, Actual: ${error.actual}`,
            );
          }
          throw error;
        }
        logger.info(`[assetManager] Checksum verified for ${id}`);
        if (await fileSystem.exists(target)) await fileSystem.remove(target);
        await fileSystem.move(partial, target);
        logger.info(`[assetManager] File moved to final path: ${target}`);
        await checkInPlace(entry, target);
        await register(id, entry, manifest, target);
        logger.info(`[assetManager] Successfully registered ${id} in installed.json`);
        return target;
      } catch (error) {
        await removeQuietly(partial);
        // A wrong file from the first address is not worth fetching again elsewhere.
        if (error instanceof ChecksumMismatchError || error instanceof DamagedAssetError)
          throw error;
        // Nor is a file that found no room: another address would fill the same space.
        if (isStorageFull(error)) throw new StorageFullError(assetDisplayOf(id).label);
        lastFailure = error;
        logger.warn(`[assetManager] Download failed from ${url} for ${id}: ${messageOf(error)}`);
      }
    }
    logger.error(`[assetManager] All download URLs exhausted for ${id}`);
    throw lastFailure;
  }

  /**
   * Another tab of the app may be downloading the same asset into the same partial file; the
   * lock makes this one wait, showing that tab's progress, and what that tab installed meanwhile
   * is this download's result.
   */
  function downloadOnce(id: string, job: RunningDownload): Promise<string> {
    const askedAt = now();
    const channel = openChannel(`tamvo-asset-progress:${id}`);
    let waiting = true;
    channel.listen((message) => {
      if (waiting && isProgressMessage(message)) relay(job, message);
    });
    return lock
      .run(downloadLockName(id), async (waited) => {
        waiting = false;
        if (waited) {
          const record = await storedRecord(id);
          const installed = await existingPath(record);
          if (record && installed && Date.parse(record.installedAt) >= askedAt) return installed;
        }
        job.channel = channel;
        return runDownload(id, job);
      })
      .finally(() => channel.close());
  }

  let sweep: Promise<void> | null = null;
  function removeLeftovers(): Promise<void> {
    sweep ??= fetchManifest()
      .then((manifest) => removeLeftoverFiles(fileSystem, manifest, lock))
      .then(
        (removed) =>
          removed.forEach((path) => logger.info(`[assetManager] Removed leftover file: ${path}`)),
        (error: unknown) =>
          logger.warn(`[assetManager] Leftover files could not be removed: ${messageOf(error)}`),
      );
    return sweep;
  }

  function downloadAsset(
    id: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<string> {
    logger.info(`[assetManager] downloadAsset called for: ${id}`);
    // A second start of the same asset (setup and profile screens) joins the running transfer.
    let job = running.get(id);
    if (!job) {
      const created: RunningDownload = { listeners: new Set(), promise: Promise.resolve('') };
      created.promise = removeLeftovers()
        .then(() => downloadOnce(id, created))
        .finally(() => running.delete(id));
      running.set(id, created);
      job = created;
    }
    if (onProgress) job.listeners.add(createProgressThrottle(onProgress, now));
    return job.promise;
  }

  async function importFromPath(id: string, sourcePath: string): Promise<string> {
    const { manifest, entry } = await entryFor(id);
    if (!(await fileSystem.exists(sourcePath))) {
      throw new AssetDownloadError(`Sideload source not found: ${sourcePath}`);
    }
    const folder = `${docs}/${entry.localSubdir}`;
    const target = `${folder}/${entry.localFilename}`;
    await fileSystem.makeDirectory(folder);
    await verifyFile(sourcePath, id, entry);
    if (await fileSystem.exists(target)) await fileSystem.remove(target);
    try {
      await fileSystem.copy(sourcePath, target);
    } catch (error) {
      await removeQuietly(target);
      throw isStorageFull(error) ? new StorageFullError(assetDisplayOf(id).label) : error;
    }
    await checkInPlace(entry, target);
    await register(id, entry, manifest, target);
    return target;
  }

  /** A file whose content fails its check is not left in the installed place. */
  async function checkInPlace(entry: AssetEntry, target: string): Promise<void> {
    try {
      await checkContent(entry, target);
    } catch (error) {
      logger.error(`[assetManager] Content check failed for ${target}: ${messageOf(error)}`);
      await removeQuietly(target);
      throw error;
    }
  }

  /**
   * An archive may unpack to a few times its size and to no more than the free space: one that
   * claims far more is a zip bomb, which would fill the device.
   */
  async function unpackLimits(entry: AssetEntry, archivePath: string) {
    const size = entry.size > 0 ? entry.size : await fileSystem.fileSize(archivePath);
    const free = await fileSystem.freeSpace();
    return { maxBytes: Math.min(size * UNPACKED_SIZE_FACTOR, free) };
  }

  async function decompressArchive(entry: AssetEntry, archivePath: string): Promise<void> {
    if (!entry.localFilename.endsWith('.zip')) return;
    assertPlainName(entry.localSubdir);
    const destination = `${docs}/${entry.localSubdir}/extracted`;
    if (await fileSystem.exists(destination)) return;
    const limits = await unpackLimits(entry, archivePath);
    await fileSystem.makeDirectory(destination);
    try {
      await fileSystem.unzip(archivePath, destination, limits);
    } catch (error) {
      // A half-unpacked folder would be taken for a finished one by every later call.
      await removeQuietly(destination);
      throw error;
    }
  }

  return {
    fetchManifest,
    readInstalled,
    writeInstalled,
    isInstalled: async (id) => (await getLocalPath(id)) !== undefined,
    getLocalPath,
    checkStorage,
    verifyChecksum,
    downloadAsset,
    importFromPath,
    decompressArchive,
    whenIdle: () => inCacheOrder(async () => undefined),
    removeLeftovers,
  };
}

export const assetManager: AssetManager = createAssetManager({
  fileSystem: platformFileSystem,
  http: platformHttp,
  checkContent: checkAssetContent,
});
