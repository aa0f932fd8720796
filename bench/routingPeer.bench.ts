// The planner beside pgRouting's A* on the same machine, over the same corridor box of the demo
// graph and the same pairs (the shared Manila walks and this benchmark's demo 3 km pairs), in
// interleaved rounds: each round times the planner, then the peer, pair by pair. The ratio is
// taken with the planner reading its cells from the file on every run, as pgRouting reads its
// rows on every run; the planner's repeat of a route with its cells kept is shown beside it.
// Needs Debian's postgresql-15, postgresql-15-pgrouting and sqlite3, and root (the peer runs as
// postgres).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Coordinates } from '../src/core/profile';
import { haversineMeters } from '../src/routing/haversineMeters';
import { cachedCells, openGraphDb } from '../src/routing/graphStore';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { DEMO_GRAPH, demoGroups } from './routingPairs';

const ROOT = join(__dirname, '..');
const PEER = join(ROOT, '..', 'shared', 'bench', 'pgrouting-peer.sh');
const MANILA_PAIRS = join(ROOT, '..', 'shared', 'bench', 'manila-pairs.csv');
const PGROUTING = '/usr/lib/postgresql/15/lib/libpgrouting-3.4.so';
const ROUNDS = 3;
const RUNS = 5;
const SNAPPED = /Snapped origin → node (\d+) .* dest → node (\d+) /;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A server of this run's own, so that two runs on a shared machine neither share nor remove
 * each other's: its folder and port follow the process id unless set.
 */
const PEER_ENV = {
  ...process.env,
  PG_PEER_DIR: process.env.PG_PEER_DIR ?? join(tmpdir(), `pgrouting-peer-${process.pid}`),
  PGPORT_PEER: process.env.PGPORT_PEER ?? String(56000 + (process.pid % 4000)),
};

function peer(...args: string[]): string {
  return execFileSync('bash', [PEER, ...args], { encoding: 'utf8', env: PEER_ENV });
}

interface Ours {
  /** Each run reads its cells from the file: the cell cache is emptied before it. */
  ms: number;
  /** Each run asks the same route again, its cells kept from the run before. */
  warmMs: number;
  start: number;
  goal: number;
  /** The graph path's length, without the two snaps. */
  meters: number;
}

const metersBetween = (a: Coordinates, b: Coordinates) =>
  haversineMeters(a.longitude, a.latitude, b.longitude, b.latitude);

