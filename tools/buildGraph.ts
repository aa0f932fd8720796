import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { graphFileProblems } from './data/graphCheck';
import { writeGraphFile } from './data/graphFile';
import { SMALLEST_PIECE_NODES, unionOf, withoutSmallPieces } from './data/graphPieces';
import { joinedTo } from './data/networkJoin';
import { readOsmnxGraphml } from './data/osmnxGraphml';
import { readPbf } from './data/osmSource';
import { configuredExtracts, DEMO_ASSETS_DIR, sourcePath } from './data/paths';
import { DatasetValidationError } from './data/validate';
import { buildWalkGraph } from './data/walkGraph';

/**
 * Builds the pedestrian graph of the demo regions, or of the extracts named in TAMVO_OSM_EXTRACTS
 * (one region), into the file TAMVO_GRAPH_OUT. A region is one street network: its extracts, and
 * OSMnx road networks joined to them where they meet. Pieces under the smallest size are dropped
 * within each region, so a region far from the others keeps its own network.
 */
interface Region {
  name: string;
  pbfs: string[];
  graphmls: string[];
}

const osm = (file: string) => sourcePath('osm', file);
const DEMO_REGIONS: Region[] = [
  {
    name: 'central Manila and Quezon City',
    pbfs: [
      osm('manila-sampaloc-all-network-2025-01-24.osm.pbf'),
      osm('manila-thesis-roads-merged.osm.pbf'),
    ],
    // Quezon City's primary, secondary and trunk roads only.
    graphmls: [osm('quezon-city-major-roads-osmnx-2025-09.graphml')],
  },
  { name: 'Legazpi City', pbfs: [osm('legazpi-2025-08-14.osm.pbf')], graphmls: [] },
];
const extracts = configuredExtracts();
const regions: Region[] = extracts
  ? [{ name: 'the configured extracts', pbfs: extracts, graphmls: [] }]
  : DEMO_REGIONS;
const output = process.env.TAMVO_GRAPH_OUT ?? join(DEMO_ASSETS_DIR, 'pedestrian-graph.db');

const graphs = regions.map((region) => {
  const base = region.pbfs.map(readPbf);
  const joined = region.graphmls.map((path) => joinedTo(base, readOsmnxGraphml(path)));
  const whole = buildWalkGraph([...base, ...joined]);
  const graph = withoutSmallPieces(whole);
  console.log(
    `${region.name}: ${graph.nodes.size} nodes, ${graph.edges.length} edges ` +
      `(${whole.nodes.size - graph.nodes.size} nodes in pieces under ${SMALLEST_PIECE_NODES} dropped)`,
  );
  return graph;
});
const graph = unionOf(graphs);
mkdirSync(DEMO_ASSETS_DIR, { recursive: true });
writeGraphFile(output, graph);
const problems = graphFileProblems(output);
if (problems.length > 0) throw new DatasetValidationError('pedestrian graph', problems);
console.log(`${output}: ${graph.nodes.size} nodes, ${graph.edges.length} edges`);
