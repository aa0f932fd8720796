/*
 * Holds the state behind the meeting-point picker and decides which late answers may still change
 * it. Opening sets the start point, asks for the position when no coordinates are given, prepares
 * a map style when none is held, and schedules a camera flight. Counters let an opening's position
 * step and a style preparation notice that they have been overtaken while waiting. Map movements
 * come back through the region methods and can move the point, which starts no flight. Closing
 * raises both counters and stops both timers.
 */
import { createStore } from 'zustand/vanilla';

import type { Coordinates } from '../core/profile';
import { STREET_VIEW } from '../map/mapConstants';
import { ANDROID_LOCATION_PERMISSION_MESSAGE, type LocationIssue } from '../map/locationIssue';
import { MapAssetMissingError } from '../map/offlineMapPreparation';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import type { FixOptions, PermissionDialog, PositionFix } from '../platform/geolocation.types';
import type { MapCamera } from '../platform/mapView.types';
import {
  afterRegionChange,
  hasCoordinates,
  openingPoint,
  pointOfFix,
  type PickerPoint,
  type RegionReport,
} from '../household/pickerPoint';

export const PICKER_TIMING = Object.freeze({
  flightDelayMs: 120,
  flightMs: 800,
  watchdogMs: 10_000,
});

export const PICKER_FIX_OPTIONS: Readonly<FixOptions> = Object.freeze({
  enableHighAccuracy: false,
  timeout: 12_000,
  maximumAge: 60_000,
});

export const MAP_MISSING_TEXT =
  'Offline maps are not installed yet. Finish downloading the Map Tiles asset in Setup, then pin your meeting point.';
export const MAP_TIMEOUT_TEXT =
  'Could not load the offline map within 10 seconds. Check that the Map Tiles download finished in Setup, then try again.';

export const LOCATION_PERMISSION_DIALOG: Readonly<PermissionDialog> = Object.freeze({
  title: 'Location for offline map',
  message: ANDROID_LOCATION_PERMISSION_MESSAGE,
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
});

const TAG = '[MeetingPointPicker]';

export interface PickerState extends PickerPoint {
  mapError: string | null;
  locationIssue: LocationIssue | null;
}

export interface PickerLogger {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface PickerDeps {
  requestPermission(dialog: PermissionDialog): Promise<boolean>;
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  permissionDialog: PermissionDialog;
  issueFromError(code: number, message?: string | null): LocationIssue;
  /**
   * A rejection here ends the preparation with a map error, while one from prepareGlyphs only
   * leads to fallbackGlyphs.
   */
  prepareMapUrl(): Promise<string>;
  prepareGlyphs(): Promise<string>;
  fallbackGlyphs: string;
  buildStyle(mapUrl: string, glyphs: string): OfflineMapStyle;
  /**
   * Null means that no style is held: an opening then prepares one, and flights wait for it.
   */
  getStyle(): OfflineMapStyle | null;
  setStyle(style: OfflineMapStyle): void;
  logger: PickerLogger;
  now(): number;
}

export interface PickerController {
  getState(): PickerState;
  subscribe(listener: () => void): () => void;
  open(initial: Coordinates | null): void;
  /** A new `initial` while shown: a new opening of the point, the style preparation goes on. */
  changeInitial(initial: Coordinates | null): void;
  close(): void;
  retryGps(): void;
  /** A movement of the map begins; the map tells whether the user caused it. */
  regionWillChange(event: { userCaused: boolean }): void;
  regionChanged(report: RegionReport): void;
  /** The app state now holds a style, from the picker or from the map screen. */
  styleAppeared(): void;
  attachCamera(camera: MapCamera | null): void;
}

/**
 * Anything can be thrown, so a null error or a missing or non-numeric code becomes 0 instead of
 * causing another error.
 */
function errorCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : 0;
}

