import { MAP_TILES_ID } from '../map/offlineMapPreparation';

export interface PickerMapSourceDeps {
  /** Answers from the installed index alone. */
  getLocalPath(assetId: string): Promise<string | null | undefined>;
  /** The full preparation, which may ask the asset server for the manifest first. */
  prepareOfflineMap(): Promise<string>;
}

/** The "mbtiles://" address of an absolute or relative file path. */
export function mbtilesUrlOf(path: string): string {
  return path.startsWith('/') ? `mbtiles://${path}` : `mbtiles:///${path}`;
}

/**
 * The map tiles' address for the picker. Installed tiles are read from the index at once: the
 * picker's time limit must not be spent waiting on a manifest from a network that may be down.
 */
export function createPickerMapSource(deps: PickerMapSourceDeps): () => Promise<string> {
  return async () => {
    const installed = await deps.getLocalPath(MAP_TILES_ID).catch(() => undefined);
    if (installed) return mbtilesUrlOf(installed);
    return deps.prepareOfflineMap();
  };
}
