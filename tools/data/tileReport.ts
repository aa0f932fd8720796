import { summarizeMbtiles } from './mbtiles';

/** "z0: 1 tiles" lines and the total, for the build log and the README figures. */
export function tileCountsText(path: string): string {
  const { tilesPerZoom } = summarizeMbtiles(path);
  const lines = Object.entries(tilesPerZoom).map(([z, n]) => `z${z}: ${n} tiles`);
  const total = Object.values(tilesPerZoom).reduce((sum, n) => sum + n, 0);
  return [...lines, `total: ${total} tiles`].join('\n');
}
