import { readFileSync } from 'node:fs';

import { insideArea, type Geometry, type Position } from './geometry';
import { relationGeometry, type OsmData } from './osmSource';

/** One administrative area a place can fall in, and the address parts it gives that place. */
export interface AdminArea {
  geometry: Geometry;
  parts: Record<string, string>;
}

interface BoundaryCollection {
  features: { properties: Record<string, string | number>; geometry: Geometry }[];
}

// The region's name as Nominatim writes it for the cities of the National Capital Region (PSGC
// region code 13), seen in the Quezon City boundary answer kept with the extracts.
const NCR_REGION = 'Metro Manila';
const NCR_REGION_PSGC = 1300000000;

function readCollection(path: string): BoundaryCollection {
  return JSON.parse(readFileSync(path, 'utf8')) as BoundaryCollection;
}

/** The NCR cities (PSGC 2023 shapes): city and region. */
export function ncrCities(path: string): AdminArea[] {
  return readCollection(path).features.map(({ properties, geometry }) => ({
    geometry,
    parts: {
      city: String(properties.adm3_en),
      ...(properties.adm1_psgc === NCR_REGION_PSGC ? { region: NCR_REGION } : {}),
    },
  }));
}

/** NCR barangays (PSGC 2023 shapes, Manila's missing): the barangay as the address quarter. */
export function ncrBarangays(path: string): AdminArea[] {
  return readCollection(path).features.map(({ properties, geometry }) => ({
    geometry,
    parts: { quarter: String(properties.adm4_en) },
  }));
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

/** The address parts of the first area of each list that holds the point. */
export function partsAt(point: Position, areaLists: AdminArea[][]): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const areas of areaLists) {
    const area = areas.find((a) => insideArea(point, a.geometry));
    if (area) Object.assign(parts, area.parts);
  }
  return parts;
}
