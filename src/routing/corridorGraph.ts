import { SLOTS_PER_CELL } from './cellGrid';

/** The graph file cannot be what it claims (a cell row whose arrays do not fit, missing tables). */
export class GraphFileDamagedError extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(`The walking graph file is damaged (${detail}).`);
    this.name = 'GraphFileDamagedError';
    this.detail = detail;
  }
}

/** What a lookup gives for an edge whose target lies in a cell not read yet. */
export const UNRESOLVED = -1;

// Read in the search's inner loop: module-local copies, not bindings imported through getters.
const NO_SLOT = UNRESOLVED;
const CELL_SLOTS = SLOTS_PER_CELL;

/**
 * Room for this many nodes (and four edges each) from the start: a short walk never grows the
 * arrays, a long one doubles them a few times instead of a dozen.
 */
const FIRST_NODES = 16384;
const FIRST_EDGES = 4 * FIRST_NODES;

function grown<T extends Float64Array | Int32Array>(array: T, length: number): T {
  if (array.length >= length) return array;
  const larger = new (array.constructor as new (length: number) => T)(
    Math.max(length, array.length * 2),
  );
  larger.set(array);
  return larger;
}

interface GraphArrays {
  ids: Float64Array;
  coords: Float64Array;
  edgeStart: Int32Array;
  targets: Int32Array;
  pending: Float64Array;
  meters: Float64Array;
}

/** The arrays of the last corridor let go of, for the next one to fill. */
let spare: GraphArrays | null = null;

/**
 * The part of the graph read for one request, in typed arrays rather than one object per node
 * or edge: nodes by slot in reading order with [lon, lat] pairs, and each node's out-edges
 * side by side (compressed sparse rows), edges of node s being edgeStart[s] to edgeStart[s + 1].
 */
export class CorridorGraph {
  nodeCount = 0;
  edgeCount = 0;
  ids: Float64Array;
  coords: Float64Array;
  edgeStart: Int32Array;
  /**
   * Each edge's target slot or, while its target's cell has not been looked up, -1 - i for the
   * target's reference kept at pending[i]. Most edges stay in their cell and get their slot as
   * the cell is added, so only those that leave it keep a reference.
   */
  targets: Int32Array;
  /** Targets in the cell table of edges not looked up yet: cell × SLOTS_PER_CELL + place. */
  private pending: Float64Array;
  private pendingCount = 0;
  meters: Float64Array;
  /** The first slot and the node count of each cell read, found with one lookup. */
  private readonly cells = new Map<number, { first: number; size: number }>();

  constructor() {
    const arrays = spare ?? {
      ids: new Float64Array(FIRST_NODES),
      coords: new Float64Array(2 * FIRST_NODES),
      edgeStart: new Int32Array(FIRST_NODES + 1),
      targets: new Int32Array(FIRST_EDGES),
      pending: new Float64Array(FIRST_EDGES / 4),
      meters: new Float64Array(FIRST_EDGES),
    };
    spare = null;
    ({
      ids: this.ids,
      coords: this.coords,
      edgeStart: this.edgeStart,
      targets: this.targets,
      pending: this.pending,
      meters: this.meters,
    } = arrays);
  }

  /**
   * Hands this graph's arrays to the next corridor, which then allocates none: a long walk's
   * arrays run to tens of megabytes. The graph is empty afterwards.
   */
  release(): void {
    const { ids, coords, edgeStart, targets, pending, meters } = this;
    if (!spare || spare.ids.length < ids.length || spare.targets.length < targets.length) {
      spare = { ids, coords, edgeStart, targets, pending, meters };
    }
    this.nodeCount = 0;
    this.edgeCount = 0;
    this.pendingCount = 0;
    this.cells.clear();
  }

  get cellCount(): number {
    return this.cells.size;
  }

  /** The slots of a cell read, or undefined for a cell not read. */
  cellSlots(cell: number): { first: number; size: number } | undefined {
    return this.cells.get(cell);
  }

  private reserve(nodes: number, edges: number): void {
    this.ids = grown(this.ids, this.nodeCount + nodes);
    this.coords = grown(this.coords, 2 * (this.nodeCount + nodes));
    this.edgeStart = grown(this.edgeStart, this.nodeCount + nodes + 1);
    this.targets = grown(this.targets, this.edgeCount + edges);
    this.pending = grown(this.pending, this.pendingCount + edges);
    this.meters = grown(this.meters, this.edgeCount + edges);
  }

