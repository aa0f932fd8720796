import { type EvacuationCenter, getEvacuationCenters } from './evacuationCenters';
import { assertFinitePosition } from './positionErrors';

export type EvacuationGrid = ReadonlyMap<string, readonly EvacuationCenter[]>;

const CELL_DEGREES = 0.1;
const KM_PER_DEGREE = 111;
export const DEFAULT_NEARBY_RADIUS_KM = 15;

// Dividing (not multiplying by 10) is what files 121.1 in column 1210; filing and querying must agree.
const cellIndex = (degrees: number): number => Math.floor(degrees / CELL_DEGREES);

export function cellKey(latitude: number, longitude: number): string {
  return `${cellIndex(latitude)}:${cellIndex(longitude)}`;
}

export function buildEvacuationGrid(centers: readonly EvacuationCenter[]): EvacuationGrid {
  const grid = new Map<string, EvacuationCenter[]>();
  for (const center of centers) {
    const key = cellKey(center.latitude, center.longitude);
    const cell = grid.get(key);
    if (cell) cell.push(center);
    else grid.set(key, [center]);
  }
  return grid;
}

interface CellRange {
  rowFrom: number;
  rowTo: number;
  columnFrom: number;
  columnTo: number;
}

const extents = new WeakMap<EvacuationGrid, CellRange>();

/** The rows and columns that hold any centre; a box is never walked beyond them. */
function filledExtent(grid: EvacuationGrid): CellRange {
  let extent = extents.get(grid);
  if (!extent) {
    extent = { rowFrom: Infinity, rowTo: -Infinity, columnFrom: Infinity, columnTo: -Infinity };
    for (const key of grid.keys()) {
      const [row, column] = key.split(':').map(Number);
      extent.rowFrom = Math.min(extent.rowFrom, row);
      extent.rowTo = Math.max(extent.rowTo, row);
      extent.columnFrom = Math.min(extent.columnFrom, column);
      extent.columnTo = Math.max(extent.columnTo, column);
    }
    extents.set(grid, extent);
  }
  return extent;
}

/**
 * Far beyond the filled cells (a coordinate of 1e17) a cell index no longer changes when one is
 * added to it, and a walk from one end to the other would never end.
 */
function clampTo(range: CellRange, extent: CellRange): CellRange {
  return {
    rowFrom: Math.max(range.rowFrom, extent.rowFrom),
    rowTo: Math.min(range.rowTo, extent.rowTo),
    columnFrom: Math.max(range.columnFrom, extent.columnFrom),
    columnTo: Math.min(range.columnTo, extent.columnTo),
  };
}

function collectByLookup(grid: EvacuationGrid, range: CellRange): EvacuationCenter[] {
  const found: EvacuationCenter[] = [];
  for (let row = range.rowFrom; row <= range.rowTo; row++) {
    for (let column = range.columnFrom; column <= range.columnTo; column++) {
      const cell = grid.get(`${row}:${column}`);
      if (cell) for (const center of cell) found.push(center);
    }
  }
  return found;
}

// Near the poles the box can span millions of columns; walking the filled cells in the same
// row-then-column order gives the same list without the endless loop.
function collectByScan(grid: EvacuationGrid, range: CellRange): EvacuationCenter[] {
  const cells: { row: number; column: number; centers: readonly EvacuationCenter[] }[] = [];
  for (const [key, centers] of grid) {
    const [row, column] = key.split(':').map(Number);
    const inRows = row >= range.rowFrom && row <= range.rowTo;
    if (inRows && column >= range.columnFrom && column <= range.columnTo) {
      cells.push({ row, column, centers });
    }
  }
  cells.sort((a, b) => a.row - b.row || a.column - b.column);
  return cells.flatMap((cell) => cell.centers);
}

/**
 * The centres filed in the cells that a box of the radius around the position touches, cell by
 * cell, neither filtered by distance nor sorted; every centre when those cells hold none.
 */
export function findCentersInCells(
  grid: EvacuationGrid,
  centers: readonly EvacuationCenter[],
  latitude: number,
  longitude: number,
  radiusKm: number = DEFAULT_NEARBY_RADIUS_KM,
): readonly EvacuationCenter[] {
  assertFinitePosition(latitude, longitude);
  const latitudeSpan = radiusKm / KM_PER_DEGREE;
  const longitudeScale = KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
  const longitudeSpan = radiusKm / (longitudeScale || 1);
  const box: CellRange = {
    rowFrom: cellIndex(latitude - latitudeSpan),
    rowTo: cellIndex(latitude + latitudeSpan),
    columnFrom: cellIndex(longitude - longitudeSpan),
    columnTo: cellIndex(longitude + longitudeSpan),
  };
  const range = clampTo(box, filledExtent(grid));
  const rows = range.rowTo - range.rowFrom + 1;
  const columns = range.columnTo - range.columnFrom + 1;
  // An empty or unordered range (a radius that is not a number) touches no cell.
  const touches = rows > 0 && columns > 0;
  const found = !touches
    ? []
    : rows * columns > grid.size
      ? collectByScan(grid, range)
      : collectByLookup(grid, range);
  return found.length > 0 ? found : centers;
}

let shippedGrid: EvacuationGrid | undefined;

/** The grid of the shipped centres, built on first use and shared for the life of the process. */
export function getEvacuationGrid(): EvacuationGrid {
  shippedGrid ??= buildEvacuationGrid(getEvacuationCenters());
  return shippedGrid;
}

/** Callers only read the list: it may be the shared centre list itself. */
export function queryNearbyEvacuationCenters(
  latitude: number,
  longitude: number,
  radiusKm: number = DEFAULT_NEARBY_RADIUS_KM,
): readonly EvacuationCenter[] {
  return findCentersInCells(
    getEvacuationGrid(),
    getEvacuationCenters(),
    latitude,
    longitude,
    radiusKm,
  );
}
