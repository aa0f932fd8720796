import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ASSET_RELEASE_TAG, MANIFEST_PATH } from '../src/assets/assetSettings';
import type { AssetManifest } from '../src/assets/assetTypes';
import { ASSET_SERVER_PATHS, buildManifest } from '../src/assets/builtInManifest';
import type { RequestHandler } from './staticServer';

/** Misbehaviours the server can put on, for tests of the app's fallbacks. */
export const ASSET_FAULTS = [
  'not-found',
  'unavailable',
  /** A 200 reply with an HTML page sent as text/html. */
  'not-json',
  /** A captive portal's sign-in page, sent as if it were the file. */
  'portal',
  'stall',
  'wrong-body',
  'no-length',
  /** A 302 to plain HTTP on another host. */
  'redirect',
  /** A 302 to the same file at the mirror path of this server, which the client may follow. */
  'moved',
  /** The headers, then one byte of the body at every trickle interval. */
  'trickle',
  /** The manifest followed by megabytes of blanks, without a length: valid JSON, far too long. */
  'oversized',
] as const;
export type AssetFault = (typeof ASSET_FAULTS)[number];

/** What a fault applies to: the manifest, the assets at their main paths, or the mirror path. */
export type FaultScope = 'manifest' | 'assets' | 'mirror';

export const MIRROR_PATH = `/releases/download/${ASSET_RELEASE_TAG}`;
/** Where the redirect fault sends a client: plain HTTP, not this device. */
export const FOREIGN_ORIGIN = 'http://assets.invalid';
const OVERSIZED_BYTES = 8 << 20;
const PORTAL_PAGE =
  '<!doctype html><title>Sign in to Wi-Fi</title><form><input name="voucher"></form>';

export interface AssetRoutesOptions {
  folders: string[];
  /** The pace of the trickle fault; one byte a second when not given. */
  trickleIntervalMs?: number;
  /** Where the redirect fault sends a client; `FOREIGN_ORIGIN` when not given. */
  redirectOrigin?: string;
}

export interface AssetRoutes {
  handler: RequestHandler;
  /** Sets or clears faults; a request can also ask for one with "?fault=<name>". */
  setFaults(faults: Partial<Record<FaultScope, AssetFault | null>>): void;
  /** Ends the replies held open by the stall fault. */
  releaseStalled(): void;
}

interface FileFacts {
  path: string;
  size: number;
  mtimeMs: number;
  sha256: string;
}

interface KnownFile {
  size: number;
  mtimeMs: number;
  /** Shared by requests that arrive while a large file is still being hashed. */
  sha256: Promise<string>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Cache-Control': 'no-cache',
};

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path, { highWaterMark: 1 << 20 }), hash);
  return hash.digest('hex');
}

/** Changes the first byte of every chunk: same length, different digest. */
function corrupting(): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      const copy = Buffer.from(chunk);
      copy[0] ^= 0xff;
      next(null, copy);
    },
  });
}

