import type { Bounds } from './geometry';

export const lonToTileX = (lon: number, z: number): number =>
  Math.floor(((lon + 180) / 360) * 2 ** z);

export function latToTileY(lat: number, z: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

/** The tiles of one zoom that a box touches, west to east within north to south rows. */
export function tilesCovering(bounds: Bounds, z: number): [number, number][] {
  const [west, south, east, north] = bounds;
  const tiles: [number, number][] = [];
  for (let y = latToTileY(north, z); y <= latToTileY(south, z); y++) {
    for (let x = lonToTileX(west, z); x <= lonToTileX(east, z); x++) tiles.push([x, y]);
  }
  return tiles;
}
