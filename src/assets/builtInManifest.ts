/*
 * Holds one table of downloadable assets and derives two things from it: a map from asset id to
 * server path, and a manifest with full URLs. buildManifest joins the entries to the addresses it
 * is given, and the constant manifest is built once, when the module loads, from the configured
 * addresses and then frozen at every level.
 */
import { ASSET_MIRROR_URL, ASSET_SERVER_URL } from './assetSettings';
import type { AssetEntry, AssetManifest } from './assetTypes';

/** Filled in with the digests of the published files; until then the built-in copy is unverified. */
export const UNVERIFIED_DIGEST = '0'.repeat(64);

type EntryShape = Omit<AssetEntry, 'url' | 'mirrors' | 'sha256'> & {
  serverPath: string;
  mirrored: boolean;
};

const ENTRIES: Record<string, EntryShape> = {
  'map-tiles': {
    kind: 'mbtiles',
    version: '2026.05',
    size: 524279808,
    required: true,
    localSubdir: 'maps',
    localFilename: 'philippines-extract.mbtiles',
    serverPath: '/tamvo/maps/philippines-extract.mbtiles',
    mirrored: true,
  },
  'pedestrian-graph-db': {
    kind: 'data',
    version: '2026.05',
    size: 130998272,
    required: true,
    localSubdir: 'maps',
    localFilename: 'pedestrian-graph.db',
    serverPath: '/tamvo/maps/pedestrian-graph.db',
    mirrored: true,
  },
  'ai-model-gemma-4-e2b': {
    kind: 'model',
    version: '1.0.0',
    size: 3186871552,
    required: true,
    localSubdir: 'models',
    localFilename: 'gemma-4-E2B-it-UD-Q4_K_XL.gguf',
    serverPath: '/models/tamvo-q4_k_m.gguf',
    mirrored: false,
  },
};

/** The paths on the asset server, for the server that publishes them. */
export const ASSET_SERVER_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(ENTRIES).map(([id, shape]) => [id, shape.serverPath]),
);

/**
 * Each call returns a new manifest that is not frozen. The server paths begin with a slash, so a
 * trailing slash in serverUrl would be doubled.
 */
export function buildManifest(serverUrl: string, mirrorUrl: string): AssetManifest {
  const assets: Record<string, AssetEntry> = {};
  for (const [id, { serverPath, mirrored, ...shape }] of Object.entries(ENTRIES)) {
    // An entry without a mirror gets no mirrors key at all. The mirror address ends in the local
    // filename, not in the last part of the server path; for the model these two names differ.
    assets[id] = {
      kind: shape.kind,
      version: shape.version,
      url: serverUrl + serverPath,
      ...(mirrored ? { mirrors: [`${mirrorUrl}/${shape.localFilename}`] } : {}),
      sha256: UNVERIFIED_DIGEST,
      size: shape.size,
      required: shape.required,
      localFilename: shape.localFilename,
      localSubdir: shape.localSubdir,
    };
  }
  return { manifestVersion: '1.0.0', assets };
}

/**
 * Freezes the children before the object that holds them, since Object.freeze reaches one level
 * only and would leave entries and mirror lists writable. It expects a tree, as a cycle would
 * recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The last fallback; its entries are recognised by identity, so it must never change. */
export const BUILT_IN_MANIFEST: AssetManifest = deepFreeze(
  buildManifest(ASSET_SERVER_URL, ASSET_MIRROR_URL),
);