function errorMessage(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

export function mapErrorText(error: unknown): string {
  if (error instanceof MapAssetMissingError) return MAP_MISSING_TEXT;
  const details = error instanceof Error ? error.message : String(error);
  return `Could not load the offline map.\n\nDetails: ${details}`;
}

export function createPickerController(deps: PickerDeps): PickerController {
  const { logger } = deps;
  const store = createStore<PickerState>()(() => ({
    ...openingPoint(null),
    mapError: null,
    locationIssue: null,
  }));
  // Each opening (and each new `initial`) gets a number; late answers for an older one are dropped.
  let opening = 0;
  let shown = false;
  // Number of the current style preparation; a run whose own number differs has been overtaken by
  // a close, a timeout or a newer run.
  let preparation = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let flightTimer: ReturnType<typeof setTimeout> | null = null;
  // A flight was asked for but lacked a style or a camera; styleAppeared or attachCamera picks it
  // up.
  let flightWanted = false;
  // Where the waiting flight goes, taken when its cause came: a region report of the map's own
  // that lands between a fix and its flight must not send the camera back to where it was.
  let flightTarget: Coordinates | null = null;
  let camera: MapCamera | null = null;
  // A movement the user began counts as theirs even when its end arrives without the input
  // event (a wheel notch in the browser).
  let userMoving = false;

  function update(changes: Partial<PickerState>) {
    store.setState(changes);
  }

  function flyNow() {
    if (!camera) {
      flightWanted = true;
      return;
    }
    flightWanted = false;
    const { latitude, longitude } = flightTarget ?? store.getState().point;
    camera.flyTo({ center: [longitude, latitude], ...STREET_VIEW }, PICKER_TIMING.flightMs);
  }

  function cancelFlight() {
    if (flightTimer !== null) clearTimeout(flightTimer);
    flightTimer = null;
    flightWanted = false;
  }

  /** Flies to the point once a style is shown; a newer request replaces one still waiting. */
  function requestFlight(target: Coordinates = store.getState().point) {
    // Cancelling first keeps at most one timer, so a fix 50 ms after the opening restarts the
    // delay and the camera flies at 170 ms, to the fix alone.
    cancelFlight();
    flightTarget = target;
    if (!shown) return;
    if (deps.getStyle() === null) {
      flightWanted = true;
      return;
    }
    flightTimer = setTimeout(() => {
      flightTimer = null;
      flyNow();
    }, PICKER_TIMING.flightDelayMs);
  }

  function stopWatchdog() {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  }

  async function takeFix(stillWanted: () => boolean) {
    try {
      const fix = await deps.getCurrentPosition(PICKER_FIX_OPTIONS);
      // Checked after the wait, since the opening may have ended meanwhile.
      if (!stillWanted()) return;
      update({ ...pointOfFix(fix), locationIssue: null });
      // Comes after the update, because the default target is read from the state's point.
      requestFlight();
    } catch (error) {
      if (!stillWanted()) return;
      update({ locationIssue: deps.issueFromError(errorCode(error), errorMessage(error)) });
    }
  }

  async function positionStep(token: number) {
    const standing = () => shown && opening === token;
    let granted = false;
    try {
      granted = await deps.requestPermission(deps.permissionDialog);
    } catch {
      // A request that fails counts as a refusal.
      granted = false;
    }
    if (!standing()) return;
    if (!granted) {
      update({ locationIssue: deps.issueFromError(1) });
      return;
    }
    await takeFix(standing);
  }

  function startPoint(initial: Coordinates | null) {
    // Raised before the position step takes it as its token, so answers to the previous opening no
    // longer match.
    opening += 1;
    update({ ...openingPoint(initial), locationIssue: null });
    if (!hasCoordinates(initial)) void positionStep(opening);
  }

  async function prepareStyle() {
    preparation += 1;
    const token = preparation;
    const started = deps.now();
    const elapsed = () => `t=${Math.round(deps.now() - started)} ms`;
    const standing = () => preparation === token;
    update({ mapError: null });
    stopWatchdog();
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!standing()) return;
      logger.warn(
        `${TAG} ⏰ Bootstrap watchdog fired after ${Math.round(deps.now() - started)} ms — forcing error state`,
      );
      // Retires the run, so a result that comes after the timeout neither stores a style nor
      // replaces the error text.
      preparation += 1;
      update({ mapError: MAP_TIMEOUT_TEXT });
    }, PICKER_TIMING.watchdogMs);
    logger.log(`${TAG} 🚀 Bootstrap start`);
    try {
      logger.log(`${TAG} ▶ prepareOfflineMap()  ${elapsed()}`);
      const mapUrl = await deps.prepareMapUrl();
      logger.log(`${TAG} ✓ prepareOfflineMap → ${mapUrl}  ${elapsed()}`);
      logger.log(`${TAG} ▶ prepareGlyphs()  ${elapsed()}`);
      let glyphs = deps.fallbackGlyphs;
      try {
        glyphs = await deps.prepareGlyphs();
      } catch (error) {
        logger.warn(`${TAG} ⚠ prepareGlyphs failed, using fallback path:`, error);
      }
      logger.log(`${TAG} ✓ prepareGlyphs → ${glyphs}  ${elapsed()}`);
      // Tested after both waits and directly before the commit; no await lies between, so the run
      // cannot be overtaken there.
      if (!standing()) {
        logger.log(`${TAG} ⨯ Cancelled before style commit`);
        return;
      }
      deps.setStyle(deps.buildStyle(mapUrl, glyphs));
      logger.log(`${TAG} 🏁 Bootstrap complete (style committed)  ${elapsed()}`);
    } catch (error) {
      // A late failure must not overwrite the timeout text or the state of a newer run.
      if (!standing()) return;
      logger.error(`${TAG} ✗ Bootstrap failed at ${elapsed()}:`, error);
      update({ mapError: mapErrorText(error) });
    } finally {
      // The watchdog variable is shared, so an overtaken run leaves it alone; it may already
      // belong to a newer one.
      if (standing()) stopWatchdog();
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    open(initial) {
      // Set first, since requestFlight schedules nothing while hidden; the start point likewise
      // comes before the flight that aims at it.
      shown = true;
      startPoint(initial);
      if (deps.getStyle() === null) void prepareStyle();
      requestFlight();
    },
    changeInitial(initial) {
      if (!shown) return;
      startPoint(initial);
      requestFlight();
    },
    close() {
      shown = false;
      // A movement cut off by closing must not mark the first report of the next opening as the
      // user's.
      userMoving = false;
      opening += 1;
      preparation += 1;
      stopWatchdog();
      cancelFlight();
    },
    retryGps() {
      update({ locationIssue: null });
      void takeFix(() => true);
    },
    regionWillChange({ userCaused }) {
      if (userCaused) userMoving = true;
    },
    regionChanged(report) {
      // An end that reports false still counts when the start reported true; the flag is then used
      // up, so the next movement is judged afresh.
      const userCaused = report.userCaused || userMoving;
      userMoving = false;
      const next = afterRegionChange(store.getState(), { center: report.center, userCaused });
      // Compared by identity: getting the same object back means nothing changed, and no listener
      // is called.
      if (next !== store.getState()) update(next);
    },
    styleAppeared() {
      // A running timer already leads to a flight; passing the stored target keeps the place the
      // waiting request was made for.
      if (shown && flightWanted && flightTimer === null) requestFlight(flightTarget ?? undefined);
    },
    attachCamera(attached) {
      camera = attached;
      // A flight that lacked nothing but the camera goes at once, without another 120 ms.
      if (camera && flightWanted && flightTimer === null && deps.getStyle() !== null) flyNow();
    },
  };
}
