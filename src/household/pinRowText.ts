import type { MeetingPoint } from '../core/profile';
import { formatPoint } from './pickerPoint';

/** The two lines a meeting point's pin row reads, in the wizard and on the profile screen alike. */
export function pinRowText(point: MeetingPoint): { title: string; detail: string } {
  return point.coordinates
    ? { title: 'Pin set ✓', detail: formatPoint(point.coordinates) }
    : { title: 'Tap to pin on map', detail: 'Drop a pin at the exact meeting spot' };
}
