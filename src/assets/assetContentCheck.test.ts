/*
 * Tests the check of map files at two levels. The first group runs it directly, with the real
 * SQLite engine, on an intact map, a damaged copy and a file of another kind. The second group
 * puts it into an asset manager and looks at what a refusal leaves behind after a download and
 * after a side-load.
 */
import { copyFileSync, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sqliteEngine } from '../platform/sqlite';
import { createContentCheck, DamagedAssetError } from './assetContentCheck';
import { startKit, SERVED_FILES, type Kit } from './assetTestKit';
import type { AssetEntry } from './assetTypes';

const DEMO_TILES = resolve(__dirname, '../../demo-assets/philippines-extract.mbtiles');
const checkContent = createContentCheck(sqliteEngine);
/**
 * The check reads nothing but the kind, so the cast spares a full entry.
 */
const TILES = { kind: 'mbtiles' } as AssetEntry;

describe("SQLite's quick check of a map file", () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-content-check-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('passes the shipped tiles', async () => {
    await expect(checkContent(TILES, DEMO_TILES)).resolves.toBeUndefined();
  });

  it('finds 1 MB of random bytes in the middle, which the metadata still reads past', async () => {
    const path = join(folder, 'middle.mbtiles');
    // The damage goes into a copy; the shipped map stays intact for the other tests.
    copyFileSync(DEMO_TILES, path);
    const fd = openSync(path, 'r+');
    const noise = Buffer.alloc(1 << 20);
    // Noise that is the same on each run: the top byte of the product's low 32 bits. For i = 1
    // that is 158, for i = 2 it is 60.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    // Overwrites 1 048 576 bytes from offset 2 097 152, so the first pages stay whole.
    writeSync(fd, noise, 0, noise.length, 2 << 20);
    closeSync(fd);
    const db = await sqliteEngine.openReadOnly(path);
    // Shows that opening and a small query succeed on the damaged file, so neither could replace
    // the check.
    await expect(db.all('SELECT name FROM metadata LIMIT 1')).resolves.toHaveLength(1);
    await db.close();
    await expect(checkContent(TILES, path)).rejects.toBeInstanceOf(DamagedAssetError);
  });

  it('leaves other kinds alone', async () => {
    const path = join(folder, 'model.gguf');
    await writeFile(path, 'GGUF and nothing else');
    await expect(checkContent({ kind: 'model' } as AssetEntry, path)).resolves.toBeUndefined();
  });
});

describe('the asset manager with the content check', () => {
  let kit: Kit;
  beforeEach(async () => {
    // The served map file starts like SQLite and then holds random bytes; its digest is right.
    kit = await startKit(200_000);
  });
  afterEach(() => kit.close());
  // A folder that was not created counts as empty.
  const maps = () => readdir(join(kit.docs, 'maps')).catch(() => []);

  it('a downloaded map that fails the check is reported, removed and not registered', async () => {
    const manager = kit.manager({ checkContent });
    // Turns the rejection into a value, so that class and message can both be examined.
    const failure = await manager.downloadAsset('map-tiles').catch((error) => error);
    expect(failure).toBeInstanceOf(DamagedAssetError);
    expect(failure.message).toBe(
      'The map file is damaged: its database check failed. Download it again.',
    );
    await expect(manager.isInstalled('map-tiles')).resolves.toBe(false);
    expect(await maps()).toEqual([]);
    // Like a digest mismatch, not worth fetching again from the mirror.
    expect(kit.requests.filter((path) => path.endsWith(SERVED_FILES['map-tiles']))).toHaveLength(1);
  });

  it('so does a side-loaded one', async () => {
    const source = join(kit.external, SERVED_FILES['map-tiles']);
    // The same bytes as the served file, so the digest matches and the content check is what
    // refuses them.
    await writeFile(source, await readFile(join(kit.assetFolder, SERVED_FILES['map-tiles'])));
    const manager = kit.manager({ checkContent });
    await expect(manager.importFromPath('map-tiles', source)).rejects.toBeInstanceOf(
      DamagedAssetError,
    );
    await expect(manager.isInstalled('map-tiles')).resolves.toBe(false);
    expect(await maps()).toEqual([]);
  });
});
