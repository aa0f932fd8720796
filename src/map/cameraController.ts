import type { ActiveRoute, NearbyPin } from '../core/appTypes';
import type { LngLat, MapCamera } from '../platform/mapView.types';
import { boundsOf, pinsBounds } from './cameraBounds';
import { CAMERA_TIMING, FIT_PADDING, OVERVIEW_VIEW, STREET_VIEW } from './mapConstants';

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
  private state: CameraState = {
    followMode: false,
    introStarted: false,
    introDone: false,
    generation: 0,
    mapLoaded: false,
  };
  private camera: MapCamera | null = null;
  private initialCenter: LngLat | null = null;
  private pendingFit: ((camera: MapCamera) => void) | null = null;
  private pending = new Set<unknown>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  getState = (): CameraState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new camera applies the current settings: the initial view before the intro is done, else the street view. */
  attachCamera(camera: MapCamera | null, initialCenter: LngLat): void {
    this.camera = camera;
    this.initialCenter = initialCenter;
    if (!camera) return;
    this.applySettings(camera);
    const fit = this.pendingFit;
    this.pendingFit = null;
    fit?.(camera);
  }

  setMapLoaded(): void {
    if (!this.state.mapLoaded) this.update({ mapLoaded: true });
  }

  /** Runs on the first showing and on every change of the intro's inputs. */
  evaluateIntro(inputs: IntroInputs): void {
    this.cancelTimers();
    this.initialCenter = inputs.initialCenter;
    if (!inputs.styleReady || !this.state.mapLoaded || !inputs.hasStyle) return;
    if (this.state.introStarted) return;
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
      if (this.state.introStarted) return;
      this.update({ introStarted: true });
      this.runIntroSequence(center);
    }, CAMERA_TIMING.firstFixWaitMs);
  }

  /** Ends follow mode when the user moves the map; the app's own camera moves keep it. */
  regionWillChange(userCaused: boolean): void {
    if (userCaused) this.setFollow(false);
  }

  /** The centre button: follow the user and re-create the camera. */
  recenter(): void {
    this.setFollow(true);
    this.update({ generation: this.state.generation + 1 });
    if (this.camera) this.applySettings(this.camera);
  }

  /** A flight to a place, with follow mode off so that it is not pulled back to the user. */
  flyToPlace(center: LngLat, zoom: number, ms: number): boolean {
    if (!this.camera) return false;
    this.setFollow(false);
    this.camera.flyTo({ center, zoom }, ms);
    return true;
  }

  fitRoute(route: ActiveRoute | null): void {
    const box = route ? boundsOf(route.polyline) : null;
    if (box) this.fit((camera) => camera.fitBounds(box, FIT_PADDING, CAMERA_TIMING.routeFitMs));
  }

  fitPins(pins: readonly NearbyPin[]): void {
    const box = pinsBounds(pins.map((pin) => pin.coordinates));
    if (box) this.fit((camera) => camera.fitBounds(box, FIT_PADDING, CAMERA_TIMING.pinsFitMs));
  }

  /** Leaving the screen: nothing scheduled may fire afterwards. */
  dispose(): void {
    this.cancelTimers();
    this.camera = null;
  }

  private fit(run: (camera: MapCamera) => void): void {
    // Following would pull the camera straight back to the user.
    this.setFollow(false);
    if (this.camera) run(this.camera);
    else this.pendingFit = run;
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
    if (this.state.introDone) camera.easeTo(STREET_VIEW, CAMERA_TIMING.streetViewMs);
    else if (this.initialCenter) camera.jumpTo({ center: this.initialCenter, ...OVERVIEW_VIEW });
    camera.setFollowUser(this.state.followMode);
  }

  private setFollow(followMode: boolean): void {
    if (this.state.followMode !== followMode) this.update({ followMode });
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
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }
}
