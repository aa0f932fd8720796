// A small database with every value type, for the contract tests of the SQLite engines.
import Database from 'better-sqlite3';

export const VALUES_SQL =
  'SELECT id, label, ratio, data, missing FROM sample WHERE id BETWEEN ? AND ? ORDER BY id';

export function writeSqliteFixture(path: string): void {
  const db = new Database(path);
  db.exec(
    'CREATE TABLE sample (id INTEGER PRIMARY KEY, label TEXT, ratio REAL, data BLOB, missing TEXT);',
  );
  const insert = db.prepare('INSERT INTO sample VALUES (?, ?, ?, ?, NULL)');
  insert.run(1, 'Sampaloc', 0.5, Buffer.from([0, 1, 2, 255]));
  insert.run(2, "Quiapo 'and' Binondo · ñ", -1.25, Buffer.alloc(0));
  insert.run(3, '', 1e-9, Buffer.from([31, 139, 8]));
  insert.run(9007199254740991, 'largest exact id', 0, Buffer.from([7]));
  db.close();
}
