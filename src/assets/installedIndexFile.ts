import type { FileSystem } from '../platform/fileSystem.types';
import { writeWhole } from './assetFiles';
import type { AssetEntry, AssetManifest, InstalledIndex, InstalledRecord } from './assetTypes';
import { parseInstalledIndex } from './manifestShape';
import { ownValue } from './ownValue';
import { createSerialQueue } from '../platform/serialQueue';

const INDEX_FILE = 'installed.json';

export interface InstalledIndexFileOptions {
  fileSystem: FileSystem;
  fetchManifest: () => Promise<AssetManifest>;
  now: () => number;
}

/** "installed.json": which assets are installed, where, and from which manifest entry. */
export interface InstalledIndexFile {
  read(): Promise<InstalledIndex>;
  write(index: InstalledIndex): Promise<void>;
  /** Adds one record to the index, leaving the others as they stand in the file. */
  register(id: string, entry: AssetEntry, manifest: AssetManifest, target: string): Promise<void>;
  /** The record of an asset in the file as it stands, without asking the server. */
  storedRecord(id: string): Promise<InstalledRecord | undefined>;
  /** The record's file, while it is still there. */
  existingPath(record: InstalledRecord | undefined): Promise<string | undefined>;
  getLocalPath(id: string): Promise<string | undefined>;
}

export function createInstalledIndexFile(options: InstalledIndexFileOptions): InstalledIndexFile {
  const { fileSystem, fetchManifest, now } = options;
  const indexPath = `${fileSystem.documentsDirectory}/${INDEX_FILE}`;
  const { run: inIndexOrder } = createSerialQueue();
  /**
   * The index as this copy of the app last read or wrote it, so that looking up an installed asset (each
   * route, each map) reads no file; every change is written through to the file and here.
   */
  let heldIndex: InstalledIndex | null = null;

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

  async function read(): Promise<InstalledIndex> {
    const manifest = await fetchManifest();
    return (await readIndexFile()) ?? emptyIndex(manifest.manifestVersion);
  }

  function write(index: InstalledIndex): Promise<void> {
    return inIndexOrder(async () => {
      await writeWhole(fileSystem, indexPath, JSON.stringify(index, null, 2));
      heldIndex = index;
    });
  }

  /**
   * A file that cannot be read fails the registration instead of being replaced by an index
   * without the other assets; only unparsable content starts afresh.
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
      await writeWhole(fileSystem, indexPath, JSON.stringify(index, null, 2));
      heldIndex = index;
    });
  }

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
    const { records } = await read();
    return existingPath(ownValue(records, id));
  }

  return { read, write, register, storedRecord, existingPath, getLocalPath };
}
