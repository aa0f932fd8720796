import type { SqliteEngine } from '../platform/sqlite.types';
import { isDamageMessage } from '../platform/mapFileDamage';
import { parseMbtilesUrl } from '../platform/mbtilesSource';

/** The installed map file cannot be read as a tile database: it has to be downloaded again. */
export class MapFileDamagedError extends Error {
  constructor(readonly detail: string) {
    super(`The offline map file is damaged: ${detail}`);
    this.name = 'MapFileDamagedError';
  }
}

/** The installed map file cannot be opened at all (a folder in its place, a lost handle). */
export class MapFileUnopenableError extends Error {
  constructor(readonly detail: string) {
    super(`The offline map file cannot be opened: ${detail}`);
    this.name = 'MapFileUnopenableError';
  }
}

/**
 * Reads the map file's metadata and one tile row. A damaged file otherwise only shows up as a
 * blank map, because the renderer drops tiles it cannot read without a word.
 */
export async function checkMapFile(engine: SqliteEngine, mapUrl: string): Promise<void> {
  const { path } = parseMbtilesUrl(mapUrl);
  let db;
  try {
    db = await engine.openReadOnly(path);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    if (isDamageMessage(message)) throw new MapFileDamagedError(message);
    throw new MapFileUnopenableError(message);
  }
  try {
    await db.all('SELECT name, value FROM metadata LIMIT 1');
    await db.all('SELECT zoom_level FROM tiles LIMIT 1');
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    if (isDamageMessage(message)) throw new MapFileDamagedError(message);
    throw failure;
  } finally {
    await db.close().catch(() => undefined);
  }
}
