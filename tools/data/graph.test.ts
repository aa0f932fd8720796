/*
 * Drives the walking graph from tagged ways to the SQLite file and back. Hand-made extracts go
 * through buildWalkGraph, and the edges are compared as "from>to" steps; the same graphs are then
 * written, checked by graphFileProblems, cut into pieces or merged. A second group writes a small
 * GraphML road network to a temporary directory, reads it as ways and joins it to an extract
 * before building. The packaged demo graph passes through the same file check and piece filter, so
 * the rules hold for real data too.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { haversineMeters } from './geometry';
import { graphFileProblems } from './graphCheck';
import { writeGraphFile } from './graphFile';
import { unionOf, withoutSmallPieces } from './graphPieces';
import { joinedTo } from './networkJoin';
import { readOsmnxGraphml } from './osmnxGraphml';
import type { OsmData } from './osmSource';
import { DEMO_ASSETS_DIR } from './paths';
import { buildWalkGraph, isWalkable } from './walkGraph';

/**
 * The three nodes are fixed and only the ways vary, so a way that names any id other than 1, 2 or
 * 3 runs out of the extract.
 */
function extract(ways: { id: number; nodes: number[]; tags: Record<string, string> }[]): OsmData {
  // Positions are longitude first. Nodes 1 and 2 lie about 108 m apart along a parallel, nodes 2
  // and 3 about 111 m along a meridian.
  const nodes = new Map<number, [number, number]>([
    [1, [121.0, 14.6]],
    [2, [121.001, 14.6]],
    [3, [121.001, 14.601]],
  ]);
  return { nodes, nodeTags: new Map(), ways, relations: [] };
}

describe('the walking graph', () => {
  // A foot tag outranks the rest: it closes a primary road that is otherwise walkable and reopens
  // a private service road. The last row has no highway tag at all, so it is no way to walk on.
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
    // The oneway tag on the primary road binds vehicles, so walkers get 1>2 and 2>1; on the
    // footway it binds the walkers themselves, which leaves 2>3 without 3>2.
    expect(graph.edges.map((e) => `${e.from}>${e.to}`)).toEqual(['1>2', '2>1', '2>3']);
  });

  it('counts a way found in two extracts once and drops steps that leave the extract', () => {
    // Node 99 has no position in the extract, so the step from 2 to 99 can't be measured. The part
    // from 1 to 2 must survive it.
    const way = { id: 10, nodes: [1, 2, 99], tags: { highway: 'path' } };
    const graph = buildWalkGraph([extract([way]), extract([way])]);
    expect(graph.edges).toHaveLength(2);
    expect([...graph.nodes.keys()]).toEqual([1, 2]);
    // An edge may be longer than the great-circle distance between its ends, never shorter;
    // graphFileProblems reports a breach of the same rule.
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
    // The untouched file has to pass first, so that the problem found below can only come from the
    // changed row.
    expect(graphFileProblems(join(dir, 'a.db'))).toEqual([]);

    const db = new Database(join(dir, 'a.db'));
    // Only the edge 1>2 starts at node 1, so halving it to about 54 m for ends 108 m apart gives
    // exactly one problem; 2>1 keeps its length.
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
    // The pieces have 3, 2 and 1 nodes. A piece of exactly the smallest size stays, so a limit of
    // 3 keeps the first and a limit of 2 keeps 3 + 2 = 5 nodes.
    const kept = withoutSmallPieces(graph, 3);
    expect([...kept.nodes.keys()]).toEqual([1, 2, 3]);
    expect(kept.edges).toEqual([edge(1, 2), edge(2, 1), edge(2, 3)]);
    expect(withoutSmallPieces(graph, 2).nodes.size).toBe(5);
  });

  it('holds in the packaged demo graph, which keeps no piece under the smallest size', () => {
    const path = join(DEMO_ASSETS_DIR, 'pedestrian-graph.db');
    expect(graphFileProblems(path)).toEqual([]);
    const db = new Database(path, { readonly: true });
    // Raw rows are plain arrays in the order of the SELECT list, so the destructuring here and for
    // the edges must follow that order.
    const nodes = new Map(
      (db.prepare('SELECT id, lon, lat FROM pg_nodes').raw().all() as number[][]).map(
        ([id, lon, lat]): [number, [number, number]] => [id, [lon, lat]],
      ),
    );
    const edges = (
      db.prepare('SELECT from_id, to_id, meters FROM pg_edges').raw().all() as number[][]
    ).map(([from, to, meters]) => ({ from, to, meters }));
    db.close();
    // With the default limit the filter must remove nothing, so an equal node count shows that
    // every piece is large enough.
    expect(withoutSmallPieces({ nodes, edges }).nodes.size).toBe(nodes.size);
  });
});