  /**
   * Appends one cell-table row, copying its little-endian arrays into place: ids and [lon, lat]
   * pairs as doubles, each node's edge end in the cell as a uint32, each edge's metres as a
   * double and its target reference as a double, turned into a slot when it lies in this cell.
   */
  addCell(
    cell: number,
    ids: Uint8Array,
    coords: Uint8Array,
    edgeEnds: Uint8Array,
    targets: Uint8Array,
    meters: Uint8Array,
  ): void {
    const nodes = ids.byteLength / 8;
    const edges = targets.byteLength / 8;
    const ends = new DataView(edgeEnds.buffer, edgeEnds.byteOffset, edgeEnds.byteLength);
    const fits =
      Number.isInteger(nodes) &&
      Number.isInteger(edges) &&
      coords.byteLength === 16 * nodes &&
      edgeEnds.byteLength === 4 * nodes &&
      meters.byteLength === targets.byteLength &&
      (nodes === 0 ? edges === 0 : ends.getUint32(4 * (nodes - 1), true) === edges);
    if (!fits) throw new GraphFileDamagedError(`cell ${cell}`);
    this.reserve(nodes, edges);
    const [firstNode, firstEdge] = [this.nodeCount, this.edgeCount];
    new Uint8Array(this.ids.buffer, firstNode * 8, ids.byteLength).set(ids);
    new Uint8Array(this.coords.buffer, firstNode * 16, coords.byteLength).set(coords);
    new Uint8Array(this.meters.buffer, firstEdge * 8, meters.byteLength).set(meters);
    for (let slot = 0; slot < nodes; slot++) {
      this.edgeStart[firstNode + slot + 1] = firstEdge + ends.getUint32(slot * 4, true);
    }
    const references = new DataView(targets.buffer, targets.byteOffset, targets.byteLength);
    const own = cell * CELL_SLOTS;
    const slots = this.targets;
    const pending = this.pending;
    let pendingCount = this.pendingCount;
    for (let edge = 0; edge < edges; edge++) {
      const reference = references.getFloat64(8 * edge, true);
      const place = reference - own;
      if (place >= 0 && place < CELL_SLOTS) {
        if (!(place < nodes)) throw new GraphFileDamagedError(`cell ${cell}`);
        slots[firstEdge + edge] = firstNode + place;
      } else {
        slots[firstEdge + edge] = -1 - pendingCount;
        pending[pendingCount++] = reference;
      }
    }
    this.pendingCount = pendingCount;
    this.cells.set(cell, { first: firstNode, size: nodes });
    this.nodeCount += nodes;
    this.edgeCount += edges;
  }

  /** The cell-table reference of the target of an edge not looked up yet. */
  targetReference(edge: number): number {
    return this.pending[-1 - this.targets[edge]];
  }

  /** The target slot of an edge, looked up if its target's cell has been read since; else UNRESOLVED. */
  resolve(edge: number): number {
    const target = this.targets[edge];
    if (target >= 0) return target;
    const reference = this.pending[-1 - target];
    const cell = Math.floor(reference / CELL_SLOTS);
    const slots = this.cells.get(cell);
    if (slots === undefined) return NO_SLOT;
    const place = reference - cell * CELL_SLOTS;
    if (!(place >= 0 && place < slots.size)) throw new GraphFileDamagedError(`cell ${cell}`);
    this.targets[edge] = slots.first + place;
    return slots.first + place;
  }

  /**
   * Fills the graph from node and edge rows at once: edges are given as source and target
   * slots and keep their row order within each source.
   */
  setRows(
    nodes: { id: number; lon: number; lat: number }[],
    sources: Int32Array,
    targets: Int32Array,
    meters: Float64Array,
  ): void {
    this.reserve(nodes.length, sources.length);
    nodes.forEach((node, slot) => {
      this.ids[slot] = node.id;
      this.coords[2 * slot] = node.lon;
      this.coords[2 * slot + 1] = node.lat;
    });
    this.nodeCount = nodes.length;
    this.edgeCount = sources.length;
    this.pendingCount = 0;
    const start = this.edgeStart.fill(0, 0, nodes.length + 1);
    for (const source of sources) start[source + 1]++;
    for (let slot = 0; slot < nodes.length; slot++) start[slot + 1] += start[slot];
    const next = start.slice(0, nodes.length);
    sources.forEach((source, edge) => {
      const at = next[source]++;
      this.targets[at] = targets[edge];
      this.meters[at] = meters[edge];
    });
  }
}
