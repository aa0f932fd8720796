/*
 * Reads the map extracts, joins them into one walking graph, drops its small pieces and writes the
 * rest to a database file. The finished file is then checked by its path, and problems found there
 * end the run with an error.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { graphFileProblems } from './data/graphCheck';
import { writeGraphFile } from './data/graphFile';
import { SMALLEST_PIECE_NODES, withoutSmallPieces } from './data/graphPieces';
import { readPbf } from './data/osmSource';
import { configuredExtracts, DEMO_ASSETS_DIR, sourcePath } from './data/paths';
import { DatasetValidationError } from './data/validate';
import { buildWalkGraph } from './data/walkGraph';

/**
 * Builds the pedestrian graph of central Manila, or of the extracts named in TAMVO_OSM_EXTRACTS
 * into the file TAMVO_GRAPH_OUT.
 */
const inputs = configuredExtracts() ?? [
  sourcePath('osm', 'manila-sampaloc-all-network-2025-01-24.osm.pbf'),
  sourcePath('osm', 'manila-thesis-roads-merged.osm.pbf'),
];
/**
 * The environment variable replaces the whole output path, not just the folder.
 */
const output = process.env.TAMVO_GRAPH_OUT ?? join(DEMO_ASSETS_DIR, 'pedestrian-graph.db');

const whole = buildWalkGraph(inputs.map(readPbf));
/**
 * The full graph stays in its own variable because the final message subtracts the two node
 * counts.
 */
const graph = withoutSmallPieces(whole);
mkdirSync(DEMO_ASSETS_DIR, { recursive: true });
writeGraphFile(output, graph);
/**
 * This runs after the write, so a file that fails the check is still on disk.
 */
const problems = graphFileProblems(output);
if (problems.length > 0) throw new DatasetValidationError('pedestrian graph', problems);
console.log(
  `${output}: ${graph.nodes.size} nodes, ${graph.edges.length} edges ` +
    `(${whole.nodes.size - graph.nodes.size} nodes in pieces under ${SMALLEST_PIECE_NODES} dropped)`,
);
