import { readFileSync } from 'node:fs';

import type { Position } from './geometry';
import type { OsmData, OsmWay, Tags } from './osmSource';

/**
 * Edge attributes of an OSMnx GraphML export that carry over as way tags. "oneway" is kept for
 * the map's arrows; the walking graph reads it only on footways, so these roads stay walkable
 * both ways. "access" is left out: the export drops the foot and bus tags that qualify it, so a
 * bus lane's access=no cannot be told from a road closed to all, and every edge counts as
 * walkable.
 */
const EDGE_TAGS = ['highway', 'name', 'ref', 'oneway', 'bridge', 'tunnel'];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    return String.fromCodePoint(
      name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10),
    );
  });
}

function attribute(element: string, name: string): string | undefined {
  const match = element.match(new RegExp(`\\s${name}="([^"]*)"`));
  return match ? decode(match[1]) : undefined;
}

/** The `<data key="…">` values of one element, by attribute name. */
function dataOf(body: string, keys: Map<string, string>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const match of body.matchAll(/<data key="([^"]+)">([^<]*)<\/data>/g)) {
    const name = keys.get(match[1]);
    if (name) values[name] = decode(match[2]);
  }
  return values;
}

/**
 * OSMnx writes an attribute that several merged ways disagree on as a Python list literal,
 * "['Tandang Sora Avenue', 'Luzon Avenue']"; the first member stands for the edge.
 */
export function firstValue(value: string): string {
  const list = value.match(/^\[\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([^,\]]+))/);
  if (!list) return value;
  return (list[1] ?? list[2] ?? list[3]).trim();
}

/** OSMnx writes booleans the Python way. */
function onewayTag(value: string): string | undefined {
  if (value === 'True') return 'yes';
  if (value === 'False') return undefined;
  return value;
}

function lineString(wkt: string): Position[] {
  const body = wkt.match(/^\s*LINESTRING\s*\(([^)]*)\)\s*$/i);
  if (!body) throw new Error(`Not a WKT LineString: ${wkt.slice(0, 60)}`);
  return body[1].split(',').map((pair) => {
    const [lon, lat] = pair.trim().split(/\s+/).map(Number);
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) throw new Error(`Bad WKT point: ${pair}`);
    return [lon, lat];
  });
}

const positionKey = ([lon, lat]: Position) => `${lon},${lat}`;

/**
 * A street network exported by OSMnx as GraphML, as ways of OpenStreetMap data. Its nodes keep
 * their OSM node ids, so they meet the extracts' ways wherever both hold the same node. The
 * vertices of an edge's shape between its two ends carry no OSM id in the export: each distinct
 * position gets a negative id (counted from -1 in file order), which no OSM node has; a vertex
 * at a node's position is that node. OSMnx stores a two-way street as an edge each way with the
 * same shape; it becomes one way. Each way gets a negative id of its own too, since OSMnx splits
 * one OSM way into many edges and merges several into one.
 */
export function readOsmnxGraphml(path: string): OsmData {
  const xml = readFileSync(path, 'utf8');
  const keys = new Map<string, string>();
  for (const match of xml.matchAll(/<key\b[^>]*>/g)) {
    const id = attribute(match[0], 'id');
    const name = attribute(match[0], 'attr.name');
    if (id && name) keys.set(id, name);
  }

  const nodes = new Map<number, Position>();
  const idAt = new Map<string, number>();
  for (const match of xml.matchAll(/<node\b([^>]*?)(?:\/>|>([\s\S]*?)<\/node>)/g)) {
    const id = Number(attribute(match[0], 'id'));
    const { x, y } = dataOf(match[2] ?? '', keys);
    const position: Position = [Number(x), Number(y)];
    if (!Number.isSafeInteger(id) || !position.every(Number.isFinite)) {
      throw new Error(`GraphML node without an id or position: ${match[0].slice(0, 80)}`);
    }
    nodes.set(id, position);
    if (!idAt.has(positionKey(position))) idAt.set(positionKey(position), id);
  }

  let nextVertexId = -1;
  const vertexId = (position: Position): number => {
    const key = positionKey(position);
    let id = idAt.get(key);
    if (id === undefined) {
      id = nextVertexId--;
      idAt.set(key, id);
      nodes.set(id, position);
    }
    return id;
  };

  const ways: OsmWay[] = [];
  const shapes = new Set<string>();
  for (const match of xml.matchAll(/<edge\b([^>]*?)(?:\/>|>([\s\S]*?)<\/edge>)/g)) {
    const source = Number(attribute(match[0], 'source'));
    const target = Number(attribute(match[0], 'target'));
    const data = dataOf(match[2] ?? '', keys);
    const [from, to] = [nodes.get(source), nodes.get(target)];
    if (!from || !to) throw new Error(`GraphML edge ${source}->${target} ends at a missing node`);
    const inner = data.geometry ? lineString(data.geometry).slice(1, -1) : [];
    const ids = [source, ...inner.map(vertexId), target];
    const shape = ids.join(' ');
    const reverse = [...ids].reverse().join(' ');
    if (shapes.has(shape) || shapes.has(reverse)) continue;
    shapes.add(shape);
    const tags: Tags = {};
    for (const name of EDGE_TAGS) {
      const value = data[name] === undefined ? undefined : firstValue(data[name]);
      const tag = name === 'oneway' && value !== undefined ? onewayTag(value) : value;
      if (tag) tags[name] = tag;
    }
    ways.push({ id: -(ways.length + 1), nodes: ids, tags });
  }
  return { nodes, nodeTags: new Map(), ways, relations: [] };
}
