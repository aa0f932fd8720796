import type { RequestHandler } from './staticServer';

export interface FailOnce {
  /** Tried before the static files: answers a request that is to fail, else passes it on. */
  handler: RequestHandler;
  /** The next request whose path matches is answered 503; the ones after it are served. */
  failNext(path: RegExp): void;
  /** The paths that were answered 503, in order. */
  failed: string[];
}

/** A fault of the web server itself: one file of the build, such as one the worker keeps, fails once. */
export function createFailOnce(): FailOnce {
  const armed: RegExp[] = [];
  const failed: string[] = [];
  const handler: RequestHandler = (request, response) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const index = armed.findIndex((pattern) => pattern.test(path));
    if (index < 0) return false;
    armed.splice(index, 1);
    failed.push(path);
    response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Service unavailable');
    return true;
  };
  return { handler, failNext: (path) => void armed.push(path), failed };
}
