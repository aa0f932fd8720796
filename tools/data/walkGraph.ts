import { haversineMeters, type Position } from './geometry';
import type { OsmData, OsmWay, Tags } from './osmSource';

export interface GraphEdge {
  from: number;
  to: number;
  meters: number;
}

export interface WalkGraph {
  /** Node id to [longitude, latitude], ascending ids. */
  nodes: Map<number, Position>;
  /** One edge per walkable direction, ordered by (from, to). */
  edges: GraphEdge[];
}

// Highways that are not walkable ground: motorways, and ways not built or no longer there.
const NOT_WALKABLE_HIGHWAYS = new Set([
  'motorway',
  'motorway_link',
  'construction',
  'proposed',
  'abandoned',
  'razed',
  'bus_guideway',
  'raceway',
]);
const FOOT_ALLOWED = new Set(['yes', 'designated', 'permissive']);
// Ways on which a "oneway" applies to people on foot, not only to vehicles.
const FOOT_WAYS = new Set(['footway', 'path', 'steps', 'pedestrian', 'corridor']);

/** Walkable unless tagged otherwise: no motorway, no foot=no, nothing private or closed to all. */
export function isWalkable(tags: Tags): boolean {
  if (!tags.highway || NOT_WALKABLE_HIGHWAYS.has(tags.highway) || tags.area === 'yes') return false;
  if (tags.foot === 'no' || tags.foot === 'private') return false;
  if ((tags.access === 'private' || tags.access === 'no') && !FOOT_ALLOWED.has(tags.foot))
    return false;
  return true;
}

/** 1: forward only, -1: backward only, 0: both ways, for a person on foot. */
export function footDirection(tags: Tags): 1 | -1 | 0 {
  const oneway = tags['oneway:foot'] ?? (FOOT_WAYS.has(tags.highway) ? tags.oneway : undefined);
  if (oneway === 'yes' || oneway === '1' || oneway === 'true') return 1;
  if (oneway === '-1' || oneway === 'reverse') return -1;
  return 0;
}

/**
 * The length of one step, rounded up to the centimetre: never below the great-circle distance
 * that the router's estimate uses, which its shortest-path guarantee rests on.
 */
export function edgeMeters(a: Position, b: Position): number {
  return Math.ceil(haversineMeters(a, b) * 100) / 100;
}

/**
 * The walking graph of one or more extracts: every vertex of a walkable way is a node and every
 * step between two consecutive vertices an edge, so routes keep the shape of the street. A way
 * found in several extracts counts once; parallel steps between the same two nodes keep the
 * shortest.
 */
export function buildWalkGraph(extracts: OsmData[]): WalkGraph {
  const positions = new Map<number, Position>();
  const ways = new Map<number, OsmWay>();
  for (const data of extracts) {
    for (const [id, position] of data.nodes) if (!positions.has(id)) positions.set(id, position);
    for (const way of data.ways)
      if (!ways.has(way.id) && isWalkable(way.tags)) ways.set(way.id, way);
  }
  const lengths = new Map<string, GraphEdge>();
  const used = new Set<number>();
  const add = (from: number, to: number, meters: number) => {
    const key = `${from}:${to}`;
    const known = lengths.get(key);
    if (!known || known.meters > meters) lengths.set(key, { from, to, meters });
  };
  for (const id of [...ways.keys()].sort((a, b) => a - b)) {
    const way = ways.get(id) as OsmWay;
    const direction = footDirection(way.tags);
    for (let i = 1; i < way.nodes.length; i++) {
      const [a, b] = [way.nodes[i - 1], way.nodes[i]];
      const [pa, pb] = [positions.get(a), positions.get(b)];
      // A step whose end lies outside every extract is cut off with the extract's edge.
      if (!pa || !pb || a === b) continue;
      const meters = edgeMeters(pa, pb);
      if (direction >= 0) add(a, b, meters);
      if (direction <= 0) add(b, a, meters);
      used.add(a);
      used.add(b);
    }
  }
  const nodes = new Map<number, Position>();
  for (const id of [...used].sort((a, b) => a - b)) nodes.set(id, positions.get(id) as Position);
  const edges = [...lengths.values()].sort((x, y) => x.from - y.from || x.to - y.to);
  return { nodes, edges };
}
