/** The region of Metro Manila as the PSGC register writes it, the form every record carries. */
export const NCR_REGION = 'National Capital Region (NCR)';

/** The seventeen regions as the PSGC 2023 outlines name them. */
export const PSGC_REGIONS = [
  'Region I (Ilocos Region)',
  'Region II (Cagayan Valley)',
  'Region III (Central Luzon)',
  'Region IV-A (CALABARZON)',
  'Region V (Bicol Region)',
  'Region VI (Western Visayas)',
  'Region VII (Central Visayas)',
  'Region VIII (Eastern Visayas)',
  'Region IX (Zamboanga Peninsula)',
  'Region X (Northern Mindanao)',
  'Region XI (Davao Region)',
  'Region XII (SOCCSKSARGEN)',
  NCR_REGION,
  'Cordillera Administrative Region (CAR)',
  'Region XIII (Caraga)',
  'MIMAROPA Region',
  'Bangsamoro Autonomous Region In Muslim Mindanao (BARMM)',
] as const;

// Names in use that no part of the PSGC form spells.
const OTHER_NAMES: Record<string, string> = { 'metro manila': NCR_REGION };

const key = (name: string) =>
  name
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/ region$/, '');

/** Every way a region is written that stands for one PSGC form: the whole, its parts, its code. */
const FORMS = new Map<string, string>();
for (const region of PSGC_REGIONS) {
  const [, before, inside] = /^(.*?)\s*(?:\((.*)\))?$/.exec(region) ?? [];
  for (const written of [region, before, inside]) if (written) FORMS.set(key(written), region);
}
for (const [written, region] of Object.entries(OTHER_NAMES)) FORMS.set(key(written), region);

/**
 * The PSGC form of a region however a source writes it ("Metro Manila", "NCR", "Bicol Region",
 * "Region V"), or null when the text names no region.
 */
export function psgcRegionName(written: string): string | null {
  return FORMS.get(key(written)) ?? null;
}
