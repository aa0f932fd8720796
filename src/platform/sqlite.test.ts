/*
 * Runs the Node SQLite engine against real files in a temporary folder. One fixture database is
 * written before the tests and shared by them, which works because they only read it. A test that
 * opens a connection closes it itself, and the folder is removed at the end. The later cases cover
 * failures: a bad query, a file of another kind and an absent file.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VALUES_SQL, writeSqliteFixture } from '../../tools/sqliteFixture';
import { sqliteEngine } from './sqlite';

describe('the Node SQLite engine', () => {
  let folder: string;
  let path: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-sqlite-'));
    path = join(folder, 'values.db');
    writeSqliteFixture(path);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('returns every value type with bound parameters, in row order', async () => {
    const db = await sqliteEngine.openReadOnly(path);
    // The second parameter is 2^53 - 1, the top of the safe integer range, so an id rounded on its
    // way in or out would show.
    const rows = await db.all(VALUES_SQL, [2, Number.MAX_SAFE_INTEGER]);
    expect(rows.map((row) => row.id)).toEqual([2, 3, Number.MAX_SAFE_INTEGER]);
    expect(rows[0]).toEqual({
      id: 2,
      label: "Quiapo 'and' Binondo · ñ",
      ratio: -1.25,
      data: new Uint8Array(0),
      missing: null,
    });
    expect(rows[1].data).toBeInstanceOf(Uint8Array);
    expect([...(rows[1].data as Uint8Array)]).toEqual([31, 139, 8]);
    // A value that only looks like SQL stays a value.
    expect(await db.all(VALUES_SQL, ['1 OR 1=1', 9])).toEqual([]);
    await db.close();
  });

  it('binds a blob parameter', async () => {
    const db = await sqliteEngine.openReadOnly(path);
    const rows = await db.all('SELECT id FROM sample WHERE data = ?', [
      new Uint8Array([0, 1, 2, 255]),
    ]);
    expect(rows).toEqual([{ id: 1 }]);
    await db.close();
  });

  it('fails on a missing table', async () => {
    const db = await sqliteEngine.openReadOnly(path);
    // Opening succeeds; the error comes from the query.
    await expect(db.all('SELECT * FROM absent')).rejects.toThrow(/no such table/);
    await db.close();
  });

  it('fails to open a file that is not a database, which can then be replaced by one', async () => {
    const replaced = join(folder, 'replaced.db');
    // 64 KiB of the byte 7 lack the header that SQLite expects.
    writeFileSync(replaced, Buffer.alloc(64 * 1024, 7));
    await expect(sqliteEngine.openReadOnly(replaced)).rejects.toThrow(/not a database/);
    // Where the platform refuses to delete open files, this also fails if the rejected open kept
    // its connection.
    rmSync(replaced);
    copyFileSync(path, replaced);
    const db = await sqliteEngine.openReadOnly(replaced);
    expect(await db.all(VALUES_SQL, [1, 2])).toHaveLength(2);
    await db.close();
  });

  it('fails to open a missing file instead of creating one', async () => {
    await expect(sqliteEngine.openReadOnly(join(folder, 'absent.db'))).rejects.toThrow();
  });
});
