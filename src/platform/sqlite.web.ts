// The browser reads files of the origin's private file system in place with a WebAssembly
// SQLite inside a worker; paths are absolute paths of that file system ("/documents/..."). The
// page sends its statements to the SQLite worker; code that itself runs in a worker queries the
// engine of its own thread.
import waSqliteWasm from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm';
import { Asset } from 'expo-asset';

import { registerFileHolder } from './heldFiles';
import type {
  QueryOptions,
  ReadOnlyDatabase,
  SqliteEngine,
  SqlRow,
  SqlValue,
} from './sqlite.types';
import { inThreadSqlite, type InThreadSqlite } from './sqliteInThread';
import type { ColumnarRows, WorkerReply, WorkerRequest } from './sqliteWorkerMessages';

/** A failure inside the browser's SQLite worker, with the engine's own message. */
export class BrowserSqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrowserSqliteError';
  }
}

/**
 * There is no reject: the worker reports failures as ordinary replies with `ok` false, and send
 * turns those into errors.
 */
type Pending = { resolve: (reply: WorkerReply) => void };
/**
 * The conditional type applies Omit to each kind of request separately. Omit on the whole union
 * would keep only the fields common to all kinds and lose `path` or `sql`.
 */
type Request = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

function startWorker(): Worker {
  const started = new Worker(new URL('./sqliteWorker', import.meta.url));
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    // Replies are matched by id, so several callers can wait at once.
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    waiting?.resolve(event.data);
  };
  // Has the worker close its connections at or under a path; the databases stay usable and
  // reconnect on their next query.
  registerFileHolder(async (path) => {
    await send({ kind: 'release', path });
  });
  return started;
}

async function send(request: Request): Promise<WorkerReply & { ok: true }> {
  worker ??= startWorker();
  const id = nextId++;
  const reply = await new Promise<WorkerReply>((resolve) => {
    pending.set(id, { resolve });
    // The waiting entry is stored before the request is posted, so its reply finds it.
    worker!.postMessage({ ...request, id });
  });
  if (!reply.ok) throw new BrowserSqliteError(reply.message);
  return reply;
}

function wasmUrl(): string {
  return Asset.fromModule(waSqliteWasm).uri;
}

/**
 * Turns columns back into rows: names ["id", "label"] with columns [[1, 2], ["a", "b"]] and count
 * 2 give { id: 1, label: "a" } and { id: 2, label: "b" }. If two columns share a name, the later
 * one wins.
 */
function rowsOf<Row extends SqlRow>({ names, columns, count }: ColumnarRows): Row[] {
  const rows: Row[] = new Array(count);
  for (let index = 0; index < count; index++) {
    const row: SqlRow = {};
    for (let column = 0; column < names.length; column++) {
      row[names[column]] = columns[column][index];
    }
    rows[index] = row as Row;
  }
  return rows;
}

async function engineStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new BrowserSqliteError(error instanceof Error ? error.message : String(error));
  }
}

async function openInOwnThread(
  engine: InThreadSqlite,
  path: string,
  wasmUrl: string,
): Promise<ReadOnlyDatabase> {
  const db = await engineStep(() => engine.open(path, wasmUrl));
  return {
    all: async <Row extends SqlRow = SqlRow>(
      sql: string,
      params: readonly SqlValue[] = [],
      options: QueryOptions = {},
    ) => rowsOf<Row>(await engineStep(() => engine.all(db, sql, params, !!options.unzipBlobs))),
    close: () => engineStep(() => engine.close(db)),
  };
}

async function openReadOnly(path: string): Promise<ReadOnlyDatabase> {
  const engine = inThreadSqlite();
  if (engine) return openInOwnThread(engine, path, wasmUrl());
  const { db } = await send({ kind: 'open', path, wasmUrl: wasmUrl() });
  return {
    all: async <Row extends SqlRow = SqlRow>(
      sql: string,
      params: readonly SqlValue[] = [],
      options: QueryOptions = {},
    ) => {
      const { rows } = await send({
        kind: 'all',
        db: db!,
        sql,
        params,
        unzipBlobs: options.unzipBlobs,
      });
      return rowsOf<Row>(rows!);
    },
    close: async () => {
      await send({ kind: 'close', db: db! });
    },
  };
}

async function prepare(): Promise<void> {
  const engine = inThreadSqlite();
  if (engine) await engineStep(() => engine.prepare(wasmUrl()));
  else await send({ kind: 'prepare', wasmUrl: wasmUrl() });
}

export const sqliteEngine: SqliteEngine = { openReadOnly, prepare };

/**
 * Has the SQLite worker answer the map tiles asked for over the channel (see mapTileChannel.ts);
 * resolves once it listens there.
 */
export async function serveMapTilesOn(channel: string): Promise<void> {
  await send({ kind: 'serveTiles', channel });
}
