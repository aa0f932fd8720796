import { readFileSync } from 'node:fs';

import { boundsOf, insideArea, type Bounds, type Geometry, type Position } from './geometry';
import { relationGeometry, type OsmData } from './osmSource';
import { NCR_REGION } from './regionNames';

/** One administrative area a place can fall in, and the address parts it gives that place. */
export interface AdminArea {
  geometry: Geometry;
  parts: Record<string, string>;
}

interface BoundaryCollection {
  features: { properties: Record<string, string | number>; geometry: Geometry | null }[];
}

const NCR_REGION_PSGC = 1300000000;

function readCollection(path: string): BoundaryCollection {
  return JSON.parse(readFileSync(path, 'utf8')) as BoundaryCollection;
}

/** The outlines of one file that have a geometry (a few of the source's files are empty). */
function outlinesOf(
  path: string,
  partsOf: (properties: Record<string, string | number>) => Record<string, string> | null,
): AdminArea[] {
  const areas: AdminArea[] = [];
  for (const { properties, geometry } of readCollection(path).features) {
    const parts = geometry ? partsOf(properties) : null;
    if (geometry && parts) areas.push({ geometry, parts });
  }
  return areas;
}

const ncrRegion = (properties: Record<string, string | number>): Record<string, string> =>
  properties.adm1_psgc === NCR_REGION_PSGC ? { region: NCR_REGION } : {};

/** The regions (PSGC 2023 low-resolution outlines), in their PSGC form. */
export function psgcRegions(path: string): AdminArea[] {
  return outlinesOf(path, (properties) => ({ region: String(properties.adm1_en) }));
}

/**
 * The provinces (low-resolution outlines) as the address `state`. Metro Manila has none: its
 * four districts, which the outlines list among the provinces, are no province.
 */
export function psgcProvinces(path: string): AdminArea[] {
  return outlinesOf(path, (properties) =>
    properties.adm1_psgc === NCR_REGION_PSGC ? null : { state: String(properties.adm2_en) },
  );
}

/** Cities and municipalities (low-resolution outlines of the whole country). */
export function psgcMunicipalities(path: string): AdminArea[] {
  return outlinesOf(path, (properties) => ({ city: String(properties.adm3_en) }));
}

/** The NCR cities (PSGC 2023 shapes at a finer resolution): city and region. */
export function ncrCities(path: string): AdminArea[] {
  return outlinesOf(path, (properties) => ({
    city: String(properties.adm3_en),
    ...ncrRegion(properties),
  }));
}

/**
 * NCR barangays (PSGC 2023 shapes, Manila's missing): the barangay as the address quarter, and
 * the city its PSGC code belongs to, named as in the city outlines. The barangay's own code wins
 * over the city outlines, which still draw the EMBO barangays, Taguig's since 2023, in Makati.
 */
export function ncrBarangays(path: string, cityOutlinesPath: string): AdminArea[] {
  const cityByCode = new Map(
    readCollection(cityOutlinesPath).features.map(({ properties }) => [
      properties.adm3_psgc,
      String(properties.adm3_en),
    ]),
  );
  return outlinesOf(path, (properties) => {
    const city = cityByCode.get(properties.adm3_psgc);
    const parts: Record<string, string> = { quarter: String(properties.adm4_en) };
    if (city) parts.city = city;
    return { ...parts, ...ncrRegion(properties) };
  });
}

// The address part each administrative level fills, with the ISO code key for its `ISO3166-2` tag.
const LEVEL_PARTS: Record<string, [string, string?]> = {
  '3': ['region', 'ISO3166-2-lvl3'],
  '4': ['state', 'ISO3166-2-lvl4'],
  '6': ['city'],
  '10': ['quarter'],
};

/**
 * The extract's own administrative areas whose outlines close inside it: regions, provinces,
 * cities and municipalities, barangays, smallest last so that a nested area wins its part. An
 * extract cut from a larger one keeps its region relation even when the region's outline does
 * not close; when it holds exactly one such relation, that region applies to every place of the
 * extract (the demo Legazpi extract lies wholly inside Bicol Region this way).
 */
