import { readFileSync } from 'node:fs';

import type { PsgcRegister } from '../areaTableRows';
import { normalizeCityName } from './cityNames';

/** The PSGC register's barangays of each Metro Manila city, to tell whose barangay a name is. */
export interface BarangayRegister {
  /** Whether the register covers this city (a Metro Manila city, as the app writes it). */
  covers(city: string): boolean;
  isBarangayOf(city: string, name: string): boolean;
  /** A barangay of some other covered city and not of this one. */
  isBarangayElsewhere(city: string, name: string): boolean;
}

const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

export function barangayRegister(register: PsgcRegister): BarangayRegister {
  const byCity = new Map<string, Set<string>>();
  for (const [registerCity, barangays] of Object.entries(register.cities)) {
    byCity.set(normalizeCityName(registerCity), new Set(barangays.map((b) => nameKey(b.name))));
  }
  const isBarangayOf = (city: string, name: string) =>
    byCity.get(normalizeCityName(city))?.has(nameKey(name)) ?? false;
  return {
    covers: (city) => byCity.has(normalizeCityName(city)),
    isBarangayOf,
    isBarangayElsewhere: (city, name) =>
      !isBarangayOf(city, name) && [...byCity.values()].some((names) => names.has(nameKey(name))),
  };
}

export function readBarangayRegister(path: string): BarangayRegister {
  return barangayRegister(JSON.parse(readFileSync(path, 'utf8')) as PsgcRegister);
}
