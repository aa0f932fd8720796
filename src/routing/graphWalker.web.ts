// The browser walks the graph in a worker of its own, which holds the graph file open: the page
// sends one message per route and gets the path's positions back in one transferred buffer.
import { AbortedError } from '../platform/abortedError';
import { registerFileHolder } from '../platform/heldFiles';
import { GraphFileDamagedError } from './corridorGraph';
import { RouteTooLongError } from './graphStore';
import type { GraphWalk, WalkOnGraph } from './graphWalk';
import { NoRouteError, OutsideWalkingAreaError } from './routingErrors';
import type { RouteWorkerReply, RouteWorkerRequest } from './routeWorkerMessages';

type Request = RouteWorkerRequest extends infer R
  ? R extends RouteWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

let worker: Worker | null = null;
const pending = new Map<number, (reply: RouteWorkerReply) => void>();
let nextId = 1;

function startWorker(): Worker {
  const started = new Worker(new URL('./routeWorker', import.meta.url));
  started.onmessage = (event: MessageEvent<RouteWorkerReply>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    waiting?.(event.data);
  };
  registerFileHolder(async (path) => {
    await send({ kind: 'release', path });
  });
  return started;
}

/** The worker's failure as the class its callers match, or a plain error with its name. */
function failureOf(reply: RouteWorkerReply & { ok: false }): Error {
  if (reply.name === 'NoRouteError') return new NoRouteError();
  if (reply.name === 'AbortError') return new AbortedError();
  if (reply.name === 'RouteTooLongError' && reply.km !== undefined) {
    return new RouteTooLongError(reply.km);
  }
  if (reply.name === 'GraphFileDamagedError' && reply.detail !== undefined) {
    return new GraphFileDamagedError(reply.detail);
  }
  if (reply.name === 'OutsideWalkingAreaError' && reply.ends !== undefined) {
    return new OutsideWalkingAreaError(reply.ends);
  }
  return Object.assign(new Error(reply.message), { name: reply.name });
}

async function send(request: Request): Promise<RouteWorkerReply & { ok: true }> {
  worker ??= startWorker();
  const id = nextId++;
  const reply = await new Promise<RouteWorkerReply>((resolve) => {
    pending.set(id, resolve);
    worker!.postMessage({ ...request, id });
  });
  if (!reply.ok) throw failureOf(reply);
  return reply;
}

/**
 * Starts the worker and its engine once the page has loaded and is idle, ahead of the first
 * route, so that the first tap on "Get Directions" does not wait for them; a failure here is left
 * for that route to report.
 */
function prepareWhenIdle(): void {
  const prepare = () => void send({ kind: 'prepare' }).catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(prepare, { timeout: 2000 })
      : setTimeout(prepare, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

if (typeof Worker !== 'undefined' && typeof document !== 'undefined') prepareWhenIdle();

/** The worker only reads; a request cancelled meanwhile is failed by the caller's next check. */
export const graphWalker: WalkOnGraph = async (path, origin, destination) => {
  const { walk } = await send({ kind: 'walk', path, origin, destination });
  return walk as GraphWalk;
};
