import type { AssetEntry, AssetManifest } from '../assetTypes';

const entry = (localSubdir: string, localFilename: string, size: number): AssetEntry => ({
  kind: 'data',
  version: '1',
  url: `http://127.0.0.1/${localFilename}`,
  sha256: '0'.repeat(64),
  size,
  required: true,
  localFilename,
  localSubdir,
});

/** The three assets with the sizes of the published files, for the screen's texts. */
export const THREE_ASSETS: AssetManifest = {
  manifestVersion: '1.0.0',
  assets: {
    'map-tiles': entry('maps', 'philippines-extract.mbtiles', 524_279_808),
    'pedestrian-graph-db': entry('maps', 'pedestrian-graph.db', 130_998_272),
    'ai-model-gemma-4-e2b': entry('models', 'gemma-4-E2B-it-UD-Q4_K_XL.gguf', 3_186_871_552),
  },
};
