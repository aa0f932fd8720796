import { BASE_MAP_STYLE } from './baseStyle';
import { MapAssetMissingError } from './offlineMapPreparation';
import { buildStyle, pointStyleAtAssets, type OfflineMapStyle } from './offlineMapStyle';

export interface MapStartDeps {
  prepareOfflineMap(): Promise<string>;
  prepareGlyphs(): Promise<string>;
  prepareGraphDb(): Promise<string | null | undefined>;
  /** Fails when the installed map file cannot be read. */
  checkMapFile(mapUrl: string): Promise<void>;
  setOfflineMapStyle(style: OfflineMapStyle): void;
  log(...parts: unknown[]): void;
  baseStyle?: Readonly<OfflineMapStyle>;
}

export type MapStart =
  | { kind: 'ready'; baseStyle: OfflineMapStyle; style: OfflineMapStyle }
  | { kind: 'missing' }
  | { kind: 'failed'; failure: unknown };

/** Prepares the offline map once per start: the tiles, the glyphs and the style built from them. */
export async function initializeMap(deps: MapStartDeps): Promise<MapStart> {
  deps.log('[MapScreen] Starting map initialization...');
  try {
    const mapUrl = await deps.prepareOfflineMap();
    await deps.checkMapFile(mapUrl);
    const glyphs = await deps.prepareGlyphs();
    const baseStyle = pointStyleAtAssets(
      (deps.baseStyle ?? BASE_MAP_STYLE) as OfflineMapStyle,
      mapUrl,
      glyphs,
    );
    const style = buildStyle(baseStyle, true);
    deps.setOfflineMapStyle(style);
    deps.log('[MapScreen] Map initialization successful.');
    // Puts a side-loaded or packaged graph in place ahead of the first route request.
    deps.prepareGraphDb().then(
      (path) =>
        deps.log(
          path
            ? `[MapScreen] Pedestrian graph database ready: ${path}`
            : '[MapScreen] Pedestrian graph database not installed.',
        ),
      (failure: unknown) =>
        deps.log('[MapScreen] Pedestrian graph database not installed.', failure),
    );
    return { kind: 'ready', baseStyle, style };
  } catch (failure) {
    deps.log('[MapScreen] CRITICAL: Map Init Failed:', failure);
    if (failure instanceof MapAssetMissingError) return { kind: 'missing' };
    return { kind: 'failed', failure };
  }
}
