// The browser's WebAssembly SQLite as it runs inside one dedicated worker: only there can the
// origin's private file system hand out the synchronous access handles that read the file in
// place, page by page. The SQLite worker answers the page's queries with it, and a worker that
// works on a database itself queries it here, in its own thread, with no message per statement.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

import { blobCopier } from './blobCopier';
import type { SqlValue } from './sqlite.types';
import { provideInThreadSqlite } from './sqliteInThread';
import type { ColumnarRows } from './sqliteWorkerMessages';

const VFS_NAME = 'tamvo-opfs';
/** Pages of the page cache (negative: KiB); the large corridor joins re-read index pages. */
const CACHE_SIZE_KIB = -32768;

type Api = ReturnType<typeof SQLite.Factory>;

interface OpenDatabase {
  path: string;
  /** Null while the file is let go for the app to replace it; the next query opens it again. */
  handle: number | null;
  statements: Map<string, number>;
}

let api: Promise<Api> | null = null;
const databases = new Map<number, OpenDatabase>();
let nextDb = 1;
/** The databases whose statements share one read transaction until `readTogetherInThread` ends. */
let together: Set<OpenDatabase> | null = null;

async function startApi(wasmUrl: string): Promise<Api> {
  // The bundler rewrites the engine's module address to a registry that only the app's main
  // bundle installs; the engine finds its wasm through locateFile, so any address serves.
  const registry = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
  registry.__ExpoImportMetaRegistry ??= { url: self.location.href };
  const module = await SQLiteModuleFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create(VFS_NAME, module);
  sqlite3.vfs_register(vfs, false);
  return sqlite3;
}

async function directoryOf(parts: string[]): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return directory;
}

/**
 * The file system opens a database only beside its rollback and write-ahead files; a read-only
 * reader never writes them, so empty ones are enough. A missing database fails here.
 */
async function prepareSiblings(path: string): Promise<void> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  const directory = await directoryOf(parts);
  await directory.getFileHandle(name);
  for (const suffix of ['-journal', '-wal']) {
    await directory.getFileHandle(name + suffix, { create: true });
  }
}

async function connect(sqlite3: Api, path: string): Promise<number> {
  await prepareSiblings(path);
  const handle = await sqlite3.open_v2(path, SQLite.SQLITE_OPEN_READONLY, VFS_NAME);
  try {
    // The first statement reads the schema: a file that is not a database fails here.
    await sqlite3.exec(handle, `PRAGMA cache_size = ${CACHE_SIZE_KIB}`);
  } catch (failure) {
    // The file system keeps the file's access handles until its connection closes; left open,
    // the file could not be removed or replaced until the page reloads.
    await sqlite3.close(handle).catch(() => undefined);
    throw failure;
  }
  return handle;
}

export async function prepareInThread(wasmUrl: string): Promise<void> {
  api ??= startApi(wasmUrl);
  await api;
}

export async function openInThread(path: string, wasmUrl: string): Promise<number> {
  api ??= startApi(wasmUrl);
  const handle = await connect(await api, path);
  const db = nextDb++;
  databases.set(db, { path, handle, statements: new Map() });
  return db;
}

/** Closes the connection and its statements; only the close lets go of the file's handles. */
async function disconnect(sqlite3: Api, open: OpenDatabase): Promise<void> {
  const { handle, statements } = open;
  open.handle = null;
  open.statements = new Map();
  together?.delete(open);
  if (handle === null) return;
  try {
    for (const statement of statements.values()) await sqlite3.finalize(statement);
  } finally {
    await sqlite3.close(handle);
  }
}

/**
 * Lets go of every file at or under `path` that a database holds open, so that the app can
 * remove or replace it; each database reads whatever is there on its next query.
 */
export async function releaseInThread(path: string): Promise<void> {
  if (!api) return;
  const sqlite3 = await api;
  for (const open of databases.values()) {
    if (open.path === path || open.path.startsWith(`${path}/`)) await disconnect(sqlite3, open);
  }
}

function database(db: number): OpenDatabase {
  const open = databases.get(db);
  if (!open) throw new Error('The database is closed');
  return open;
}

async function prepared(sqlite3: Api, open: OpenDatabase, sql: string): Promise<number> {
  const cached = open.statements.get(sql);
  if (cached !== undefined) return cached;
  open.handle ??= await connect(sqlite3, open.path);
  for await (const statement of sqlite3.statements(open.handle, sql, { unscoped: true })) {
    open.statements.set(sql, statement);
    return statement;
  }
  throw new Error('No statement in the query text');
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Replaces each gzip stream among the blobs by its unzipped bytes, in a buffer of its own. */
async function unzipped(values: SqlValue[][]): Promise<void> {
  for (const column of values) {
    for (let index = 0; index < column.length; index++) {
      const value = column[index];
      if (value instanceof Uint8Array && isGzip(value)) column[index] = await gunzip(value);
    }
  }
}

function columnar(names: string[], values: SqlValue[][], count: number): ColumnarRows {
  const columns = values.map((column) =>
    column.every((value) => typeof value === 'number')
      ? Float64Array.from(column as number[])
      : column,
  );
  return { names, columns, count };
}

export async function allInThread(
  db: number,
  sql: string,
  params: readonly SqlValue[],
  unzipBlobs = false,
): Promise<ColumnarRows> {
  const sqlite3 = await api!;
  const open = database(db);
  const statement = await prepared(sqlite3, open, sql);
  if (together && !together.has(open)) {
    await sqlite3.exec(open.handle!, 'BEGIN');
    together.add(open);
  }
  try {
    sqlite3.bind_collection(statement, params as SqlValue[]);
    const names = sqlite3.column_names(statement);
    const values: SqlValue[][] = names.map(() => []);
    const copied = blobCopier();
    let count = 0;
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      for (let column = 0; column < names.length; column++) {
        const value = sqlite3.column(statement, column) as SqlValue;
        values[column].push(value instanceof Uint8Array ? copied(value) : value);
      }
      count++;
    }
    if (unzipBlobs) await unzipped(values);
    return columnar(names, values, count);
  } finally {
    await sqlite3.reset(statement);
    sqlite3.clear_bindings(statement);
  }
}

/**
 * Runs `run` with every statement it makes in one read transaction per database: each statement
 * on its own would take and drop the file's lock and check the file for a change again (its
 * header, its size, its journal), which on a corridor of many statements adds up. Calls must not
 * overlap.
 */
export async function readTogetherInThread<T>(run: () => Promise<T>): Promise<T> {
  const reading = new Set<OpenDatabase>();
  together = reading;
  try {
    return await run();
  } finally {
    together = null;
    const sqlite3 = await api!;
    for (const open of reading) {
      // A transaction that cannot end would hold the file: the connection goes, the next query
      // opens it again. The run's own outcome is what the caller hears.
      await sqlite3
        .exec(open.handle!, 'COMMIT')
        .catch(() => disconnect(sqlite3, open))
        .catch(() => undefined);
    }
  }
}

export async function closeInThread(db: number): Promise<void> {
  const sqlite3 = await api!;
  const open = database(db);
  databases.delete(db);
  await disconnect(sqlite3, open);
}

provideInThreadSqlite({
  prepare: prepareInThread,
  open: openInThread,
  all: allInThread,
  close: closeInThread,
});
