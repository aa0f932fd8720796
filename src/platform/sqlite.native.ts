// Android reads the installed file in place through the expo-sqlite binding.
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { ReadOnlyDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

/** The binding takes a folder and a file name, as plain paths. */
function splitPath(path: string): { directory: string; name: string } {
  const plain = path.replace(/^file:\/\//, '');
  const slash = plain.lastIndexOf('/');
  return { directory: plain.slice(0, slash), name: plain.slice(slash + 1) };
}

async function openReadOnly(path: string): Promise<ReadOnlyDatabase> {
  const { directory, name } = splitPath(path);
  const db = await openDatabaseAsync(name, { useNewConnection: true }, directory);
  // The binding has no read-only open; this makes every write fail instead.
  await db.execAsync('PRAGMA query_only = ON');
  return {
    all: async <Row extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Row>(sql, params as SQLiteBindValue[]),
    close: () => db.closeAsync(),
  };
}

export const sqliteEngine: SqliteEngine = { openReadOnly, prepare: async () => undefined };
