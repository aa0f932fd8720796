import { defaultCoordinates, type Coordinates } from '../core/profile';

/** The point under the crosshair, and whether the user has chosen it rather than been given it. */
export interface PickerPoint {
  point: Coordinates;
  /**
   * True for stored coordinates, a position fix or a move the user made on the map. The fallback
   * point is never chosen, nor the camera's own flight to it: confirming it unseen would pin
   * Manila as the meeting point.
   */
  chosen: boolean;
}

/** What the shown map reports when its region comes to rest. */
export interface RegionReport {
  center: unknown;
  /** False for the picker's own camera flights; only the user's moves choose a point. */
  userCaused: boolean;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function hasCoordinates(
  value: Partial<Coordinates> | null | undefined,
): value is Coordinates {
  return isNumber(value?.latitude) && isNumber(value?.longitude);
}

export function openingPoint(initial: Coordinates | null | undefined): PickerPoint {
  return hasCoordinates(initial)
    ? { point: { latitude: initial.latitude, longitude: initial.longitude }, chosen: true }
    : { point: { ...defaultCoordinates }, chosen: false };
}

export function pointOfFix(fix: Coordinates): PickerPoint {
  return { point: { latitude: fix.latitude, longitude: fix.longitude }, chosen: true };
}

/**
 * The map's resting centre, read as [longitude, latitude]; a report without two numbers there
 * changes nothing. A move the user made chooses the point; the camera's own flight only follows
 * the point it was sent to and leaves the choice as it was.
 */
export function afterRegionChange(state: PickerPoint, report: RegionReport): PickerPoint {
  const { center } = report;
  if (!Array.isArray(center) || center.length < 2) return state;
  const [longitude, latitude] = center as unknown[];
  if (!isNumber(longitude) || !isNumber(latitude)) return state;
  return { point: { latitude, longitude }, chosen: state.chosen || report.userCaused };
}

/** Five decimals each, as the pin rows and the picker show a point: 14.59950, 120.98420. */
export function formatPoint({ latitude, longitude }: Coordinates): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
