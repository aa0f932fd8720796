export type DisasterType = 'typhoon' | 'flood' | 'volcano' | 'earthquake';

export const DEFAULT_DISASTER_TYPES: readonly DisasterType[] = Object.freeze([
  'typhoon',
  'flood',
  'volcano',
  'earthquake',
]);

// Tag values are free text ("Storm surge", "volcanic eruption"), so kinds are matched by word stems.
const KIND_STEMS: readonly (readonly [DisasterType, readonly string[]])[] = [
  ['flood', ['flood']],
  ['earthquake', ['earthquake', 'seismic']],
  ['volcano', ['volcan', 'ashfall', 'lahar']],
  ['typhoon', ['typhoon', 'storm', 'wind']],
];

/** The hazard kinds named by an "emergency:hazard_type" tag; a site that names none serves them all. */
export function parseDisasterTypes(tag?: string | null): DisasterType[] {
  if (!tag) return [...DEFAULT_DISASTER_TYPES];
  const kinds = new Set<DisasterType>();
  for (const piece of tag.toLowerCase().split(/[;,]/)) {
    const text = piece.trim();
    for (const [kind, stems] of KIND_STEMS) {
      if (stems.some((stem) => text.includes(stem))) kinds.add(kind);
    }
  }
  return kinds.size > 0 ? [...kinds] : [...DEFAULT_DISASTER_TYPES];
}
