// The browser's routing worker: it owns the graph file's connection and walks the graph where its
// rows are read, so a route costs the page one message each way and never waits behind a frame.
import { sqliteEngine } from '../platform/sqlite';
import { createSerialQueue } from '../platform/serialQueue';
import { readTogetherInThread, releaseInThread } from '../platform/sqliteThread.web';
import { GraphFileDamagedError } from './corridorGraph';
import { walkOnGraph } from './graphWalk';
import { letGoOfGraph, RouteTooLongError } from './graphStore';
import { OutsideWalkingAreaError } from './routingErrors';
import type { RouteWorkerReply, RouteWorkerRequest } from './routeWorkerMessages';

async function answer(request: RouteWorkerRequest): Promise<RouteWorkerReply> {
  try {
    if (request.kind === 'prepare') {
      await sqliteEngine.prepare();
      return { id: request.id, ok: true };
    }
    if (request.kind === 'release') {
      await letGoOfGraph(request.path);
      await releaseInThread(request.path);
      return { id: request.id, ok: true };
    }
    const walk = await readTogetherInThread(() =>
      walkOnGraph(request.path, request.origin, request.destination),
    );
    return { id: request.id, ok: true, walk };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return {
      id: request.id,
      ok: false,
      name: failure.name,
      message: failure.message,
      ...(failure instanceof RouteTooLongError ? { km: failure.km } : {}),
      ...(failure instanceof GraphFileDamagedError ? { detail: failure.detail } : {}),
      ...(failure instanceof OutsideWalkingAreaError ? { ends: failure.ends } : {}),
    };
  }
}

/** Walks run one after another: they share the connection's prepared statements. */
const walks = createSerialQueue();

self.onmessage = (event: MessageEvent<RouteWorkerRequest>) => {
  void walks.run(async () => {
    const reply = await answer(event.data);
    const moved = reply.ok && reply.walk ? [reply.walk.path.buffer as ArrayBuffer] : [];
    (self as unknown as Worker).postMessage(reply, moved);
  });
};
