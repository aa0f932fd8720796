/*
 * Finds the map tiles and the graph database on the device, installing either on demand, and hands
 * the tiles back as an mbtiles address. Both requests ask the store for an installed path first;
 * failing that, they take the entry from the manifest and go through ensureAsset, which tries a
 * file in the external directory and then the packaged copy. Running installs are kept in a map
 * that belongs to one created instance, so callers share work only when they share that instance.
 * A missing map rejects, while a missing graph resolves to null.
 */
import type { PackagedAssets } from '../platform/packagedAssets.types';

export const MAP_TILES_ID = 'map-tiles';
export const GRAPH_DB_ID = 'pedestrian-graph-db';

/**
 * The braces are placeholders for the map renderer to fill in, so they must reach the style as
 * they stand.
 */
export const GLYPH_URL_TEMPLATE = 'asset://glyphs/{fontstack}/{range}.pbf';

const PACKAGED_FOLDER = 'custom/';
/**
 * Added to the full target path, so the unfinished file lies in the same folder as the final one
 * and finishing is a plain move.
 */
const COPY_SUFFIX = '.copying';

export class MapAssetMissingError extends Error {
  constructor(readonly assetId: string) {
    super(`Map asset not installed: ${assetId}`);
    this.name = 'MapAssetMissingError';
  }
}

export interface MapAssetEntry {
  version: string;
  sha256: string;
  /**
   * Serves three lookups: the file name sought in the external directory, the name under the
   * packaged folder, and the name at the installed place.
   */
  localFilename: string;
  localSubdir: string;
}

export interface MapAssetRecord {
  id: string;
  version: string;
  sha256: string;
  installedAt: string;
  localPath: string;
}

/** What preparation needs of the asset manager. */
export interface MapAssetStore {
  fetchManifest(): Promise<{ manifestVersion: string; assets: Record<string, MapAssetEntry> }>;
  /**
   * Any falsy answer counts as not installed.
   */
  getLocalPath(assetId: string): Promise<string | null | undefined>;
  importFromPath(assetId: string, sourcePath: string): Promise<string>;
  readInstalled(): Promise<{ manifestVersion: string; records: Record<string, MapAssetRecord> }>;
  writeInstalled(index: {
    manifestVersion: string;
    records: Record<string, MapAssetRecord>;
  }): Promise<void>;
  decompressArchive(entry: MapAssetEntry, path: string): Promise<void>;
}

/** What preparation needs of the file system. */
export interface MapFiles {
  readonly documentsDirectory: string;
  readonly externalDirectory: string;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /**
   * Runs before every packaged copy, usually with nothing at the path, so rejecting on a missing
   * file would end the install there.
   */
  remove(path: string): Promise<void>;
}

export interface OfflineMapPreparation {
  prepareOfflineMap(): Promise<string>;
  prepareGlyphs(): Promise<string>;
  prepareGraphDb(): Promise<string | null>;
  /** Drops the map tiles from the installed index, so that Setup offers them again. */
  forgetMapTiles(): Promise<void>;
}

export interface PreparationDeps {
  assets: MapAssetStore;
  files: MapFiles;
  packaged: PackagedAssets;
  now?: () => Date;
}

const mbtilesAddress = (path: string) =>
  path.startsWith('/') ? `mbtiles://${path}` : `mbtiles:///${path}`;

