// Routes pairs over one graph file in a process of its own, so that its peak resident memory is
// the routing's alone: npx tsx bench/routingRun.ts <graph> <pairs JSON> <runs>; prints JSON.
import type { Coordinates } from '../src/core/profile';
import { cachedCells, openGraphDb } from '../src/routing/graphStore';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';

export interface RunFigures {
  /**
   * End to end, the first request in the process, the median of the repeats (their cells kept
   * from the request before, as far as the cell cache holds them) and the median of as many
   * repeats each reading its cells from the file afresh.
   */
  firstMs: number;
  medianMs: number;
  freshMs: number;
  /** Of the median request: reading the file, searching, and everything else. */
  readMs: number;
  searchMs: number;
  restMs: number;
  cells: number;
  nodes: number;
  edges: number;
  widenings: number;
  /**
   * This and failure come from the first request, not from the median one. A failed request leaves
   * NaN here, which JSON writes as null.
   */
  walkedKm: number;
  failure: string | null;
}

export interface RunReport {
  pairs: RunFigures[];
  peakResidentMb: number;
}

const READ_LINE =
  /^\[graphDb\] Read (\d+) cells: (\d+) nodes, (\d+) edges in ([\d.]+) ms; searched in ([\d.]+) ms$/;
const ROWS_LINE = /^\[graphDb\] Subgraph: (\d+) nodes, \d+ adjacency entries in (\d+) ms$/;

async function timed(work: () => Promise<unknown>, lines: string[]) {
  // The array is emptied in place because the replaced console methods in main push into this same
  // object. The caller gets a copy, so the next request cannot clear it.
  lines.length = 0;
  const started = performance.now();
  let failure: string | null = null;
  let walkedKm = NaN;
  try {
    const route = (await work()) as { distanceMeters: number };
    walkedKm = route.distanceMeters / 1000;
  } catch (error) {
    failure = `${(error as Error).name}: ${(error as Error).message}`;
  }
  return { ms: performance.now() - started, failure, walkedKm, lines: [...lines] };
}

function split(lines: string[], ms: number) {
  let [cells, nodes, edges, readMs, searchMs, widenings] = [0, 0, 0, 0, 0, 0];
  for (const line of lines) {
    const read = READ_LINE.exec(line);
    if (read) {
      // Counts and read time are overwritten by each later read line, while search time adds up:
      // two lines with searches of 5 and 7 ms give 12.
      [cells, nodes, edges, readMs] = read.slice(1, 5).map(Number);
      searchMs += Number(read[5]);
    }
    const rows = ROWS_LINE.exec(line);
    if (rows) {
      nodes = Number(rows[1]);
      readMs += Number(rows[2]);
    }
    if (line.includes('widening it to')) widenings++;
  }
  // The rest is what remains of the wall time: 120 ms with 40 read and 50 searched leaves 30.
  return { cells, nodes, edges, readMs, searchMs, restMs: ms - readMs - searchMs, widenings };
}

async function main(): Promise<void> {
  const [graph, pairsJson, runsText] = process.argv.slice(2);
  const pairs = JSON.parse(pairsJson) as [Coordinates, Coordinates][];
  const runs = Number(runsText);
  const lines: string[] = [];
  console.log = (line: string) => void lines.push(line);
  console.warn = (line: string) => void lines.push(line);
  const service = createRoutingService({ getLocalPath: async () => graph });
  const report: RunReport = { pairs: [], peakResidentMb: 0 };
  for (const [from, to] of pairs) {
    const first = await timed(() => service.route(from, to), lines);
    // Repeats with their cells kept and repeats reading them afresh take turns, so that neither
    // runs while the engine is less warmed up than the other.
    const rest = [];
    const fresh = [];
    for (let run = 1; run < runs; run++) {
      rest.push(await timed(() => service.route(from, to), lines));
      cachedCells(await openGraphDb(graph)).clear();
      fresh.push((await timed(() => service.route(from, to), lines)).ms);
    }
    rest.sort((a, b) => a.ms - b.ms);
    const median = rest[Math.floor(rest.length / 2)] ?? first;
    fresh.sort((a, b) => a - b);
    report.pairs.push({
      firstMs: first.ms,
      medianMs: median.ms,
      freshMs: fresh[Math.floor(fresh.length / 2)] ?? first.ms,
      ...split(median.lines, median.ms),
      walkedKm: first.walkedKm,
      failure: first.failure,
    });
  }
  report.peakResidentMb = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(JSON.stringify(report));
}

// Importing the module, for its types or otherwise, must not start any routing.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(String(error));
    process.exitCode = 1;
  });
}
