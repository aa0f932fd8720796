import { sqliteEngine } from '../platform/sqlite';
import type { SqliteEngine } from '../platform/sqlite.types';
import { AssetDownloadError } from './assetErrors';
import type { AssetEntry } from './assetTypes';

/** The file has the right name, size and digest but its content cannot be read. */
export class DamagedAssetError extends AssetDownloadError {
  constructor(readonly detail: string) {
    super('The map file is damaged: its database check failed. Download it again.');
    this.name = 'DamagedAssetError';
  }
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * SQLite's own quick check of a map file, run once when it is installed or side-loaded: a
 * file damaged past its first pages otherwise opens, reads its metadata and draws a blank map.
 */
export function createContentCheck(engine: SqliteEngine) {
  return async function checkContent(entry: AssetEntry, path: string): Promise<void> {
    if (entry.kind !== 'mbtiles') return;
    let verdict: string;
    let db;
    try {
      db = await engine.openReadOnly(path);
      const rows = await db.all('PRAGMA quick_check');
      verdict = rows.map((row) => String(Object.values(row)[0])).join('\n');
    } catch (failure) {
      verdict = messageOf(failure);
    } finally {
      await db?.close().catch(() => undefined);
    }
    if (verdict !== 'ok') throw new DamagedAssetError(verdict.split('\n').slice(0, 3).join(' '));
  };
}

export const checkAssetContent = createContentCheck(sqliteEngine);
