/**
 * The grid of a graph file's cell table: square cells of `cellDegrees` from a south-west corner,
 * numbered along a Hilbert curve over a 2^orderBits square, so cells near each other on the ground
 * sit near each other in the file and any aligned block of cells is one run of numbers.
 */
export interface CellGrid {
  west: number;
  south: number;
  cellDegrees: number;
  orderBits: number;
}

/** About 430 m: small enough that a snap reads little, large enough that a route reads few rows. */
export const CELL_DEGREES = 1 / 256;

/**
 * A node's reference in the cell table is its cell number times this plus its place in the cell,
 * exact in a double for any grid the app can hold.
 */
export const SLOTS_PER_CELL = 65536;

export const cellColumn = (grid: CellGrid, longitude: number): number =>
  Math.floor((longitude - grid.west) / grid.cellDegrees);

export const cellRow = (grid: CellGrid, latitude: number): number =>
  Math.floor((latitude - grid.south) / grid.cellDegrees);

/** The Hilbert number of cell (x, y) on a 2^bits square. */
export function hilbertNumber(bits: number, x: number, y: number): number {
  const side = 1 << bits;
  let number = 0;
  for (let size = side >> 1; size > 0; size >>= 1) {
    const rx = (x & size) > 0 ? 1 : 0;
    const ry = (y & size) > 0 ? 1 : 0;
    number += size * size * ((3 * rx) ^ ry);
    if (ry === 0) {
      if (rx === 1) {
        x = side - 1 - x;
        y = side - 1 - y;
      }
      [x, y] = [y, x];
    }
  }
  return number;
}

/** The cell (x, y) of a Hilbert number on a 2^bits square. */
export function hilbertCell(bits: number, number: number): [x: number, y: number] {
  let x = 0;
  let y = 0;
  let rest = number;
  for (let size = 1; size < 1 << bits; size <<= 1) {
    const rx = 1 & (rest >> 1);
    const ry = 1 & (rest ^ rx);
    if (ry === 0) {
      if (rx === 1) {
        x = size - 1 - x;
        y = size - 1 - y;
      }
      [x, y] = [y, x];
    }
    x += size * rx;
    y += size * ry;
    rest >>= 2;
  }
  return [x, y];
}

/** The smallest order whose square holds `cells` columns or rows. */
export function orderBitsFor(cells: number): number {
  let bits = 1;
  while (1 << bits < cells) bits++;
  return bits;
}
