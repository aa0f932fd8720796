import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  streetGrid,
  twoWay,
  writePedestrianGraph,
  type NodeRow,
} from '../../tools/pedestrianGraphFile';
import { captureConsole } from '../../jest/captureConsole';
import type { Coordinates } from '../core/profile';
import { openGraphDb, querySubgraph } from './graphStore';
import { haversineMeters } from './haversineMeters';

const BASE = { lon: 121.0, lat: 14.6 };
/** Degrees of latitude per metre on a meridian. */
const PER_METER = 180 / Math.PI / 6_371_000;
const north = (meters: number): Coordinates => ({
  latitude: BASE.lat + meters * PER_METER,
  longitude: BASE.lon,
});
const east = (meters: number): Coordinates => ({
  latitude: BASE.lat,
  longitude: BASE.lon + (meters * PER_METER) / Math.cos((BASE.lat * Math.PI) / 180),
});
const node = (id: number, at: Coordinates): NodeRow => [id, at.longitude, at.latitude];

captureConsole();
let folder: string;
let files = 0;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-snap-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The nearest of the nodes to a point, by a scan of them all: what a snap must find. */
function nearestByScan(nodes: NodeRow[], point: Coordinates) {
  let best: { id: number; meters: number } | null = null;
  for (const [id, lon, lat] of nodes) {
    const meters = haversineMeters(lon, lat, point.longitude, point.latitude);
    if (!best || meters < best.meters) best = { id, meters };
  }
  return best && best.meters <= 1500 ? best : null;
}

describe('snapping a point to the graph file laid out in cells', () => {
  // A far end 5 km north-east keeps the corridor's box wide around the base point.
  const farEnd = { latitude: BASE.lat + 0.04, longitude: BASE.lon + 0.04 };

  it.each<[string, NodeRow[]]>([
    ['a node at 100 m in the first ring', [node(1, north(100)), node(2, north(700))]],
    [
      // Found first in a small ring, the node 450 m north must give way to the one 300 m east.
      'a nearer node beyond the first ring than the first one found',
      [node(1, north(450)), node(2, east(300)), node(3, east(-2000))],
    ],
    ['a lone node at 1,499 m', [node(1, east(1499)), node(2, north(2600))]],
    ['a lone node at 1,501 m, too far', [node(1, east(1501)), node(2, north(2600))]],
  ])('finds the nearest node: %s', async (_label, nodes) => {
    const path = join(folder, `snap-${++files}.db`);
    const edges = nodes.slice(1).flatMap((other) => twoWay(nodes[0], other));
    writePedestrianGraph(path, { nodes, edges });
    const base = { latitude: BASE.lat, longitude: BASE.lon };
    const corridor = await querySubgraph(await openGraphDb(path), base, farEnd);
    const snap = await corridor.snap(base);
    expect(snap && { id: snap.id, meters: snap.meters }).toEqual(nearestByScan(nodes, base));
  });

  it('reads only the cells around a point near a street', async () => {
    const path = join(folder, 'dense.db');
    const grid = streetGrid(60, { lon: BASE.lon - 0.015, lat: BASE.lat - 0.015 }, 0.0005);
    writePedestrianGraph(path, { nodes: grid.nodes, edges: grid.edges });
    const base = { latitude: BASE.lat + 0.0001, longitude: BASE.lon + 0.0002 };
    const corridor = await querySubgraph(await openGraphDb(path), base, farEnd);
    const snap = await corridor.snap(base);
    expect(snap && { id: snap.id, meters: snap.meters }).toEqual(nearestByScan(grid.nodes, base));
    // The 250 m ring touches at most four cells of about 430 m; the limit's window would read 49.
    expect(corridor.graph.cellCount).toBeLessThanOrEqual(4);
  });
});