export function extractAreas(data: OsmData): {
  areas: AdminArea[][];
  region: Record<string, string>;
} {
  const waysById = new Map(data.ways.map((way) => [way.id, way]));
  const admin = data.relations.filter((r) => r.tags.boundary === 'administrative' && r.tags.name);
  const areas: AdminArea[][] = [];
  for (const [level, [part, isoPart]] of Object.entries(LEVEL_PARTS)) {
    const levelAreas: AdminArea[] = [];
    for (const relation of admin.filter((r) => r.tags.admin_level === level)) {
      const geometry = relationGeometry(relation, waysById, data.nodes);
      if (!geometry) continue;
      const parts: Record<string, string> = { [part]: relation.tags.name };
      if (isoPart && relation.tags['ISO3166-2']) parts[isoPart] = relation.tags['ISO3166-2'];
      levelAreas.push({ geometry, parts });
    }
    areas.push(levelAreas);
  }
  const regions = admin.filter((r) => r.tags.admin_level === '3');
  const region: Record<string, string> = {};
  if (regions.length === 1) {
    region.region = regions[0].tags.name;
    if (regions[0].tags['ISO3166-2']) region['ISO3166-2-lvl3'] = regions[0].tags['ISO3166-2'];
  }
  return { areas, region };
}

const boundsByArea = new WeakMap<AdminArea, Bounds>();

function areaBounds(area: AdminArea): Bounds {
  let bounds = boundsByArea.get(area);
  if (!bounds) {
    bounds = boundsOf(area.geometry);
    boundsByArea.set(area, bounds);
  }
  return bounds;
}

const METRES_PER_DEGREE = 111_320;

function ringsOf(geometry: Geometry): Position[][] {
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

/** Metres from a point to the nearest edge of an area (plane approximation, fine at this scale). */
export function metresToOutline(point: Position, geometry: Geometry): number {
  const scaleX = Math.cos((point[1] * Math.PI) / 180);
  let best = Infinity;
  for (const ring of ringsOf(geometry)) {
    for (let i = 1; i < ring.length; i += 1) {
      const ax = (ring[i - 1][0] - point[0]) * scaleX;
      const ay = ring[i - 1][1] - point[1];
      const bx = (ring[i][0] - point[0]) * scaleX;
      const by = ring[i][1] - point[1];
      const dx = bx - ax;
      const dy = by - ay;
      const length = dx * dx + dy * dy;
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return best * METRES_PER_DEGREE;
}

function holds(area: AdminArea, point: Position, marginDegrees = 0): boolean {
  const [west, south, east, north] = areaBounds(area);
  return (
    point[0] >= west - marginDegrees &&
    point[0] <= east + marginDegrees &&
    point[1] >= south - marginDegrees &&
    point[1] <= north + marginDegrees
  );
}

/** The first area that holds the point, by point-in-polygon. */
export function areaAt(point: Position, areas: readonly AdminArea[]): AdminArea | undefined {
  return areas.find((area) => holds(area, point) && insideArea(point, area.geometry));
}

/** The area whose outline passes nearest the point, if one passes within `withinMetres`. */
export function nearestArea(
  point: Position,
  areas: readonly AdminArea[],
  withinMetres: number,
): AdminArea | undefined {
  const margin = withinMetres / METRES_PER_DEGREE / Math.cos((point[1] * Math.PI) / 180);
  let nearest: AdminArea | undefined;
  let best = withinMetres;
  for (const area of areas) {
    if (!holds(area, point, margin)) continue;
    const metres = metresToOutline(point, area.geometry);
    if (metres <= best) [nearest, best] = [area, metres];
  }
  return nearest;
}

/** The address parts of the first area of each list that holds the point. */
export function partsAt(point: Position, areaLists: AdminArea[][]): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const areas of areaLists) {
    const area = areaAt(point, areas);
    if (area) Object.assign(parts, area.parts);
  }
  return parts;
}

/** One level of outlines; a low-resolution level also takes the nearest outline within a margin. */
export interface OutlineLevel {
  areas: AdminArea[];
  nearestWithinMetres?: number;
}

/**
 * The address parts of the outlines a point lies in, one area per level, later levels winning a
 * part. A point outside every outline of a low-resolution level (near a coast or a border that
 * the simplification moved) takes the nearest outline within the level's margin; `nearParts`
 * names the parts that came that way.
 */
export function locate(
  point: Position,
  levels: readonly OutlineLevel[],
): { parts: Record<string, string>; nearParts: Set<string> } {
  const parts: Record<string, string> = {};
  const nearParts = new Set<string>();
  for (const { areas, nearestWithinMetres } of levels) {
    let area = areaAt(point, areas);
    const near = !area && nearestWithinMetres !== undefined;
    if (near) area = nearestArea(point, areas, nearestWithinMetres);
    if (!area) continue;
    for (const [part, value] of Object.entries(area.parts)) {
      parts[part] = value;
      if (near) nearParts.add(part);
      else nearParts.delete(part);
    }
  }
  return { parts, nearParts };
}
