import { BASE_MAP_STYLE } from './baseStyle';
import { MapFileDamagedError, MapFileUnopenableError } from './mapFileCheck';
import { MapAssetMissingError } from './offlineMapPreparation';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { buildStyle, pointStyleAtAssets } from './offlineMapStyle';

export interface MapStartDeps {
  prepareOfflineMap(): Promise<string>;
  prepareGlyphs(): Promise<string>;
  prepareGraphDb(): Promise<string | null | undefined>;
  /** Fails when the installed map file cannot be read. */
  checkMapFile(mapUrl: string): Promise<void>;
  /** A damaged map file is no longer counted as installed. */
  forgetMapTiles(): Promise<void>;
  setOfflineMapStyle(style: OfflineMapStyle): void;
  log(...parts: unknown[]): void;
  baseStyle?: Readonly<OfflineMapStyle>;
}

/** The start-up step that failed, so that the screen can say what went wrong. */
export type MapStartStep = 'tiles' | 'glyphs' | 'style';

export class MapStartError extends Error {
  constructor(
    readonly step: MapStartStep,
    readonly cause: unknown,
  ) {
    super(
      `Map start-up failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'MapStartError';
  }
}

/** Runs one step; a failure that says nothing of the map file is labelled with the step. */
async function step<T>(name: MapStartStep, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    if (
      failure instanceof MapAssetMissingError ||
      failure instanceof MapFileDamagedError ||
      failure instanceof MapFileUnopenableError
    )
      throw failure;
    throw new MapStartError(name, failure);
  }
}

export type MapStart =
  | { kind: 'ready'; baseStyle: OfflineMapStyle; style: OfflineMapStyle }
  | { kind: 'missing' }
  | { kind: 'failed'; failure: unknown };

/** Prepares the offline map once per start: the tiles, the glyphs and the style built from them. */
export async function initializeMap(deps: MapStartDeps): Promise<MapStart> {
  deps.log('[MapScreen] Starting map initialization...');
  try {
    const mapUrl = await step('tiles', () => deps.prepareOfflineMap());
    await step('tiles', () => deps.checkMapFile(mapUrl));
    const glyphs = await step('glyphs', () => deps.prepareGlyphs());
    const { baseStyle, style } = await step('style', () => {
      const base = pointStyleAtAssets(
        (deps.baseStyle ?? BASE_MAP_STYLE) as OfflineMapStyle,
        mapUrl,
        glyphs,
      );
      return { baseStyle: base, style: buildStyle(base, true) };
    });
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
    if (failure instanceof MapFileDamagedError || failure instanceof MapFileUnopenableError) {
      // Setup then offers the map again instead of counting the unreadable copy as ready.
      await deps
        .forgetMapTiles()
        .catch((forgetting: unknown) =>
          deps.log('[MapScreen] The unreadable map file could not be forgotten:', forgetting),
        );
    }
    return { kind: 'failed', failure };
  }
}
