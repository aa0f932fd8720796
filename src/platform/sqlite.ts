// Node form, for tests, benchmarks and tools: better-sqlite3 reads the file in place.
import Database from 'better-sqlite3';

import type { ReadOnlyDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

function bindable(value: SqlValue): number | string | null | Buffer {
  return value instanceof Uint8Array ? Buffer.from(value) : value;
}

/** Columns declared as numbers or text never hold blobs, which spares the row walk. */
function mayHoldBlobs(statement: Database.Statement): boolean {
  return statement.columns().some((column) => column.type === null || /BLOB/i.test(column.type));
}

/** A prepared statement and, found once, whether its rows may hold blobs. */
interface Prepared {
  statement: Database.Statement;
  blobs: boolean;
}

/** Blobs leave as plain Uint8Arrays, as the other engines give them. */
function plainBlobs(row: Record<string, unknown>): void {
  for (const key in row) {
    const value = row[key];
    if (Buffer.isBuffer(value)) {
      row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
  }
}

/**
 * The native addon builds its errors from the error class of whichever module instance loaded it
 * first, so they are remade here: callers then get a plain error of their own, with the engine's
 * message and code, whatever loaded the addon before.
 */
function engineError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('message' in error)) return error;
  const { message, code } = error as { message: string; code?: unknown };
  return Object.assign(new Error(String(message)), code === undefined ? {} : { code });
}

function rethrown<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw engineError(error);
  }
}

function openReadOnlyNow(path: string): ReadOnlyDatabase {
  const db = rethrown(() => new Database(path, { readonly: true, fileMustExist: true }));
  try {
    // Reading the schema now makes a file that is not a database fail to open, as in the browser.
    db.prepare('SELECT 1 FROM sqlite_master LIMIT 0');
  } catch (error) {
    db.close();
    throw engineError(error);
  }
  const statements = new Map<string, Prepared>();
  const prepared = (sql: string) => {
    let known = statements.get(sql);
    if (!known) {
      const statement = db.prepare(sql);
      known = { statement, blobs: mayHoldBlobs(statement) };
      statements.set(sql, known);
    }
    return known;
  };
  return {
    all: async <Row extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
      const { statement, blobs } = rethrown(() => prepared(sql));
      const rows = rethrown(() => statement.all(...params.map(bindable))) as Record<
        string,
        unknown
      >[];
      if (blobs) rows.forEach(plainBlobs);
      return rows as Row[];
    },
    close: async () => {
      statements.clear();
      db.close();
    },
  };
}

export const sqliteEngine: SqliteEngine = {
  openReadOnly: async (path) => openReadOnlyNow(path),
  prepare: async () => undefined,
};
