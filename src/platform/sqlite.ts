// Node form, for tests, benchmarks and tools: better-sqlite3 reads the file in place.
import Database from 'better-sqlite3';

import type { ReadOnlyDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

function bindable(value: SqlValue): number | string | null | Buffer {
  return value instanceof Uint8Array ? Buffer.from(value) : value;
}

function toSqlValue(value: unknown): SqlValue {
  return Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
}

function openReadOnlyNow(path: string): ReadOnlyDatabase {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    all: async <Row extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
      const rows = prepared(sql).all(...params.map(bindable)) as Record<string, unknown>[];
      for (const row of rows) {
        for (const key in row) row[key] = toSqlValue(row[key]);
      }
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
};
