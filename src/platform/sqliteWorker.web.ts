// The page's SQLite worker: it answers the page's statements with the engine of its own thread.
import { serveMapTiles } from './mapTileService.web';
import {
  allInThread,
  closeInThread,
  openInThread,
  prepareInThread,
  releaseInThread,
} from './sqliteThread.web';
import { createSerialQueue } from './serialQueue';
import type { WorkerReply, WorkerRequest } from './sqliteWorkerMessages';

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.kind) {
    case 'open':
      return { id: request.id, ok: true, db: await openInThread(request.path, request.wasmUrl) };
    case 'all':
      return {
        id: request.id,
        ok: true,
        rows: await allInThread(request.db, request.sql, request.params, request.unzipBlobs),
      };
    case 'prepare':
      await prepareInThread(request.wasmUrl);
      return { id: request.id, ok: true };
    case 'close':
      await closeInThread(request.db);
      return { id: request.id, ok: true };
    case 'release':
      await releaseInThread(request.path);
      return { id: request.id, ok: true };
    case 'serveTiles':
      serveMapTiles(request.channel, requests);
      return { id: request.id, ok: true };
  }
}

/** Number columns and each row's blobs (one buffer of their own) move to the page, not copied. */
function transferables(reply: WorkerReply): Transferable[] {
  if (!reply.ok || !reply.rows) return [];
  const buffers = new Set<ArrayBuffer>();
  for (const column of reply.rows.columns) {
    if (column instanceof Float64Array) buffers.add(column.buffer as ArrayBuffer);
    else {
      for (const value of column) {
        if (value instanceof Uint8Array) buffers.add(value.buffer as ArrayBuffer);
      }
    }
  }
  return [...buffers];
}

async function reply(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = await answer(request);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    reply = { id: request.id, ok: false, message: failure.message, name: failure.name };
  }
  (self as unknown as Worker).postMessage(reply, transferables(reply));
}

/**
 * Requests run one after another: a statement is prepared once and reused, and a second query
 * must not rebind it while the engine waits inside the first.
 */
const requests = createSerialQueue();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void requests.run(() => reply(event.data));
};
