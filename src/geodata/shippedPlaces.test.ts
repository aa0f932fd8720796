/*
 * Checks the data that ships with the app instead of fixtures: the map layers, the evacuation
 * centres, the grid over them and the ranking on top. Expected values are derived from the place
 * lists themselves, so a changed list needs no new numbers here. Layers, centres and grid are each
 * built once and shared, which the identity checks with toBe pin down.
 */
import { DEFAULT_PROFILE, defaultCoordinates } from '../core/profile';
import {
  COVERED_COURT_PLACES,
  EVACUATION_PLACES,
  GYMNASIUM_PLACES,
  HOSPITAL_PLACES,
  MULTI_PURPOSE_PLACES,
  SCHOOL_PLACES,
} from './datasets';
import { getEvacuationCenters } from './evacuationCenters';
import { cellKey, getEvacuationGrid, queryNearbyEvacuationCenters } from './evacuationGrid';
import { evacuationService } from './evacuationService';
import { getShippedPlaceLayers } from './placeLayers';

describe('layers of the shipped place lists', () => {
  it.each([
    ['evacuation', EVACUATION_PLACES],
    ['hospital', HOSPITAL_PLACES],
    ['gymnasium', GYMNASIUM_PLACES],
    ['school', SCHOOL_PLACES],
    ['multipurpose', MULTI_PURPOSE_PLACES],
    ['covered_court', COVERED_COURT_PLACES],
  ] as const)('turns every %s place into a named point feature', (pointType, places) => {
    const { features } = getShippedPlaceLayers()[pointType];
    // buildPlaceLayer skips a record it can't place, so equal ids in equal order mean that no
    // shipped record was dropped.
    expect(features.map((f) => f.properties.id)).toEqual(places.map((p) => p.place_id));
    for (const { geometry, properties } of features) {
      expect(properties.pointType).toBe(pointType);
      expect(properties.name).not.toBe('');
      const [longitude, latitude] = geometry.coordinates;
      // Also catches swapped coordinates: with [14.6, 120.98] the latitude would read 120.98,
      // above 90.
      expect(Math.abs(latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
    }
  });

  it('is built once and shared by the map and the assistant', () => {
    expect(getShippedPlaceLayers()).toBe(getShippedPlaceLayers());
  });
});

describe('centres of the shipped place lists', () => {
  const centers = getEvacuationCenters();

  it('holds every evacuation site, gymnasium, hall and covered court, with finite positions', () => {
    // Schools and hospitals are not among the sources, so centres made from either would push the
    // count too high.
    const sources = [
      EVACUATION_PLACES,
      GYMNASIUM_PLACES,
      MULTI_PURPOSE_PLACES,
      COVERED_COURT_PLACES,
    ];
    expect(centers).toHaveLength(sources.reduce((sum, list) => sum + list.length, 0));
    for (const center of centers) {
      expect(Number.isFinite(center.latitude)).toBe(true);
      expect(Number.isFinite(center.longitude)).toBe(true);
      expect(center.disasterTypes.length).toBeGreaterThan(0);
    }
  });

  it('is built once and shared, as is its grid', () => {
    expect(getEvacuationCenters()).toBe(centers);
    expect(getEvacuationGrid()).toBe(getEvacuationGrid());
  });

  it('files every centre exactly once, in its own cell', () => {
    const filed = [...getEvacuationGrid()].flatMap(([key, cell]) => {
      cell.forEach((c) => expect(cellKey(c.latitude, c.longitude)).toBe(key));
      return cell;
    });
    // The set comparison finds a centre left out or a stranger filed, and the length below finds
    // one filed twice.
    expect(new Set(filed)).toEqual(new Set(centers));
    expect(filed).toHaveLength(centers.length);
  });

  it('answers a position far out at sea with the whole list', () => {
    expect(queryNearbyEvacuationCenters(10, 135)).toBe(centers);
  });

  it('ranks at most three centres around the default position, each with its distance', () => {
    const ranked = evacuationService.getRankedCenters({
      origin: defaultCoordinates,
      profile: DEFAULT_PROFILE,
    });
    // Needs the finder to return at least three candidates for this position, or the whole list
    // when that is shorter.
    expect(ranked.length).toBe(Math.min(3, centers.length));
    ranked.forEach((r, i) => {
      expect(r.isBestMatch).toBe(i === 0);
      expect(Number.isFinite(r.distanceKm)).toBe(true);
      expect(r.warnings).toEqual([]);
    });
  });
});
