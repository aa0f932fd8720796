// Barangay names are stored verbatim in profiles, so a name changed here no longer matches the
// profiles saved before the change.
import { METRO_MANILA_BARANGAYS } from './metroManilaBarangays';

export type MetroManilaCity =
  | 'Quezon City'
  | 'Manila'
  | 'Makati'
  | 'Pasig'
  | 'Taguig'
  | 'Marikina'
  | 'Pasay'
  | 'Caloocan'
  | 'Las Piñas'
  | 'Parañaque'
  | 'Malabon'
  | 'Mandaluyong'
  | 'Muntinlupa'
  | 'Navotas'
  | 'San Juan'
  | 'Valenzuela';

// Every row is a barangay of its city in the PSGC register (Manila: its districts), written as
// earlier builds stored it; tools/buildAreaTables.ts writes them and a test holds them to the register.
export const METRO_MANILA: Readonly<Record<MetroManilaCity, readonly string[]>> =
  METRO_MANILA_BARANGAYS;

// Plain code-unit order, not a locale collation, so the order is the same on every device.
export const CITIES: readonly MetroManilaCity[] = (
  Object.keys(METRO_MANILA) as MetroManilaCity[]
).sort();

export const LANDMARK_SUGGESTIONS: readonly string[] = [
  'Basketball Court',
  'Barangay Hall',
  'Church / Simbahan',
  'Elementary School',
  'High School',
  'Hospital / Ospital',
  'Market / Palengke',
  'Park / Playground',
  'Evacuation Center',
  'Fire Station',
  'Police Station',
  'Community Center',
  'Gym / Covered Court',
  'Waiting Shed',
  'Overpass / Footbridge',
];

const NO_BARANGAYS: readonly string[] = [];

// A stored city may be empty or a name a later build dropped; an own-key check also keeps texts
// such as "constructor" from reaching the object's prototype.
export function barangaysOf(city: string): readonly string[] {
  return Object.hasOwn(METRO_MANILA, city) ? METRO_MANILA[city as MetroManilaCity] : NO_BARANGAYS;
}

// Lower-casing keeps accents: "pinas" does not find "Las Piñas", as the names are stored with them.
export function filterAreaNames<T extends string>(rows: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => row.toLowerCase().includes(needle));
}
