// How many points of a seeded sample over central Manila snap to the main piece of the walking
// graph (the nearest node within the snapping limit, as the router snaps), and how many to a
// piece cut off from it. TAMVO_BENCH_GRAPH names another graph file, e.g. an earlier build.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { haversineMeters } from '../src/routing/haversineMeters';
import { SNAPPING_LIMIT_METERS } from '../src/routing/nearestNode';
import { seededRandom } from './benchRoutes';

const GRAPH =
  process.env.TAMVO_BENCH_GRAPH ?? join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
/** The demo graph's extent, the same for every graph compared. */
const AREA = { west: 120.956, east: 121.047, south: 14.551, north: 14.656 };
const SAMPLE = 2000;

export default function routingPieces(): void {
  const db = new Database(GRAPH, { readonly: true });
  const nodes = db.prepare('SELECT id, lon, lat FROM pg_nodes').raw().all() as number[][];
  const edges = db.prepare('SELECT from_id, to_id FROM pg_edges').raw().all() as number[][];
  db.close();

  const parent = new Map(nodes.map(([id]) => [id, id]));
  const root = (id: number): number => {
    while (parent.get(id) !== id) id = parent.get(id)!;
    return id;
  };
  for (const [from, to] of edges) {
    const [a, b] = [root(from), root(to)];
    if (a !== b) parent.set(a, b);
  }
  const sizes = new Map<number, number>();
  for (const [id] of nodes) sizes.set(root(id), (sizes.get(root(id)) ?? 0) + 1);
  const main = [...sizes].sort((a, b) => b[1] - a[1])[0][0];

  const random = seededRandom(23);
  const counts = { main: 0, cutOff: 0, none: 0 };
  for (let point = 0; point < SAMPLE; point++) {
    const lon = AREA.west + (AREA.east - AREA.west) * random();
    const lat = AREA.south + (AREA.north - AREA.south) * random();
    let [best, bestMeters] = [-1, Infinity];
    for (const [id, nodeLon, nodeLat] of nodes) {
      const meters = haversineMeters(nodeLon, nodeLat, lon, lat);
      if (meters < bestMeters) [best, bestMeters] = [id, meters];
    }
    if (bestMeters > SNAPPING_LIMIT_METERS) counts.none++;
    else counts[root(best) === main ? 'main' : 'cutOff']++;
  }
  const snapped = counts.main + counts.cutOff;
  console.log(
    `${GRAPH}: ${sizes.size} pieces; of ${SAMPLE} seeded points ${snapped} snap to the graph, ` +
      `${counts.main} (${((100 * counts.main) / snapped).toFixed(1)} %) to the main piece and ` +
      `${counts.cutOff} (${((100 * counts.cutOff) / snapped).toFixed(1)} %) to a piece cut off from it`,
  );
}
