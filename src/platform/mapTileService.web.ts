// The SQLite worker's side of the map tiles: it reads them for the map renderer's worker with the
// engine of its own thread, in turn with the page's statements.
import { serveTiles, type TileService } from './mapTileChannel';
import { createMbtilesReader } from './mbtilesSource';
import type { SerialQueue } from './serialQueue';
import { sqliteEngine } from './sqlite';

const served = new Map<string, TileService>();

export function serveMapTiles(channel: string, queue: SerialQueue): void {
  if (served.has(channel)) return;
  served.set(channel, serveTiles(channel, createMbtilesReader(sqliteEngine), queue));
}