function drainedOrClosed(response: ServerResponse): Promise<void> {
  return new Promise((next) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      next();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

/** The served name of each asset (its file in a folder) by request path. */
function routeTable(): Map<string, { name: string; scope: FaultScope }> {
  const manifest = buildManifest('', MIRROR_PATH);
  const routes = new Map<string, { name: string; scope: FaultScope }>();
  for (const [id, entry] of Object.entries(manifest.assets)) {
    const name = basename(ASSET_SERVER_PATHS[id]);
    routes.set(ASSET_SERVER_PATHS[id], { name, scope: 'assets' });
    for (const mirror of entry.mirrors ?? []) routes.set(mirror, { name, scope: 'mirror' });
  }
  return routes;
}

/**
 * The project's asset server: the manifest (with sizes and digests of the files found) and the
 * files, looked up by name in `folders` in order.
 */
export function createAssetRoutes(options: AssetRoutesOptions): AssetRoutes {
  const trickleIntervalMs = options.trickleIntervalMs ?? 1000;
  const redirectOrigin = options.redirectOrigin ?? FOREIGN_ORIGIN;
  const routes = routeTable();
  const faults: Partial<Record<FaultScope, AssetFault>> = {};
  const stalled = new Set<ServerResponse>();
  const known = new Map<string, KnownFile>();

  async function factsOf(name: string): Promise<FileFacts | null> {
    for (const folder of options.folders) {
      const path = join(folder, name);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) continue;
      let file = known.get(path);
      if (!file || file.size !== info.size || file.mtimeMs !== info.mtimeMs) {
        file = { size: info.size, mtimeMs: info.mtimeMs, sha256: sha256Of(path) };
        known.set(path, file);
      }
      return { path, size: file.size, mtimeMs: file.mtimeMs, sha256: await file.sha256 };
    }
    return null;
  }

  async function manifestFor(origin: string): Promise<AssetManifest> {
    const manifest = buildManifest(origin, origin + MIRROR_PATH);
    for (const [id, entry] of Object.entries(manifest.assets)) {
      const facts = await factsOf(basename(ASSET_SERVER_PATHS[id]));
      if (facts) Object.assign(entry, { size: facts.size, sha256: facts.sha256 });
    }
    return manifest;
  }

  function stall(response: ServerResponse, head: Buffer | string, length: number) {
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Length': String(length) });
    response.write(head);
    stalled.add(response);
    response.once('close', () => stalled.delete(response));
  }

  /** Sends `body` one byte at a time until it is out or the client goes away. */
  function trickle(response: ServerResponse, body: Buffer) {
    response.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(body.length),
    });
    let sent = 0;
    const timer = setInterval(() => {
      if (sent >= body.length) {
        clearInterval(timer);
        response.end();
        return;
      }
      response.write(body.subarray(sent, sent + 1));
      sent += 1;
    }, trickleIntervalMs);
    response.once('close', () => clearInterval(timer));
  }

  /** Valid JSON that goes on with blanks, written as the client takes it. */
  async function oversized(response: ServerResponse, text: string) {
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    const blanks = Buffer.alloc(64 * 1024, 0x20);
    let sent = Buffer.byteLength(text);
    if (!response.write(text)) await drainedOrClosed(response);
    while (sent < OVERSIZED_BYTES && !response.destroyed) {
      sent += blanks.length;
      if (!response.write(blanks)) await drainedOrClosed(response);
    }
    response.end();
  }

  /** Answers the faults that need no content; true when the request was answered. */
  function answerFault(
    fault: AssetFault | undefined,
    request: IncomingMessage,
    response: ServerResponse,
  ): boolean {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    if (fault === 'redirect') {
      response.writeHead(302, { ...CORS_HEADERS, Location: redirectOrigin + path }).end();
      return true;
    }
    if (fault === 'portal') {
      response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/octet-stream' });
      response.end(PORTAL_PAGE);
      return true;
    }
    if (fault === 'not-found' || fault === 'unavailable') {
      const status = fault === 'not-found' ? 404 : 503;
      response.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
      response.end(status === 404 ? 'Not found' : 'Service unavailable');
      return true;
    }
    if (fault === 'not-json') {
      response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Maintenance</title><p>Back soon.</p>');
      return true;
    }
    return false;
  }

  async function serveManifest(
    request: IncomingMessage,
    response: ServerResponse,
    fault?: AssetFault,
  ) {
    if (answerFault(fault, request, response)) return;
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const text =
      fault === 'wrong-body'
        ? JSON.stringify({ manifestVersion: '1.0.0', files: [] })
        : JSON.stringify(await manifestFor(origin), null, 2);
    const body = Buffer.from(text, 'utf8');
    if (fault === 'stall') return stall(response, body.subarray(0, 10), body.length);
    if (fault === 'oversized') return oversized(response, text);
    response.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      ...(fault === 'no-length' ? {} : { 'Content-Length': String(body.length) }),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  async function serveFile(
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
    fault?: AssetFault,
  ) {
    if (answerFault(fault, request, response)) return;
    const facts = await factsOf(name);
    if (!facts) {
      answerFault('not-found', request, response);
      return;
    }
    if (fault === 'stall') return stall(response, '', facts.size);
    if (fault === 'trickle') return trickle(response, await readFile(facts.path));
    if (fault === 'moved') {
      const location = `${MIRROR_PATH}/${name}?fault=none`;
      response.writeHead(302, { ...CORS_HEADERS, Location: location }).end();
      return;
    }
    response.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/octet-stream',
      ...(fault === 'no-length' ? {} : { 'Content-Length': String(facts.size) }),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const body = createReadStream(facts.path, { highWaterMark: 1 << 20 });
    // A client that goes away mid-transfer ends the pipe; nothing else is waiting on it.
    const sent =
      fault === 'wrong-body' ? pipeline(body, corrupting(), response) : pipeline(body, response);
    await sent.catch(() => response.destroy());
  }

  const handler: RequestHandler = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const url = new URL(request.url ?? '/', 'http://local');
    const asked = url.searchParams.get('fault');
    const requested = ASSET_FAULTS.find((fault) => fault === asked);
    // "?fault=none" asks for the plain reply whatever faults are set.
    const chosen = (scoped?: AssetFault) => (asked === 'none' ? undefined : (requested ?? scoped));
    if (url.pathname === MANIFEST_PATH) {
      await serveManifest(request, response, chosen(faults.manifest));
      return true;
    }
    const route = routes.get(url.pathname);
    if (!route) return false;
    await serveFile(request, response, route.name, chosen(faults[route.scope]));
    return true;
  };

  return {
    handler,
    setFaults: (changes) => {
      for (const [scope, fault] of Object.entries(changes) as [FaultScope, AssetFault | null][]) {
        if (fault) faults[scope] = fault;
        else delete faults[scope];
      }
    },
    releaseStalled: () => {
      stalled.forEach((response) => response.destroy());
      stalled.clear();
    },
  };
}

/** Small stand-ins for the demo files that are not there, so every address answers. */
export async function writePlaceholderAssets(): Promise<string> {
  const folder = join(tmpdir(), 'tamvo-placeholder-assets');
  await mkdir(folder, { recursive: true });
  for (const path of Object.values(ASSET_SERVER_PATHS)) {
    const name = basename(path);
    await writeFile(join(folder, name), `Placeholder for ${name}; not a usable asset.\n`);
  }
  return folder;
}
