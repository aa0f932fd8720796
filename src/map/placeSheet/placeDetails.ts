import type { IconName } from '../../core/Icon';
import { COLORS } from '../../core/theme';
import { PLACE_KINDS, POINT_TYPES } from '../placeKinds';
import type { SelectedPlace } from './selectedPlace';

export interface PlaceCategory {
  color: string;
  headerIcon: IconName;
  badgeIcon: IconName;
  label: string;
}

const GENERIC: PlaceCategory = {
  color: COLORS.primaryGreen,
  headerIcon: 'map-marker',
  badgeIcon: 'tag-outline',
  label: '',
};

const CATEGORIES = new Map<string, PlaceCategory>(
  POINT_TYPES.flatMap((type) => {
    const { color, glyph, sheet } = PLACE_KINDS[type];
    return sheet ? [[type, { color, headerIcon: glyph, ...sheet }]] : [];
  }),
);

/** Covered courts, and anything unknown, take the generic look. */
export function placeCategory(pointType: unknown): PlaceCategory {
  return CATEGORIES.get(String(pointType)) ?? GENERIC;
}

/** "sports_hall" reads "Sports Hall": underscores become blanks, each word starts in capitals. */
export function tidyTag(value: string): string {
  // Only the first letter of a word is touched and the character before it is put back, so
  // "multi-purpose hall" keeps its hyphen and existing capitals survive.
  return value
    .replace(/_/g, ' ')
    .replace(
      /(^|[^A-Za-z0-9])([a-z])/g,
      (_m, before: string, letter: string) => `${before}${letter.toUpperCase()}`,
    );
}

export const HAZARD_SEPARATOR = '  ·  ';

/** Hazard tags split at ";", tidied; empty parts (a trailing ";") are dropped. */
export function hazardText(hazard: string): string {
  // Trimming comes before the filter so that blank parts vanish too: " flood ; ;storm_surge "
  // gives "Flood", "" and "Storm Surge", and the middle one is dropped.
  return hazard
    .split(';')
    .map((part) => tidyTag(part.trim()))
    .filter((part) => part !== '')
    .join(HAZARD_SEPARATOR);
}

export interface DetailRow {
  label: string;
  icon: IconName;
  value: string;
  accent?: string;
}

/**
 * Zero counts as present because its string is "0"; a plain truthiness test would lose it.
 */
const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== '';

/** The detail lines the place's record carries, in the sheet's fixed order. */
export function detailRows(place: SelectedPlace): DetailRow[] {
  // The order of this list is the order on the sheet. Missing values leave a null that the last
  // step removes. Hazards need a second test, since ";" is present but tidies to nothing.
  const rows: (DetailRow | null)[] = [
    present(place.address)
      ? { label: 'Address', icon: 'map-marker-outline', value: String(place.address) }
      : null,
    present(place.city)
      ? { label: 'City / Area', icon: 'city-variant-outline', value: String(place.city) }
      : null,
    present(place.operator)
      ? { label: 'Operator', icon: 'office-building-outline', value: String(place.operator) }
      : null,
    present(place.capacity)
      ? { label: 'Capacity', icon: 'account-group-outline', value: `${place.capacity} persons` }
      : null,
    present(place.hazard) && hazardText(String(place.hazard)) !== ''
      ? {
          label: 'Hazard Types Covered',
          icon: 'alert-circle-outline',
          value: hazardText(String(place.hazard)),
          accent: COLORS.error,
        }
      : null,
    present(place.emergency)
      ? {
          label: 'Emergency Services',
          icon: 'alarm-light-outline',
          value: tidyTag(String(place.emergency)),
        }
      : null,
  ];
  return rows.filter((row): row is DetailRow => row !== null);
}

// A type of "yes" (building=yes) says only that the place is one of its category: "Building".
const meansOnlyItsKey = (type: unknown) => String(type).trim().toLowerCase() === 'yes';

/** The badge: the tidied type, else the tidied category, else the category label. */
export function badgeText(place: SelectedPlace, category: PlaceCategory): string {
  if (present(place.type) && !meansOnlyItsKey(place.type)) return tidyTag(String(place.type));
  if (present(place.category)) return tidyTag(String(place.category));
  return category.label;
}

const NBSP = '\u00a0';

/**
 * The index counts from zero and a missing one stands for the first place: 6 of 7 reads "7 / 7".
 */
export function browseCounter(listIndex: number | undefined, listTotal: number): string {
  return `${(listIndex ?? 0) + 1}${NBSP}/${NBSP}${listTotal}`;
}

export function hasPosition(place: SelectedPlace): boolean {
  return typeof place.latitude === 'number' && typeof place.longitude === 'number';
}
