import { getDistanceKm } from '../../src/geodata/distance';
import type { PlaceRecord } from '../../src/geodata/placeRecord';

/** Two features of one list with one name closer than this are one place mapped twice. */
export const DUPLICATE_RADIUS_KM = 0.15;

const nameKey = (record: PlaceRecord) => record.name.trim().replace(/\s+/g, ' ').toLowerCase();
const positionOf = (record: PlaceRecord) => ({
  latitude: Number(record.lat),
  longitude: Number(record.lon),
});

// A building or site outline says more about a place than a point dropped on it.
const OUTLINE_FIRST: Record<PlaceRecord['osm_type'], number> = { relation: 0, way: 1, node: 2 };

/**
 * One record per place: features of one list that share a name and lie within
 * `DUPLICATE_RADIUS_KM` of each other are merged into the outline, else the first mapped.
 * Unnamed features are never merged, as nothing says they are the same place.
 */
export function mergeDuplicatePlaces(records: readonly PlaceRecord[]): PlaceRecord[] {
  const preferred = [...records].sort(
    (a, b) => OUTLINE_FIRST[a.osm_type] - OUTLINE_FIRST[b.osm_type] || a.place_id - b.place_id,
  );
  const keptByName = new Map<string, PlaceRecord[]>();
  const kept: PlaceRecord[] = [];
  for (const record of preferred) {
    const key = nameKey(record);
    const sameName = key ? (keptByName.get(key) ?? []) : [];
    const twin = sameName.find(
      (other) => getDistanceKm(positionOf(record), positionOf(other)) < DUPLICATE_RADIUS_KM,
    );
    if (twin) continue;
    kept.push(record);
    if (key) keptByName.set(key, [...sameName, record]);
  }
  return kept.sort((a, b) => a.place_id - b.place_id);
}
