import { REGISTER_CITY_NAMES } from '../areaTableRows';

// City names as the places' tags and the PSGC shapes write them, each mapped to the one name the
// app shows, so one city is never two ("City of Manila" beside "Manila").
const KNOWN_CITIES = [...Object.keys(REGISTER_CITY_NAMES), 'Pateros'];
const ALIASES: Record<string, string> = { kalookan: 'Caloocan' };

const bareName = (name: string) =>
  name
    .toLowerCase()
    .replace(/^city of /, '')
    .replace(/ city$/, '');

/** "City of Caloocan", "Kalookan", "Quezon CIty" → "Caloocan", "Caloocan", "Quezon City". */
export function normalizeCityName(name: string): string {
  const written = name.trim().replace(/\s+/g, ' ');
  const bare = bareName(written);
  const known = KNOWN_CITIES.find((city) => bareName(city) === bare);
  if (known) return known;
  if (ALIASES[bare]) return ALIASES[bare];
  return written.replace(/^city of /i, '').replace(/ city$/i, '');
}
