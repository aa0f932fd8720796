/** One row of the cell table, its arrays as the file stores them. */
export interface CellRow {
  ids: Uint8Array;
  coords: Uint8Array;
  edgeEnds: Uint8Array;
  targets: Uint8Array;
  meters: Uint8Array;
}

/** What a cell costs to keep beside its arrays: its entry, and a cell without a row. */
const ENTRY_BYTES = 64;

/**
 * Cell rows read lately from one open graph file, so that a route near an earlier one reads only
 * the cells the earlier one did not. A cell the file has no row for is kept too (as null), or
 * every block at the graph's edge would be asked for again. Bounded by bytes: once over the
 * bound, the cells used longest ago go until a quarter of it is free again, in one pass, as a
 * long walk reads thousands of cells and one pass over the map for each would cost more than
 * the reads it saves.
 */
export class CellCache {
  private readonly rows = new Map<number, CellRow | null>();
  private heldBytes = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.heldBytes;
  }

  get cellCount(): number {
    return this.rows.size;
  }

  /** The cell's row, null for a cell without one, undefined for a cell not kept. */
  get(cell: number): CellRow | null | undefined {
    const row = this.rows.get(cell);
    if (row === undefined) return undefined;
    // Map keeps insertion order: taken out and put back, the cell becomes the newest.
    this.rows.delete(cell);
    this.rows.set(cell, row);
    return row;
  }

  has(cell: number): boolean {
    return this.rows.has(cell);
  }

  /** Keeps the cell's row, or that it has none. */
  put(cell: number, row: CellRow | null): void {
    const old = this.rows.get(cell);
    if (old !== undefined) {
      this.rows.delete(cell);
      this.heldBytes -= sizeOf(old);
    }
    const size = sizeOf(row);
    if (size > this.maxBytes) return;
    this.rows.set(cell, row);
    this.heldBytes += size;
    if (this.heldBytes > this.maxBytes) this.makeRoom();
  }

  private makeRoom(): void {
    const target = this.maxBytes * 0.75;
    for (const [oldest, oldestRow] of this.rows) {
      if (this.heldBytes <= target) break;
      this.rows.delete(oldest);
      this.heldBytes -= sizeOf(oldestRow);
    }
  }

  clear(): void {
    this.rows.clear();
    this.heldBytes = 0;
  }
}

/** The bytes that keeping a cell counts. */
export function sizeOf(row: CellRow | null): number {
  if (row === null) return ENTRY_BYTES;
  const { ids, coords, edgeEnds, targets, meters } = row;
  return (
    ENTRY_BYTES +
    ids.byteLength +
    coords.byteLength +
    edgeEnds.byteLength +
    targets.byteLength +
    meters.byteLength
  );
}
