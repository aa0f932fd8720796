/*
 * Exercises the walking graph from tags to finished file: which ways can be walked, how extracts
 * become directed edges, how small pieces are dropped and how a written database is checked. Most
 * cases build tiny graphs in memory, several of them from the same three fixed nodes, while the
 * last one opens the packaged demo database. The case that writes files depends on its order,
 * since the copies must be compared and found sound before one of them is damaged.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { haversineMeters } from './geometry';
import { graphFileProblems } from './graphCheck';
import { writeGraphFile } from './graphFile';
import { withoutSmallPieces } from './graphPieces';
import type { OsmData } from './osmSource';
import { DEMO_ASSETS_DIR } from './paths';
import { buildWalkGraph, isWalkable } from './walkGraph';

/**
 * Only ids 1 to 3 have a position, so any other id in a way stands for a node outside the extract.
 */
function extract(ways: { id: number; nodes: number[]; tags: Record<string, string> }[]): OsmData {
  const nodes = new Map<number, [number, number]>([
    [1, [121.0, 14.6]],
    [2, [121.001, 14.6]],
    [3, [121.001, 14.601]],
  ]);
  return { nodes, nodeTags: new Map(), ways, relations: [] };
}

describe('the walking graph', () => {
  // The two private service roads show that foot=yes outweighs access=private, and the primary
  // road shows that foot=no closes a class of road that is otherwise walkable.
  it.each([
    [{ highway: 'residential' }, true],
    [{ highway: 'footway' }, true],
    [{ highway: 'motorway' }, false],
    [{ highway: 'primary', foot: 'no' }, false],
    [{ highway: 'service', access: 'private' }, false],
    [{ highway: 'service', access: 'private', foot: 'yes' }, true],
    [{ highway: 'construction' }, false],
    [{ building: 'yes' }, false],
  ])('walkability of %j is %s', (tags, walkable) => {
    expect(isWalkable(tags)).toBe(walkable);
  });

  it('gives a street two directions and a one-way footway one', () => {
    const graph = buildWalkGraph([
      extract([
        { id: 10, nodes: [1, 2], tags: { highway: 'primary', oneway: 'yes' } },
        { id: 11, nodes: [2, 3], tags: { highway: 'footway', oneway: 'yes' } },
      ]),
    ]);
    // The one-way tag does not bind walkers on the primary road, which yields 1>2 and 2>1, but it
    // does on the footway, which yields 2>3 alone. The list is compared in order, so edge order
    // counts too.
    expect(graph.edges.map((e) => `${e.from}>${e.to}`)).toEqual(['1>2', '2>1', '2>3']);
  });

  it('counts a way found in two extracts once and drops steps that leave the extract', () => {
    const way = { id: 10, nodes: [1, 2, 99], tags: { highway: 'path' } };
    const graph = buildWalkGraph([extract([way]), extract([way])]);
    // One step walked both ways makes two edges. Four would mean the second extract's copy was
    // added again, which the (from_id, to_id) primary key of the graph file would reject.
    expect(graph.edges).toHaveLength(2);
    expect([...graph.nodes.keys()]).toEqual([1, 2]);
    // A lower bound is enough, as it is the rule graphFileProblems applies to stored edges.
    expect(graph.edges[0].meters).toBeGreaterThanOrEqual(
      haversineMeters([121.0, 14.6], [121.001, 14.6]),
    );
  });

  it('writes the same bytes twice and flags an edge shorter than its ends are apart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'graph-'));
    const graph = buildWalkGraph([
      extract([{ id: 10, nodes: [1, 2, 3], tags: { highway: 'path' } }]),
    ]);
    writeGraphFile(join(dir, 'a.db'), graph);
    writeGraphFile(join(dir, 'b.db'), graph);
    const bytes = (name: string) => readFileSync(join(dir, name));
    expect(bytes('a.db').equals(bytes('b.db'))).toBe(true);
    expect(graphFileProblems(join(dir, 'a.db'))).toEqual([]);

    const db = new Database(join(dir, 'a.db'));
    // Node 1 has a single outgoing edge, 1>2, so exactly one row is halved and exactly one problem
    // is expected below.
    db.prepare('UPDATE pg_edges SET meters = meters / 2 WHERE from_id = 1').run();
    db.close();
    expect(graphFileProblems(join(dir, 'a.db'))).toHaveLength(1);
  });

  it('drops the pieces under the smallest size, counting a one-way link as joining', () => {
    const edge = (from: number, to: number) => ({ from, to, meters: 1 });
    const nodes = new Map(
      [1, 2, 3, 4, 5, 6].map((id): [number, [number, number]] => [id, [121 + id / 1000, 14.6]]),
    );
    // 1-2-3 joined (3 only by a one-way step into it), 4-5 joined, 6 alone.
    const graph = { nodes, edges: [edge(1, 2), edge(2, 1), edge(2, 3), edge(4, 5), edge(5, 4)] };
    // The piece 1-2-3 has exactly three nodes and stays, so the limit is inclusive; 4-5 with two
    // nodes and 6 with one are dropped.
    const kept = withoutSmallPieces(graph, 3);
    expect([...kept.nodes.keys()]).toEqual([1, 2, 3]);
    expect(kept.edges).toEqual([edge(1, 2), edge(2, 1), edge(2, 3)]);
    // With a limit of 2 only node 6 goes, which leaves five of the six nodes.
    expect(withoutSmallPieces(graph, 2).nodes.size).toBe(5);
  });

  it('holds in the packaged demo graph, which keeps no piece under the smallest size', () => {
    const path = join(DEMO_ASSETS_DIR, 'pedestrian-graph.db');
    expect(graphFileProblems(path)).toEqual([]);
    const db = new Database(path, { readonly: true });
    // Raw rows arrive as arrays in the order of the selected columns, so the destructuring must
    // follow the SELECT list.
    const nodes = new Map(
      (db.prepare('SELECT id, lon, lat FROM pg_nodes').raw().all() as number[][]).map(
        ([id, lon, lat]): [number, [number, number]] => [id, [lon, lat]],
      ),
    );
    const edges = (
      db.prepare('SELECT from_id, to_id, meters FROM pg_edges').raw().all() as number[][]
    ).map(([from, to, meters]) => ({ from, to, meters }));
    db.close();
    expect(withoutSmallPieces({ nodes, edges }).nodes.size).toBe(nodes.size);
  });
});