/** The median of RUNS routes, each after `before`. */
async function timedRuns(route: () => Promise<unknown>, before: () => Promise<void>) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await before();
    const started = performance.now();
    await route();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The planner's runs of a pair after one of warm-up, as the peer's are: the file's connection
 * and its page cache stay warm throughout (as the peer's shared buffers do), and the cells a run
 * reads are either read from the file each time or kept from the run before.
 */
async function ours(from: Coordinates, to: Coordinates): Promise<Ours> {
  const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
  const lines: string[] = [];
  const [log, warn] = [console.log, console.warn];
  console.log = (line: string) => void lines.push(line);
  console.warn = () => undefined;
  try {
    const route = await service.route(from, to);
    const again = () => service.route(from, to);
    const emptyCache = async () => cachedCells(await openGraphDb(DEMO_GRAPH)).clear();
    const ms = await timedRuns(again, emptyCache);
    const warmMs = await timedRuns(again, async () => undefined);
    const snapped = lines.map((line) => SNAPPED.exec(line)).find(Boolean)!;
    return {
      ms,
      warmMs,
      start: Number(snapped[1]),
      goal: Number(snapped[2]),
      meters:
        route.distanceMeters -
        metersBetween(from, route.polyline[1]) -
        metersBetween(to, route.polyline.at(-2)!),
    };
  } finally {
    [console.log, console.warn] = [log, warn];
  }
}

/**
 * The peer's figures for one pair: its snapped nodes, A* median and the path's length; null when
 * it finds no path inside the box (the planner may still find one by widening it).
 */
function theirs(folder: string, from: Coordinates, to: Coordinates) {
  const csv = join(folder, 'pair.csv');
  writeFileSync(csv, `${from.longitude},${from.latitude},${to.longitude},${to.latitude}\n`);
  let line: string;
  try {
    line = peer('run', 'tamvo_demo', csv).trim();
  } catch {
    return null;
  }
  const field = (name: string) => new RegExp(`${name}=(\\S+)`).exec(line)?.[1] ?? '';
  return {
    start: Number(field('start')),
    goal: Number(field('goal')),
    ms: Number(field('h4_ms_med')),
    meters: Number(field('h4_route_m')),
  };
}

export default async function routingPeer(): Promise<void> {
  if (!existsSync(PEER) || !existsSync(PGROUTING) || process.getuid?.() !== 0) {
    console.log(
      'skipped: needs root, postgresql-15-pgrouting and ../shared/bench/pgrouting-peer.sh',
    );
    return;
  }
  const manila = readFileSync(MANILA_PAIRS, 'utf8')
    .trim()
    .split('\n')
    .map((row): [string, [Coordinates, Coordinates]] => {
      const [fromLon, fromLat, toLon, toLat] = row.split(',').map(Number);
      return [
        'shared Manila',
        [
          { latitude: fromLat, longitude: fromLon },
          { latitude: toLat, longitude: toLon },
        ],
      ];
    });
  const demo3 = demoGroups()
    .filter((group) => group.km === 3)
    .flatMap((group) => group.pairs.map((pair): [string, typeof pair] => [group.label, pair]));
  const pairs = [...manila, ...demo3];
  const folder = mkdtempSync(join(tmpdir(), 'tamvo-peer-'));
  peer('start');
  try {
    peer('load', 'tamvo_demo', DEMO_GRAPH);
    const rounds = pairs.map(() => ({
      ours: [] as Ours[],
      theirs: [] as ReturnType<typeof theirs>[],
    }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, [, [from, to]]] of pairs.entries()) {
        rounds[index].ours.push(await ours(from, to));
        rounds[index].theirs.push(theirs(folder, from, to));
      }
    }
    for (const [index, [label, [from, to]]] of pairs.entries()) {
      const mine = rounds[index].ours;
      const ourMs = median(mine.map((r) => r.ms));
      const warmMs = median(mine.map((r) => r.warmMs));
      const straightKm =
        Math.hypot(
          (to.latitude - from.latitude) * 111.19,
          (to.longitude - from.longitude) * 111.19 * Math.cos((from.latitude * Math.PI) / 180),
        ) || 0;
      const peerRuns = rounds[index].theirs.filter((run) => run !== null);
      if (peerRuns.length === 0) {
        console.log(
          `${label} ${straightKm.toFixed(1)} km: planner ${ourMs.toFixed(2)} ms (repeat ` +
            `${warmMs.toFixed(2)} ms), path ${mine[0].meters.toFixed(2)} m; pgRouting A* finds ` +
            'no path inside the box',
        );
        continue;
      }
      const theirMs = median(peerRuns.map((r) => r.ms));
      const same = mine[0].start === peerRuns[0].start && mine[0].goal === peerRuns[0].goal;
      console.log(
        `${label} ${straightKm.toFixed(1)} km: planner ${ourMs.toFixed(2)} ms reading its ` +
          `cells, pgRouting A* ${theirMs.toFixed(2)} ms (${(theirMs / ourMs).toFixed(1)}×); ` +
          `repeat with cells kept ${warmMs.toFixed(2)} ms (${(theirMs / warmMs).toFixed(1)}×); ` +
          `${same ? 'same snapped nodes' : `snapped ${mine[0].start}/${mine[0].goal} vs ${peerRuns[0].start}/${peerRuns[0].goal}`}; ` +
          `path ${mine[0].meters.toFixed(2)} m (pgRouting ${peerRuns[0].meters.toFixed(2)} m); ` +
          `medians of ${ROUNDS} interleaved rounds of ${RUNS} runs each after a warm-up`,
      );
    }
  } finally {
    peer('stop');
    rmSync(folder, { recursive: true, force: true });
  }
}