// An OSMnx export beside the extract above: node 1 is the extract's own, node 501 lies about
// 1.5 m from the extract's node 3 and node 502 about 11 m from it.
const GRAPHML = `<?xml version='1.0' encoding='utf-8'?>
<graphml xmlns="http://graphml.graphdrawing.org/xmlns">
  <key id="d18" for="edge" attr.name="access" attr.type="string" />
  <key id="d12" for="edge" attr.name="geometry" attr.type="string" />
  <key id="d9" for="edge" attr.name="oneway" attr.type="string" />
  <key id="d8" for="edge" attr.name="name" attr.type="string" />
  <key id="d6" for="edge" attr.name="highway" attr.type="string" />
  <key id="d5" for="edge" attr.name="osmid" attr.type="string" />
  <key id="d2" for="node" attr.name="x" attr.type="string" />
  <key id="d1" for="node" attr.name="y" attr.type="string" />
  <graph edgedefault="directed">
    <node id="1"><data key="d1">14.6</data><data key="d2">121.0</data></node>
    <node id="500"><data key="d1">14.602</data><data key="d2">121.0</data></node>
    <node id="501"><data key="d1">14.60101</data><data key="d2">121.00101</data></node>
    <node id="502"><data key="d1">14.6011</data><data key="d2">121.001</data></node>
    <edge source="1" target="500" id="0">
      <data key="d5">[7, 8]</data><data key="d6">primary</data>
      <data key="d8">['Rizal Avenue', 'Quezon Boulevard']</data><data key="d9">True</data>
      <data key="d12">LINESTRING (121.0 14.6, 121.0 14.601, 121.0 14.602)</data>
    </edge>
    <edge source="500" target="501" id="0">
      <data key="d5">9</data><data key="d6">secondary</data><data key="d9">False</data>
      <data key="d12">LINESTRING (121.0 14.602, 121.0 14.601, 121.00101 14.60101)</data>
    </edge>
    <edge source="501" target="500" id="0">
      <data key="d5">9</data><data key="d6">secondary</data><data key="d9">False</data>
      <data key="d12">LINESTRING (121.00101 14.60101, 121.0 14.601, 121.0 14.602)</data>
    </edge>
    <edge source="500" target="502" id="0">
      <data key="d5">10</data><data key="d6">trunk</data><data key="d8">Taft &amp; Sons</data>
      <data key="d9">False</data><data key="d18">no</data>
      <data key="d12">LINESTRING (121.0 14.602, 121.001 14.6011)</data>
    </edge>
  </graph>
</graphml>`;

describe('an OSMnx road network', () => {
  // The describe body runs while tests are collected, so the file exists before either test
  // starts; both only read it.
  const path = join(mkdtempSync(join(tmpdir(), 'graphml-')), 'roads.graphml');
  writeFileSync(path, GRAPHML);

  it('reads edges as ways: OSM node ids kept, shape vertices numbered below zero, a two-way street once', () => {
    const roads = readOsmnxGraphml(path);
    // A list of names gives its first entry, and a false oneway leaves no tag. Edge 501 to 500 is
    // the reverse of way -2 and adds no way. Both bends at (121.0, 14.601) share vertex -1, which
    // keeps the two streets connected there; way ids count below zero separately from node ids.
    expect(roads.ways).toEqual([
      {
        id: -1,
        nodes: [1, -1, 500],
        tags: { highway: 'primary', name: 'Rizal Avenue', oneway: 'yes' },
      },
      { id: -2, nodes: [500, -1, 501], tags: { highway: 'secondary' } },
      { id: -3, nodes: [500, 502], tags: { highway: 'trunk', name: 'Taft & Sons' } },
    ]);
    expect(roads.nodes.get(-1)).toEqual([121.0, 14.601]);
    // The numeric comparator matters, since the default sort compares numbers as text.
    expect([...roads.nodes.keys()].sort((a, b) => a - b)).toEqual([-1, 1, 500, 501, 502]);
  });

  it('joins the extract by shared nodes and nodes a few metres apart, walkable both ways', () => {
    const base = extract([{ id: 20, nodes: [1, 2, 3], tags: { highway: 'residential' } }]);
    const joined = joinedTo([base], readOsmnxGraphml(path));
    // Node 1 matches by id. Node 501, about 1.5 m from node 3, is replaced by it, while node 502
    // at about 11 m is too far and keeps its own id.
    expect(joined.ways.map((way) => way.nodes)).toEqual([
      [1, -1, 500],
      [500, -1, 3],
      [500, 502],
    ]);
    const graph = buildWalkGraph([base, joined]);
    const steps = graph.edges.map((e) => `${e.from}>${e.to}`);
    // The one-way primary road is walked both ways, and so is the trunk road closed to traffic.
    expect(steps).toEqual(
      expect.arrayContaining(['1>-1', '-1>1', '-1>500', '500>-1', '-1>3', '500>502', '502>500']),
    );
    expect(graph.nodes.has(501)).toBe(false);
    // With the limit set to the whole node count, the graph survives only as a single piece; split
    // in two, both parts would fall below the limit and nothing would be left.
    expect(withoutSmallPieces(graph, graph.nodes.size).nodes.size).toBe(graph.nodes.size);
  });

  it('keeps the pieces of separate regions as one graph in id and edge order', () => {
    const edge = (from: number, to: number) => ({ from, to, meters: 1 });
    // Each region holds one node, with edges that lead to ids outside it. South comes first and
    // north lists 3>7 before 3>1, so neither nodes nor edges arrive in the expected order and the
    // union has to sort them.
    const south = { nodes: new Map([[7, [123.7, 13.1] as [number, number]]]), edges: [edge(7, 3)] };
    const north = {
      nodes: new Map([[3, [121, 14.6] as [number, number]]]),
      edges: [edge(3, 7), edge(3, 1)],
    };
    const union = unionOf([south, north]);
    expect([...union.nodes.keys()]).toEqual([3, 7]);
    expect(union.edges).toEqual([edge(3, 1), edge(3, 7), edge(7, 3)]);
  });
});
