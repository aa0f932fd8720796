import { createStore } from 'zustand/vanilla';

import type { ActiveRoute, NearbyPin } from '../core/appTypes';
import type { BBox, LngLat, MapCamera } from '../platform/mapView.types';
import { boundsOf, pinsBounds } from './cameraBounds';
import { CAMERA_TIMING, FIT_PADDING, OVERVIEW_VIEW, STREET_VIEW } from './mapConstants';
import { visiblePadding, type MapViewport } from './visiblePadding';

export interface CameraState {
  followMode: boolean;
  introStarted: boolean;
  introDone: boolean;
  generation: number;
  mapLoaded: boolean;
}

export interface IntroInputs {
  styleReady: boolean;
  hasStyle: boolean;
  fix: LngLat | null;
  initialCenter: LngLat;
  activeRoute: ActiveRoute | null;
  nearbyPins: readonly NearbyPin[];
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the camera was last pointed at by the app, framed again when the visible part changes. */
type Aim =
  | { kind: 'box'; box: BBox; ms: number }
  | { kind: 'place'; center: LngLat; zoom: number; ms: number };

const NO_PADDING = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });
/** A sheet or banner that moves after a fit or flight began: the camera follows it this fast. */
const REAIM_MS = 400;

const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The map camera's own state machine: the one-time intro flight, follow mode, re-creation on
 * the centre button and the fits to a route or pins. Follow mode ends only on moves the user
 * makes: the renderers also report the app's own jumps, flights and fits as region changes.
 */
export class CameraController {
  private readonly store = createStore<CameraState>()(() => ({
    followMode: false,
    introStarted: false,
    introDone: false,
    generation: 0,
    mapLoaded: false,
  }));
  private camera: MapCamera | null = null;
  private initialCenter: LngLat | null = null;
  private aim: Aim | null = null;
  private aimPending = false;
  private viewport: MapViewport | null = null;
  private pending = new Set<unknown>();

  constructor(private readonly timers: Timers = systemTimers) {}

  getState = (): CameraState => this.store.getState();

  subscribe = this.store.subscribe;

  /** A new camera applies the current settings: the initial view before the intro is done, else the street view. */
  attachCamera(camera: MapCamera | null, initialCenter: LngLat): void {
    this.camera = camera;
    this.initialCenter = initialCenter;
    if (!camera) return;
    this.applySettings(camera);
    if (this.aimPending) this.pointAt(camera, null);
    this.aimPending = false;
  }

  /**
   * The part of the map that banners and sheets leave visible. Every fit and flight frames its
   * target there, and the last one is framed again when a sheet moves or a banner comes.
   */
  setViewport(viewport: MapViewport): void {
    const old = this.viewport;
    if (
      old &&
      (['width', 'height', 'coveredTop', 'coveredBottom'] as const).every(
        (key) => Math.abs(old[key] - viewport[key]) < 1,
      )
    )
      return;
    this.viewport = { ...viewport };
    if (this.aim && this.camera) this.pointAt(this.camera, REAIM_MS);
  }

  /**
   * What the app last framed is gone (the place sheet closed: "place"; the route or pins
   * cleared: "box"; anything: no kind).
   */
  forgetAim(kind?: Aim['kind']): void {
    if (kind && this.aim?.kind !== kind) return;
    this.aim = null;
    this.aimPending = false;
  }

  setMapLoaded(): void {
    if (!this.getState().mapLoaded) this.update({ mapLoaded: true });
  }

  /** Runs on the first showing and on every change of the intro's inputs. */
  evaluateIntro(inputs: IntroInputs): void {
    this.cancelTimers();
    this.initialCenter = inputs.initialCenter;
    if (!inputs.styleReady || !this.getState().mapLoaded || !inputs.hasStyle) return;
    if (this.getState().introStarted) return;
    if (inputs.activeRoute || inputs.nearbyPins.length > 0) {
      this.update({ introStarted: true, introDone: true });
      this.setFollow(true);
      this.camera?.easeTo(STREET_VIEW, CAMERA_TIMING.streetViewMs);
      return;
    }
    if (inputs.fix) {
      this.update({ introStarted: true });
      this.runIntroSequence(inputs.fix);
      return;
    }
    const center = inputs.initialCenter;
    this.schedule(() => {
      if (this.getState().introStarted) return;
      this.update({ introStarted: true });
      this.runIntroSequence(center);
    }, CAMERA_TIMING.firstFixWaitMs);
  }

