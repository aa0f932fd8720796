import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');

/** The open-data inputs, committed with their sources and licences (data-sources/SOURCES.md). */
export const SOURCES_DIR = process.env.TAMVO_DATA_SOURCES ?? join(REPO_ROOT, 'data-sources');

export const sourcePath = (...parts: string[]): string => join(SOURCES_DIR, ...parts);

export const DATASET_DIR = join(REPO_ROOT, 'src', 'geodata', 'data');
export const DEMO_ASSETS_DIR = join(REPO_ROOT, 'demo-assets');

/**
 * OpenStreetMap extracts that replace the demo ones in every data script: comma-separated
 * .osm.pbf paths in TAMVO_OSM_EXTRACTS, for a maintainer's build of a larger area.
 */
export function configuredExtracts(): string[] | null {
  const paths = (process.env.TAMVO_OSM_EXTRACTS ?? '').split(',').filter(Boolean);
  return paths.length > 0 ? paths : null;
}
