// Walking routes end to end with their split (file read, search, the rest), nodes read and peak
// resident memory, over the demo graph of central Manila and a generated graph of a million
// nodes at Metro Manila's street density; each group runs in a fresh process of its own.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Coordinates } from '../src/core/profile';
import { cachedCells, openGraphDb } from '../src/routing/graphStore';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import {
  DEMO_GRAPH,
  demoGroups,
  demoSample,
  syntheticGraph,
  syntheticGroups,
  writePairs,
  type PairGroup,
} from './routingPairs';
import type { RunFigures, RunReport } from './routingRun';

const RUNNER = join(__dirname, 'routingRun.ts');

function run(group: PairGroup): RunReport {
  // Long walks are repeated less often to keep the bench short: a 10 km group gets 3 runs and a 3
  // km group 5.
  const runs = group.km >= 10 ? 3 : 5;
  // Blocks until the child exits, so groups never overlap. A non-zero exit or more than 16 MiB of
  // output throws and ends the bench.
  const output = execFileSync(
    'npx',
    ['tsx', RUNNER, group.graph, JSON.stringify(group.pairs), String(runs)],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  // The whole standard output is parsed, so the runner must print nothing there but its JSON
  // report.
  return JSON.parse(output) as RunReport;
}

/**
 * The ends are compared after rounding: 12.31 and 12.34 print as `12.3`, while 12.3 and 15 print
 * as `12.3–15.0`. An empty list would throw, which is why `report` returns early when no pair was
 * routed.
 */
const range = (values: number[], digits = 1) => {
  const sorted = [...values].sort((a, b) => a - b);
  const [low, high] = [sorted[0].toFixed(digits), sorted.at(-1)!.toFixed(digits)];
  return low === high ? low : `${low}–${high}`;
};

function report(group: PairGroup, { pairs, peakResidentMb }: RunReport): void {
  const routed = pairs.filter((pair) => !pair.failure);
  const failures = pairs.filter((pair) => pair.failure).map((pair) => pair.failure);
  if (routed.length === 0) {
    console.log(`${group.label}: ${failures.join('; ')}`);
    return;
  }
  // Spreads one figure over the routed pairs. The cast hides the field's type, so pass it numeric
  // fields.
  const of = (key: keyof RunFigures, digits = 1) =>
    range(
      routed.map((pair) => pair[key] as number),
      digits,
    );
  console.log(
    `${group.label} (${routed.length} of ${pairs.length} routed, walked ${of('walkedKm', 2)} km): ` +
      `${of('medianMs')} ms (first ${of('firstMs')} ms, reading every cell afresh ` +
      `${of('freshMs')} ms) = read ${of('readMs')} + ` +
      `search ${of('searchMs')} + rest ${of('restMs')} ms; ${of('cells', 0)} cells, ` +
      `${of('nodes', 0)} nodes, ${of('edges', 0)} edges read; widened ${of('widenings', 0)}×; ` +
      `peak resident memory ${peakResidentMb.toFixed(0)} MB` +
      (failures.length > 0 ? `; failed: ${failures.join('; ')}` : ''),
  );
}

/** How often the first corridor holds the walk, how often widening finds it, how often none. */
async function wideningSample(): Promise<void> {
  const pairs = demoSample(429);
  const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
  const counts = { first: 0, widened: 0, none: 0, other: 0 };
  // The planner's log line is the sign used here that a corridor was widened, so `console.log` is
  // replaced for the length of the sample.
  const [log, warn] = [console.log, console.warn];
  let widened = false;
  console.log = (line: string) => {
    // Matches the planner's wording. If that message changes, widened walks are silently counted
    // as routed in the first corridor.
    if (line.includes('widening it to')) widened = true;
  };
  console.warn = () => undefined;
  try {
    for (const [from, to] of pairs) {
      // Reset for each walk, or one widened walk would mark all those after it.
      widened = false;
      try {
        await service.route(from, to);
        // Reached once a route is found, so a walk that was widened and still failed counts under
        // `none` or `other`.
        counts[widened ? 'widened' : 'first']++;
      } catch (error) {
        counts[(error as Error).name === 'NoRouteError' ? 'none' : 'other']++;
      }
    }
  } finally {
    // Restored even after an error, and before the summary, which the replaced `console.log` would
    // swallow.
    [console.log, console.warn] = [log, warn];
  }
  console.log(
    `demo sample of ${pairs.length} walks of 0.5–10 km: ${counts.first} routed in the first ` +
      `corridor, ${counts.widened} only after widening it, ${counts.none} without a route` +
      (counts.other > 0 ? `, ${counts.other} other failures` : ''),
  );
}

const NEARBY_RUNS = 15;
/** About 200 m north-east at Manila's latitude. */
const NEARBY_DEGREES = 0.0013;

/**
 * A route whose two ends lie 200 m from an earlier route's, timed reading all its cells from the
 * file and right after that earlier route, whose cells the cache then holds.
 */
async function nearbyRepeat(groups: PairGroup[]): Promise<void> {
  const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
  const emptyCache = async () => cachedCells(await openGraphDb(DEMO_GRAPH)).clear();
  const shifted = (point: Coordinates) => ({
    latitude: point.latitude + NEARBY_DEGREES,
    longitude: point.longitude + NEARBY_DEGREES,
  });
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // A failed route is swallowed and its time still counts, so one pair without a route doesn't
  // stop the comparison.
  const timed = async (from: Coordinates, to: Coordinates) => {
    const started = performance.now();
    await service.route(from, to).catch(() => undefined);
    return performance.now() - started;
  };
  const [log, warn] = [console.log, console.warn];
  // Silenced so that the planner's printing doesn't add to the timed stretches; the results are
  // gathered in `figures` and printed after the restore.
  console.log = () => undefined;
  console.warn = () => undefined;
  const figures: string[] = [];
  try {
    for (const group of groups) {
      // Shared by all pairs of a group, so each median covers 15 times as many samples as there
      // are pairs.
      const [alone, after] = [[] as number[], [] as number[]];
      for (const [from, to] of group.pairs) {
        const [nearFrom, nearTo] = [shifted(from), shifted(to)];
        for (let run = 0; run < NEARBY_RUNS; run++) {
          // Both variants start from an empty cache and take turns within each round, so a slow
          // spell of the machine affects both.
          await emptyCache();
          alone.push(await timed(nearFrom, nearTo));
          await emptyCache();
          // Run for the cells it leaves in the cache; its own time is dropped. Clearing the cache
          // after it would turn the second figure into a copy of the first.
          await timed(from, to);
          after.push(await timed(nearFrom, nearTo));
        }
      }
      figures.push(
        `${group.label}: ${median(alone).toFixed(2)} ms reading every cell, ` +
          `${median(after).toFixed(2)} ms right after the route 200 m away`,
      );
    }
  } finally {
    [console.log, console.warn] = [log, warn];
  }
  console.log(
    `nearby repeats (medians of ${NEARBY_RUNS} runs of each pair): ${figures.join('; ')}`,
  );
}

export default async function routing(): Promise<void> {
  const demo = demoGroups();
  const synthetic = syntheticGroups(syntheticGraph());
  console.log(`pairs and graph paths: ${writePairs([...demo, ...synthetic])}`);
  // Each group is reported as soon as its process ends, so earlier results stay on screen if a
  // later group fails.
  for (const group of [...demo, ...synthetic]) report(group, run(group));
  await wideningSample();
  // Uses the 3 km demo groups; if none matched, the line would print without figures.
  await nearbyRepeat(demo.filter((group) => group.km === 3));
}
