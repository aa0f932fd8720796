/*
 * Serves a folder of web files over HTTP, after offering the request to a list of handlers. The
 * handlers run in order and the first to return true ends the matter; otherwise the URL is mapped
 * to a path inside the root, the file is looked up and its bytes are streamed with the isolation
 * headers. A path that cannot be mapped gets 400, a missing file 404 and a thrown error 500.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pbf': 'application/x-protobuf',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** The browser's SQLite and llama.cpp engines need shared memory, which only an isolated page gets. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Maps a request path into `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the file name. A
    // malformed escape such as "%zz" throws and becomes null.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading slash makes normalize drop any climbing "..": with root /srv/dist, "/../x" becomes
  // "/x" and then /srv/dist/x. Comparing against base plus a separator keeps a sibling such as
  // /srv/dist-old from matching.
  const target = resolve(base, '.' + normalize('/' + decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

/**
 * A directory resolves to its index.html by one more call; a failed stat, or anything that is not
 * a regular file, gives null.
 */
async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    if (info.isDirectory()) return fileAt(join(path, 'index.html'));
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

/**
 * A handler returning true must have taken charge of the response; false must leave it untouched
 * for the next one.
 */
export type RequestHandler = (
  request: IncomingMessage,
  response: ServerResponse,
) => Promise<boolean> | boolean;

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  /** Handlers tried before the static files; one that answers returns true. */
  handlers?: RequestHandler[];
}

async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse) {
  const target = resolveInside(root, request.url ?? '/');
  if (target === null) {
    response.writeHead(400, ISOLATION_HEADERS).end('Bad path');
    return;
  }
  // Routes of the single-page app fall back to its page; missing files with an extension stay 404.
  const file =
    (await fileAt(target)) ?? (extname(target) ? null : await fileAt(join(root, 'index.html')));
  if (file === null) {
    response.writeHead(404, ISOLATION_HEADERS).end('Not found');
    return;
  }
  response.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': mimeTypeOf(file.path),
    'Content-Length': String(file.size),
    'Cache-Control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file.path).pipe(response);
}

export async function startStaticServer(
  options: StaticServerOptions,
): Promise<{ server: Server; url: string }> {
  // Port 0 lets the system pick a free port, which is why the URL is built from the bound address
  // after listening.
  const { root, host = '127.0.0.1', port = 0, handlers = [] } = options;
  const server = createServer(async (request, response) => {
    try {
      for (const handler of handlers) {
        if (await handler(request, response)) return;
      }
      await serveStatic(root, request, response);
    } catch (error) {
      console.error('[server] Request failed', request.url, error);
      // Headers can go out once, so a failure after that point can only end the reply.
      if (!response.headersSent) response.writeHead(500, ISOLATION_HEADERS);
      response.end();
    }
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready());
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://${host}:${boundPort}` };
}
