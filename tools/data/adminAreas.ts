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

/**
 * The extract's own city and municipality boundaries (admin level 6) whose outlines close inside
 * the extract, and, when the extract holds exactly one region relation (admin level 3), that
 * region for every place of the extract, since every province of the extract lies inside it.
 */
export function extractAreas(data: OsmData): {
  cities: AdminArea[];
  region: Record<string, string>;
} {
  const waysById = new Map(data.ways.map((way) => [way.id, way]));
  const admin = data.relations.filter((r) => r.tags.boundary === 'administrative' && r.tags.name);
  const cities: AdminArea[] = [];
  for (const relation of admin.filter((r) => r.tags.admin_level === '6')) {
    const geometry = relationGeometry(relation, waysById, data.nodes);
    if (geometry) cities.push({ geometry, parts: { city: relation.tags.name } });
  }
  const regions = admin.filter((r) => r.tags.admin_level === '3');
  const region: Record<string, string> = {};
  if (regions.length === 1) {
    region.region = regions[0].tags.name;
    if (regions[0].tags['ISO3166-2']) region['ISO3166-2-lvl3'] = regions[0].tags['ISO3166-2'];
  }
  return { cities, region };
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
