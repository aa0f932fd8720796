// The map renderer's worker asks the SQLite worker for its tiles over a broadcast channel whose
// name only this page knows: a tile then goes from the thread that reads it to the thread that
// draws it, and never waits behind a frame of the page. Another tab's workers use names of their
// own, so they never answer this page's requests.
import { AbortedError } from './abortedError';
import { isDamageMessage } from './mapFileDamage';
import type { MbtilesReader } from './mbtilesSource';
import type { SerialQueue } from './serialQueue';

/** The query parameter of a tile address that names the channel its tile is read over. */
const CHANNEL_PARAMETER = 'tiles';

interface TileRequest {
  kind: 'tile';
  id: number;
  /** The asker's own channel, where its answers go. */
  replyTo: string;
  path: string;
  z: number;
  x: number;
  y: number;
}

interface TileCancel {
  kind: 'cancel';
  id: number;
  replyTo: string;
}

type TileAsk = TileRequest | TileCancel;

type TileAnswer =
  | { id: number; ok: true; data: ArrayBuffer | null }
  | { id: number; ok: false; name: string; message: string };

interface DamageNotice {
  detail: string;
}

const damageChannelOf = (channel: string) => `${channel}/damage`;

/** A name no other page picks. */
export function newTileChannelName(): string {
  return `tamvo-map-tiles/${crypto.randomUUID()}`;
}

/** The tile address template of a TileJSON, with the channel its tiles are read over. */
export function withTileChannel(template: string, channel: string): string {
  const separator = template.includes('?') ? '&' : '?';
  return `${template}${separator}${CHANNEL_PARAMETER}=${encodeURIComponent(channel)}`;
}

/** The channel a tile address names, or null for an address that names none. */
export function tileChannelOf(url: string): string | null {
  const query = url.indexOf('?');
  if (query < 0) return null;
  return new URLSearchParams(url.slice(query + 1).split('#')[0]).get(CHANNEL_PARAMETER);
}

/** The bytes of a view as an array buffer of their own, copied only where the view is a part. */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer);
}

export interface TileService {
  close(): void;
}

/**
 * Answers the tile requests of the channel with the reader, one after another on `queue` with
 * the thread's other statements. A request cancelled before its turn is dropped unread; a read
 * that finds the file damaged is also told to whoever listens for damage on the channel.
 */
export function serveTiles(
  channel: string,
  reader: MbtilesReader,
  queue: SerialQueue,
): TileService {
  const asks = new BroadcastChannel(channel);
  const damage = new BroadcastChannel(damageChannelOf(channel));
  const replies = new Map<string, BroadcastChannel>();
  /** Requests waiting for their turn, keyed by asker and id; true once cancelled. */
  const waiting = new Map<string, boolean>();

  const replyChannel = (name: string) => {
    let reply = replies.get(name);
    if (!reply) {
      reply = new BroadcastChannel(name);
      replies.set(name, reply);
    }
    return reply;
  };

  async function answer(request: TileRequest): Promise<TileAnswer> {
    try {
      const tile = await reader.tile(request.path, request.z, request.x, request.y);
      return { id: request.id, ok: true, data: tile ? toArrayBuffer(tile) : null };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (isDamageMessage(failure.message)) {
        damage.postMessage({ detail: failure.message } satisfies DamageNotice);
      }
      return { id: request.id, ok: false, name: failure.name, message: failure.message };
    }
  }

  asks.onmessage = (event: MessageEvent<TileAsk>) => {
    const ask = event.data;
    const key = `${ask.replyTo}#${ask.id}`;
    if (ask.kind === 'cancel') {
      if (waiting.has(key)) waiting.set(key, true);
      return;
    }
    waiting.set(key, false);
    void queue.run(async () => {
      const cancelled = waiting.get(key);
      waiting.delete(key);
      if (cancelled) return;
      replyChannel(ask.replyTo).postMessage(await answer(ask));
    });
  };

  return {
    close() {
      asks.close();
      damage.close();
      for (const reply of replies.values()) reply.close();
      replies.clear();
    },
  };
}

/** Hears of the tile reads on the channel that found the map file damaged. */
export function listenForTileDamage(channel: string, report: (detail: string) => void): () => void {
  const damage = new BroadcastChannel(damageChannelOf(channel));
  damage.onmessage = (event: MessageEvent<DamageNotice>) => report(event.data.detail);
  return () => damage.close();
}

/** An error as it was raised where the tile was read. */
function remoteError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export interface TileClient {
  /** The tile's protobuf, empty where the file holds none. */
  load(
    request: { path: string; z: number; x: number; y: number },
    signal: AbortSignal,
  ): Promise<ArrayBuffer>;
  close(): void;
}

/** Asks for tiles over the channel and hears its answers on a channel of its own. */
export function createTileClient(channel: string): TileClient {
  const asks = new BroadcastChannel(channel);
  const replyTo = `${channel}/reply/${crypto.randomUUID()}`;
  const replies = new BroadcastChannel(replyTo);
  const pending = new Map<
    number,
    { resolve(data: ArrayBuffer): void; reject(error: Error): void }
  >();
  let nextId = 1;

  replies.onmessage = (event: MessageEvent<TileAnswer>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.data ?? new ArrayBuffer(0));
    else waiting.reject(remoteError(answer.name, answer.message));
  };

  return {
    load({ path, z, x, y }, signal) {
      if (signal.aborted) return Promise.reject(new AbortedError());
      const id = nextId++;
      return new Promise<ArrayBuffer>((resolve, reject) => {
        const onAbort = () => {
          if (!pending.delete(id)) return;
          asks.postMessage({ kind: 'cancel', id, replyTo } satisfies TileAsk);
          reject(new AbortedError());
        };
        pending.set(id, {
          resolve: (data) => {
            signal.removeEventListener('abort', onAbort);
            resolve(data);
          },
          reject: (error) => {
            signal.removeEventListener('abort', onAbort);
            reject(error);
          },
        });
        signal.addEventListener('abort', onAbort, { once: true });
        asks.postMessage({ kind: 'tile', id, replyTo, path, z, x, y } satisfies TileAsk);
      });
    },
    close() {
      asks.close();
      replies.close();
      for (const waiting of pending.values()) waiting.reject(new AbortedError());
      pending.clear();
    },
  };
}
