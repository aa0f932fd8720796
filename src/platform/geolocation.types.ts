/** One position reading, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, null when the platform does not say. */
  accuracy: number | null;
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** How long to wait for a reading before failing with code 3. */
  timeout: number;
  /** How old a cached reading may be and still be returned at once. */
  maximumAge: number;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  /** Metres the device must move before the next reading is reported. */
  distanceFilter: number;
}

/** The codes every platform's failures are reported with. */
export const POSITION_ERROR_CODES = {
  permissionDenied: 1,
  positionUnavailable: 2,
  timeout: 3,
} as const;

/** A failed position request; `code` is one of `POSITION_ERROR_CODES`. */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface PermissionDialog {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface Geolocation {
  /**
   * Asks for the fine-location permission, showing the dialog's rationale where the platform
   * shows one; resolves true only when the permission is granted.
   */
  requestPermission(dialog: PermissionDialog): Promise<boolean>;
  /** One reading; rejects with a `PositionError`. */
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  /** Reports readings (and failures) until the returned function is called. */
  watchPosition(
    options: WatchOptions,
    onPosition: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): () => void;
}
