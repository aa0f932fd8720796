/*
 * Runs both ends of the tile channel in one process: a client posts requests over a real
 * BroadcastChannel, and a service answers them from SQLite files written to a temporary folder.
 * Each test gets a fresh channel name, reader, queue, service and client, so no message or count
 * leaks from one test into the next. The reader counts its reads and the queue counts the tasks
 * handed to it, which lets the cancellation tests prove that a tile was never read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import {
  createTileClient,
  listenForTileDamage,
  newTileChannelName,
  serveTiles,
  tileChannelOf,
  withTileChannel,
  type TileClient,
  type TileService,
} from './mapTileChannel';
import { createMbtilesReader, parseMbtilesUrl, type MbtilesReader } from './mbtilesSource';
import { createSerialQueue, type SerialQueue } from './serialQueue';
import { sqliteEngine } from './sqlite';

const RAW = new Uint8Array([0x1a, 0x05, 0x77, 0x61, 0x74, 0x65, 0x72]);

/** The thread's queue, telling when it has been handed a given number of tasks. */
function countedQueue(): SerialQueue & { handed(count: number): Promise<void> } {
  // The count rises when a task is handed over, not when it runs, so `handed` can resolve while an
  // earlier task still blocks the queue. Waiters stay in the list after they are met; calling
  // their `done` again does nothing, as a promise settles once.
  const queue = createSerialQueue();
  let count = 0;
  const waiting: { count: number; done: () => void }[] = [];
  return {
    run: (task) => {
      count++;
      for (const waiter of waiting.filter((w) => w.count <= count)) waiter.done();
      return queue.run(task);
    },
    settled: queue.settled,
    handed: (wanted) =>
      wanted <= count
        ? Promise.resolve()
        : new Promise((done) => waiting.push({ count: wanted, done })),
  };
}

describe('tile addresses with a channel', () => {
  it.each([
    ['mbtiles:///documents/maps/x.mbtiles/{z}/{x}/{y}', 'tamvo-map-tiles/1'],
    ['mbtiles:///data/my%20maps/x.mbtiles/{z}/{x}/{y}', 'tamvo-map-tiles/a b&c'],
  ])('%s still names its tile and now its channel', (template, channel) => {
    const url = withTileChannel(template, channel)
      .replace('{z}', '14')
      .replace('{x}', '13763')
      .replace('{y}', '7608');
    expect(parseMbtilesUrl(url)).toMatchObject({ kind: 'tile', z: 14, x: 13763, y: 7608 });
    // The added query must not leak into the path or the tile numbers: the address parses the same
    // with and without it.
    expect(parseMbtilesUrl(url)).toEqual(parseMbtilesUrl(url.split('?')[0]));
    // The name 'a b&c' needs its escaping: a bare & would end the parameter, and 'a b' would come
    // back.
    expect(tileChannelOf(url)).toBe(channel);
  });

  it('finds no channel in an address without one', () => {
    expect(tileChannelOf('mbtiles:///documents/maps/x.mbtiles/1/1/0')).toBeNull();
  });
});

describe('tiles over the channel', () => {
  let folder: string;
  let tiles: string;
  let notADatabase: string;
  let channel: string;
  let reader: MbtilesReader;
  let reads: number;
  let queue: ReturnType<typeof countedQueue>;
  let service: TileService;
  let client: TileClient;
  const damage: string[] = [];
  let heardDamage: Promise<void>;
  const otherPageDamage: string[] = [];
  let stopListening: (() => void)[];

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-tile-channel-'));
    tiles = join(folder, 'manila.mbtiles');
    const db = new Database(tiles);
    db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);`);
    // Zoom 1, column 1, northern row 0 is TMS row 1.
    db.prepare('INSERT INTO tiles VALUES (1, 1, 1, ?)').run(gzipSync(RAW));
    db.close();
    notADatabase = join(folder, 'damaged.mbtiles');
    // 64 KiB of one repeated byte lacks the header SQLite looks for, so the failure comes when the
    // file is read, not from a missing file.
    writeFileSync(notADatabase, Buffer.alloc(64 * 1024, 0x5a));
  });

  beforeEach(() => {
    channel = newTileChannelName();
    const real = createMbtilesReader(sqliteEngine);
    reads = 0;
    reader = {
      ...real,
      // Counted before the real read starts, so a read that fails counts too.
      tile: (...args) => {
        reads++;
        return real.tile(...args);
      },
    };
    queue = countedQueue();
    service = serveTiles(channel, reader, queue);
    client = createTileClient(channel);
    damage.length = 0;
    otherPageDamage.length = 0;
    let heard: () => void;
    heardDamage = new Promise((done) => (heard = done));
    stopListening = [
      listenForTileDamage(channel, (detail) => {
        damage.push(detail);
        heard();
      }),
      listenForTileDamage(newTileChannelName(), (detail) => otherPageDamage.push(detail)),
    ];
  });

  afterEach(async () => {
    client.close();
    service.close();
    // Closed after the client and the service, whose channels would otherwise stay open and could
    // keep the test process alive.
    for (const stop of stopListening) stop();
    await reader.close();
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const live = () => new AbortController().signal;

  it.each([
    ['a stored tile, unzipped', { z: 1, x: 1, y: 0 }, [...RAW]],
    ['a tile the file does not hold, empty', { z: 1, x: 0, y: 0 }, []],
  ])('answers %s', async (_, at, bytes) => {
    // A tile the file lacks crosses the channel as null, and the client turns it into a buffer of
    // length 0; the load does not fail.
    const data = await client.load({ path: tiles, ...at }, live());
    expect(data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(data)]).toEqual(bytes);
  });

  it("fails a read of a damaged file with the engine's error and tells this page of the damage", async () => {
    // Success is mapped to null, so a read that wrongly succeeds fails the next assertion instead
    // of passing unnoticed.
    const failure = await client.load({ path: notADatabase, z: 1, x: 1, y: 0 }, live()).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).toMatch(/not a database/);
    // The notice travels on a channel of its own, so it may arrive after the answer that rejected
    // the load.
    await heardDamage;
    expect(damage).toEqual([failure!.message]);
    expect(otherPageDamage).toEqual([]);
  });

  it('drops a request cancelled while it waits for its turn, unread, and answers the next', async () => {
    let release!: () => void;
    // Holds the queue with a task that ends only on `release`, so the requests below have to wait
    // their turn. It is also the first of the tasks counted by `handed`.
    void queue.run(() => new Promise<void>((done) => (release = done)));
    const cancel = new AbortController();
    const cancelled = client.load({ path: tiles, z: 1, x: 1, y: 0 }, cancel.signal);
    cancel.abort();
    // The client rejects as soon as the signal aborts, without an answer from the service; the
    // queue is still blocked here.
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
    const next = client.load({ path: tiles, z: 1, x: 1, y: 0 }, live());
    // The blocker, the cancelled request and the next one: the cancel reached the service
    // before the next request did, as a channel keeps its order.
    await queue.handed(3);
    release();
    await expect(next).resolves.toBeInstanceOf(ArrayBuffer);
    // Two requests were queued, but only the second reached the reader; an ignored cancel would
    // make this 2.
    expect(reads).toBe(1);
  });

  it('refuses at once a request whose signal is already aborted', async () => {
    const cancel = new AbortController();
    cancel.abort();
    await expect(
      client.load({ path: tiles, z: 1, x: 1, y: 0 }, cancel.signal),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // The client refuses before it posts anything, so the queue has no tile task to run and the
    // count stays at 0.
    await queue.settled();
    expect(reads).toBe(0);
  });
});