  /** Ends follow mode when the user moves the map; the app's own camera moves keep it. */
  regionWillChange(userCaused: boolean): void {
    if (!userCaused) return;
    this.setFollow(false);
    this.forgetAim();
  }

  /** The centre button: follow the user and re-create the camera. */
  recenter(): void {
    this.forgetAim();
    this.setFollow(true);
    this.update({ generation: this.getState().generation + 1 });
    if (this.camera) this.applySettings(this.camera);
  }

  /** A flight to a place, with follow mode off so that it is not pulled back to the user. */
  flyToPlace(center: LngLat, zoom: number, ms: number): boolean {
    if (!this.camera) return false;
    this.setFollow(false);
    this.aim = { kind: 'place', center, zoom, ms };
    this.pointAt(this.camera, null);
    return true;
  }

  fitRoute(route: ActiveRoute | null): void {
    const box = route ? boundsOf(route.polyline) : null;
    if (box) this.fit({ kind: 'box', box, ms: CAMERA_TIMING.routeFitMs });
  }

  fitPins(pins: readonly NearbyPin[]): void {
    const box = pinsBounds(pins.map((pin) => pin.coordinates));
    if (box) this.fit({ kind: 'box', box, ms: CAMERA_TIMING.pinsFitMs });
  }

  /** Leaving the screen: nothing scheduled may fire afterwards. */
  dispose(): void {
    this.cancelTimers();
    this.camera = null;
  }

  private fit(aim: Aim): void {
    // Following would pull the camera straight back to the user.
    this.setFollow(false);
    this.aim = aim;
    if (this.camera) this.pointAt(this.camera, null);
    else this.aimPending = true;
  }

  /** Frames the aim in the visible part, over its own time or over `ms`. */
  private pointAt(camera: MapCamera, ms: number | null): void {
    const aim = this.aim;
    if (!aim) return;
    if (aim.kind === 'box') {
      camera.fitBounds(aim.box, visiblePadding(FIT_PADDING, this.viewport), ms ?? aim.ms);
    } else {
      camera.flyTo(
        { center: aim.center, zoom: aim.zoom, padding: visiblePadding(NO_PADDING, this.viewport) },
        ms ?? aim.ms,
      );
    }
  }

  private runIntroSequence(center: LngLat): void {
    this.schedule(() => {
      this.camera?.jumpTo({ center, ...OVERVIEW_VIEW });
      this.schedule(() => {
        this.camera?.flyTo({ center, ...STREET_VIEW }, CAMERA_TIMING.introFlightMs);
        this.schedule(() => {
          this.update({ introDone: true });
          this.setFollow(true);
          this.camera?.easeTo(STREET_VIEW, CAMERA_TIMING.streetViewMs);
        }, CAMERA_TIMING.introDoneDelayMs);
      }, CAMERA_TIMING.introFlightDelayMs);
    }, CAMERA_TIMING.introJumpDelayMs);
  }

  private applySettings(camera: MapCamera): void {
    if (this.getState().introDone) camera.easeTo(STREET_VIEW, CAMERA_TIMING.streetViewMs);
    else if (this.initialCenter) camera.jumpTo({ center: this.initialCenter, ...OVERVIEW_VIEW });
    camera.setFollowUser(this.getState().followMode);
  }

  private setFollow(followMode: boolean): void {
    if (this.getState().followMode !== followMode) this.update({ followMode });
    this.camera?.setFollowUser(followMode);
  }

  private schedule(run: () => void, ms: number): void {
    const handle = this.timers.setTimeout(() => {
      if (!this.pending.delete(handle)) return;
      run();
    }, ms);
    this.pending.add(handle);
  }

  private cancelTimers(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private update(changes: Partial<CameraState>): void {
    this.store.setState(changes);
  }
}
