import type { PlaceRecord } from './placeRecord';

type AddressParts = Readonly<Record<string, string>> | null | undefined;

const firstFilled = (...values: (string | undefined)[]): string =>
  values.find((value) => value !== undefined && value !== '') ?? '';

/** Street to province, the way the map and the centres show it; the town wins over the city here. */
export function composeAddress(address: AddressParts): string {
  if (!address) return '';
  return [
    address.road,
    address.neighbourhood,
    address.suburb,
    firstFilled(address.village, address.hamlet, address.quarter),
    firstFilled(address.town, address.city),
    address.state,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/** The place's city for the map; unlike the address, the city wins over the town. */
export function localityOf(address: AddressParts): string {
  if (!address) return '';
  return firstFilled(address.city, address.town, address.village);
}

/** One extra tag as text; a record without extra tags has every tag missing. */
export function tagText(record: Readonly<PlaceRecord>, key: string): string {
  return record.extratags?.[key] ?? '';
}

/** Digits with an optional sign and decimal point: no hexadecimal, exponent or "Infinity". */
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Positions are stored as texts; an empty, malformed or non-decimal text is no position. */
export function parseDegrees(text: string | null | undefined): number {
  if (typeof text !== 'string') return Number.NaN;
  const trimmed = text.trim();
  return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