export function createOfflineMapPreparation(deps: PreparationDeps): OfflineMapPreparation {
  const { assets, files, packaged, now = () => new Date() } = deps;
  // The map screen and the meeting-point picker prepare at the same time; they share one chain
  // rather than copying the same large file over each other.
  const inFlight = new Map<string, Promise<string>>();

  const sideloadPath = (fileName: string) => `${files.externalDirectory}/${fileName}`;

  // A failed import counts the same as no file, so that resolveAsset goes on to the packaged copy.
  async function tryImportSideload(assetId: string, fileName: string): Promise<string | null> {
    try {
      const source = sideloadPath(fileName);
      if (!(await files.exists(source))) return null;
      return await assets.importFromPath(assetId, source);
    } catch {
      return null;
    }
  }

  async function tryExtractBundledAsset(
    assetId: string,
    entry: MapAssetEntry,
  ): Promise<string | null> {
    const folder = `${files.documentsDirectory}/${entry.localSubdir}`;
    const target = `${folder}/${entry.localFilename}`;
    const partial = target + COPY_SUFFIX;
    try {
      await files.makeDirectory(folder);
      // An interrupted copy must never sit at the installed place, where it would pass for
      // the whole file once registered.
      await files.remove(partial);
      await packaged.copyTo(PACKAGED_FOLDER + entry.localFilename, partial);
      // The file takes its final name only after a complete copy, and the index is written only
      // after that, so no record points at a file still being filled.
      await files.move(partial, target);
      const index = await assets.readInstalled();
      index.records[assetId] = {
        id: assetId,
        version: entry.version,
        sha256: entry.sha256,
        installedAt: now().toISOString(),
        localPath: target,
      };
      index.manifestVersion = (await assets.fetchManifest()).manifestVersion;
      await assets.writeInstalled(index);
      await assets.decompressArchive(entry, target);
      return target;
    } catch {
      await files.remove(partial).catch(() => undefined);
      return null;
    }
  }

  // A file in the external directory wins over the packaged one. The installed path is asked for
  // again because another install may have ended since the caller's own check.
  async function resolveAsset(assetId: string, fileName: string): Promise<string> {
    const installed = await assets.getLocalPath(assetId);
    if (installed) return installed;
    const sideloaded = await tryImportSideload(assetId, fileName);
    if (sideloaded) return sideloaded;
    const entry = (await assets.fetchManifest()).assets[assetId];
    if (entry) {
      const packagedPath = await tryExtractBundledAsset(assetId, entry);
      if (packagedPath) return packagedPath;
    }
    throw new MapAssetMissingError(assetId);
  }

  // Nothing is awaited between the lookup and the set, so two calls for one id cannot both start
  // an install.
  function ensureAsset(assetId: string, fileName: string): Promise<string> {
    const running = inFlight.get(assetId);
    if (running) return running;
    // Clearing the entry on failure as well lets a later call try again instead of receiving the
    // old rejection.
    const chain = resolveAsset(assetId, fileName).finally(() => inFlight.delete(assetId));
    inFlight.set(assetId, chain);
    return chain;
  }

  return {
    async prepareOfflineMap() {
      // An installed map needs no manifest, whose request can take seconds on a dead network.
      const installed = await assets.getLocalPath(MAP_TILES_ID);
      if (installed) return mbtilesAddress(installed);
      const entry = (await assets.fetchManifest()).assets[MAP_TILES_ID];
      if (!entry) throw new MapAssetMissingError(MAP_TILES_ID);
      return mbtilesAddress(await ensureAsset(MAP_TILES_ID, entry.localFilename));
    },
    prepareGlyphs: async () => GLYPH_URL_TEMPLATE,
    async prepareGraphDb() {
      try {
        const installed = await assets.getLocalPath(GRAPH_DB_ID);
        if (installed) return installed;
        const entry = (await assets.fetchManifest()).assets[GRAPH_DB_ID];
        if (!entry) return null;
        // The await keeps a rejection inside this try; a bare return would pass it to the caller
        // instead of giving null.
        return await ensureAsset(GRAPH_DB_ID, entry.localFilename);
      } catch {
        return null;
      }
    },
    async forgetMapTiles() {
      const index = await assets.readInstalled();
      // With no record there is nothing to write back. Only the record is dropped; the file itself
      // is not touched here.
      if (!(MAP_TILES_ID in index.records)) return;
      delete index.records[MAP_TILES_ID];
      await assets.writeInstalled(index);
    },
  };
}
