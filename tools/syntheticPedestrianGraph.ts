// Writes a generated pedestrian graph for the routing benchmark:
// npx tsx tools/syntheticPedestrianGraph.ts <file> <side> <spacing km>; prints its centre as JSON.
import type { Coordinates } from '../src/core/profile';
import { EARTH_RADIUS_KM, getDistanceKm } from '../src/geodata/distance';
import { withoutSmallPieces } from './data/graphPieces';
import { writePedestrianGraph, type EdgeRow, type NodeRow } from './pedestrianGraphFile';

/**
 * A jittered street grid of side × side nodes around Metro Manila: ids shuffled (as map ids
 * carry no order by place), about a third of the blocks missing, ways 0-15 % longer than the
 * straight line, and, as the graph build does, no piece under the smallest size kept.
 */
export function writeSyntheticGraph(path: string, side: number, spacingKm: number): Coordinates {
  let seed = 20261226;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const south = 14.4;
  const west = 120.9;
  const dLat = ((spacingKm / EARTH_RADIUS_KM) * 180) / Math.PI;
  const dLon = dLat / Math.cos((14.6 * Math.PI) / 180);
  const ids = Array.from({ length: side * side }, (_, index) => index + 1);
  for (let index = ids.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [ids[index], ids[other]] = [ids[other], ids[index]];
  }
  const nodes: NodeRow[] = ids.map((id, index) => [
    id,
    west + ((index % side) + (random() - 0.5) * 0.6) * dLon,
    south + (Math.floor(index / side) + (random() - 0.5) * 0.6) * dLat,
  ]);
  function* edges(): Generator<EdgeRow> {
    for (let index = 0; index < nodes.length; index++) {
      const neighbours = [
        index % side < side - 1 ? index + 1 : -1,
        index + side < nodes.length ? index + side : -1,
      ];
      for (const other of neighbours) {
        if (other < 0 || random() < 0.33) continue;
        const a = nodes[index];
        const b = nodes[other];
        const meters =
          getDistanceKm({ longitude: a[1], latitude: a[2] }, { longitude: b[1], latitude: b[2] }) *
          1000 *
          (1 + 0.15 * random());
        yield [a[0], b[0], meters];
        yield [b[0], a[0], meters];
      }
    }
  }
  const pieces = withoutSmallPieces({
    nodes: new Map(nodes.map(([id, lon, lat]) => [id, [lon, lat]])),
    edges: Array.from(edges(), ([from, to, meters]) => ({ from, to, meters })),
  });
  writePedestrianGraph(path, {
    nodes: Array.from(pieces.nodes, ([id, [lon, lat]]): NodeRow => [id, lon, lat]),
    edges: pieces.edges.map(({ from, to, meters }): EdgeRow => [from, to, meters]),
  });
  return { latitude: south + (side / 2) * dLat, longitude: west + (side / 2) * dLon };
}

if (require.main === module) {
  const [path, side, spacingKm] = process.argv.slice(2);
  if (!path || !side || !spacingKm) {
    console.error('Usage: tsx tools/syntheticPedestrianGraph.ts <file> <side> <spacing km>');
    process.exitCode = 1;
  } else {
    console.log(JSON.stringify(writeSyntheticGraph(path, Number(side), Number(spacingKm))));
  }
}
