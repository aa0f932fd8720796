/*
 * Audits a finished map file and gathers readable fault texts. Metadata comes first, because the
 * layer list parsed from its `json` entry is the yardstick for the tiles. Each tile read up to
 * `maxZoom` is then decoded, and its layers, zooms and feature fields are compared with that list.
 * An empty result means no fault was found.
 */
import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';

import { readTiles, summarizeMbtiles } from './mbtiles';

interface VectorLayerEntry {
  id: string;
  fields: Record<string, string>;
  minzoom: number;
  maxzoom: number;
}

const REQUIRED_METADATA = [
  'name',
  'format',
  'minzoom',
  'maxzoom',
  'bounds',
  'center',
  'attribution',
  'json',
];

/**
 * Every way in which a map file would fail the map view: missing metadata, a tile that does not
 * unzip or decode, a layer or field that the metadata's vector_layers does not list.
 */
export function mbtilesProblems(path: string, maxZoom = 24): string[] {
  const problems: string[] = [];
  const { metadata } = summarizeMbtiles(path);
  for (const name of REQUIRED_METADATA)
    if (!metadata[name]) problems.push(`metadata lacks ${name}`);
  if (metadata.format !== 'pbf') problems.push(`format "${metadata.format}"`);
  let layers: VectorLayerEntry[] = [];
  try {
    layers =
      (JSON.parse(metadata.json ?? '{}') as { vector_layers?: VectorLayerEntry[] }).vector_layers ??
      [];
  } catch {
    problems.push('metadata json does not parse');
  }
  // After a parse failure `layers` is still empty, so this message follows that one and the tiles'
  // layers then count as undeclared.
  if (layers.length === 0) problems.push('metadata json lists no vector_layers');
  const declared = new Map(layers.map((layer) => [layer.id, layer]));
  // Limits the undeclared-layer message to one per name, however many tiles hold that layer.
  const seen = new Set<string>();
  for (const { z, x, y, data } of readTiles(path, maxZoom)) {
    let tile: VectorTile;
    try {
      tile = new VectorTile(new Pbf(data));
    } catch (error) {
      problems.push(`tile ${z}/${x}/${y} does not decode: ${String(error)}`);
      continue;
    }
    for (const [name, layer] of Object.entries(tile.layers)) {
      const entry = declared.get(name);
      if (!entry) {
        if (!seen.has(name)) problems.push(`layer "${name}" is not in vector_layers`);
        seen.add(name);
        continue;
      }
      if (z < entry.minzoom || z > entry.maxzoom) problems.push(`layer "${name}" at zoom ${z}`);
      for (let i = 0; i < layer.length; i++) {
        for (const key of Object.keys(layer.feature(i).properties)) {
          if (!(key in entry.fields)) problems.push(`tile ${z}/${x}/${y} ${name}: field "${key}"`);
        }
      }
      seen.add(name);
    }
    // Tested once per tile, so the list can end somewhat above 50; without it a systematic fault
    // would be repeated for every tile.
    if (problems.length > 50) break;
  }
  return problems;
}
