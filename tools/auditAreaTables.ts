// Lists, per city, the area-table names that the PSA barangay list does not hold in that city, so
// every such name can be accounted for in docs/content-sources.md.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { METRO_MANILA } from '../src/profile/areaTables';

interface PsgcFile {
  cities: Record<string, { name: string; district?: string }[]>;
}

const psgcPath = resolve(
  process.argv[2] ?? '../shared/data/psgc/ncr-barangay-names-psgc-2025Q2.json',
);
const psgc = JSON.parse(readFileSync(psgcPath, 'utf8')) as PsgcFile;

const psgcCity = (city: string) =>
  [`City of ${city}`, `${city} City`, city].find((name) => name in psgc.cities);

for (const [city, names] of Object.entries(METRO_MANILA)) {
  const key = psgcCity(city);
  // Manila's barangays are numbered; the table lists its districts instead.
  const known = new Set((key ? psgc.cities[key] : []).flatMap((e) => [e.name, e.district ?? '']));
  const missing = names.filter((name) => !known.has(name));
  console.log(`${city}: ${names.length} names, ${missing.length} not in PSGC for this city`);
  if (missing.length > 0) console.log(`  ${missing.join(' | ')}`);
}
