import { haversineMeters, type Position } from './geometry';
import type { OsmData } from './osmSource';
import { isWalkable } from './walkGraph';

/**
 * How near a node of another network must lie to a node of the extracts' streets to be taken as
 * the same point: the spread of one junction drawn in two sources, well below the width of a
 * street, so that two roads that pass each other are not tied together.
 */
export const JOIN_METERS = 3;

// About 11 m of latitude: a node's match lies in its own cell or in one of the eight around it.
const CELL = 0.0001;
const cellKey = (column: number, row: number) => `${column}:${row}`;

/**
 * The network `addition` joined to the walkable streets of `base`: where both hold the same OSM
 * node they already meet; any other node of the addition that lies within `meters` of a node of
 * a walkable base way becomes that node (the nearest, the lower id between equally near ones).
 */
export function joinedTo(base: OsmData[], addition: OsmData, meters = JOIN_METERS): OsmData {
  const streetNodes = new Map<number, Position>();
  for (const data of base) {
    for (const way of data.ways) {
      if (!isWalkable(way.tags)) continue;
      for (const id of way.nodes) {
        const position = data.nodes.get(id);
        if (position && !streetNodes.has(id)) streetNodes.set(id, position);
      }
    }
  }
  const cells = new Map<string, number[]>();
  for (const [id, [lon, lat]] of streetNodes) {
    const key = cellKey(Math.floor(lon / CELL), Math.floor(lat / CELL));
    const members = cells.get(key);
    if (members) members.push(id);
    else cells.set(key, [id]);
  }

  const replaced = new Map<number, number>();
  for (const [id, position] of addition.nodes) {
    if (streetNodes.has(id)) continue;
    const [column, row] = [Math.floor(position[0] / CELL), Math.floor(position[1] / CELL)];
    let best: { id: number; meters: number } | null = null;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const candidate of cells.get(cellKey(column + dx, row + dy)) ?? []) {
          const distance = haversineMeters(position, streetNodes.get(candidate)!);
          if (distance > meters) continue;
          if (
            !best ||
            distance < best.meters ||
            (distance === best.meters && candidate < best.id)
          ) {
            best = { id: candidate, meters: distance };
          }
        }
      }
    }
    if (best) replaced.set(id, best.id);
  }

  const nodes = new Map([...addition.nodes].filter(([id]) => !replaced.has(id)));
  for (const target of new Set(replaced.values())) nodes.set(target, streetNodes.get(target)!);
  const ways = addition.ways.map((way) => ({
    ...way,
    nodes: way.nodes.map((id) => replaced.get(id) ?? id),
  }));
  return { ...addition, nodes, ways };
}
