/*
 * Tests the offline data card: first the pure functions that word and pick icons for asset rows,
 * then the controller working against a kit with served files, folders on disk and a manager. The
 * card helper builds a controller whose alerts land in an array, and started also loads the
 * manifest, which side-loads and downloads need before they do anything. The tests then compare
 * the alerts, the controller state, the external folder and the ids in the installed index.
 */
import { createHash } from 'node:crypto';
import { copyFile, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { startKit, SERVED_FILES, type Kit } from '../assets/assetTestKit';
import type { AssetEntry } from '../assets/assetTypes';
import { BUILT_IN_MANIFEST } from '../assets/builtInManifest';
import type { FilePicker } from '../platform/filePicker.types';
import {
  assetIcon,
  assetSubtitle,
  assetTitle,
  createOfflineDataController,
  fileNotFoundMessage,
  type OfflineAssetService,
  type OfflineDataController,
} from './offlineDataController';

/**
 * Hashes the file as it lies on disk, so the expected digest follows the served content and needs
 * no fixed value here.
 */
const sha = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

describe('asset rows', () => {
  // Starts from a real manifest entry, so a row names just the fields its case depends on.
  const entry = (changes: Partial<AssetEntry>): AssetEntry => ({
    ...BUILT_IN_MANIFEST.assets['map-tiles'],
    ...changes,
  });

  it.each([
    ['map-tiles', 'Map Tiles', 'v2026.05 · 500 MB · Required'],
    ['pedestrian-graph-db', 'Pedestrian Graph Db', 'v2026.05 · 125 MB · Required'],
    ['ai-model-gemma-4-e2b', 'Ai Model Gemma 4 E2b', 'v1.0.0 · 3039 MB · Required'],
  ])('shows %s of the built-in manifest as "%s", "%s"', (id, title, subtitle) => {
    expect(assetTitle(id)).toBe(title);
    expect(assetSubtitle(BUILT_IN_MANIFEST.assets[id])).toBe(subtitle);
  });

  // 1_572_864 bytes divided by 1_048_576 is exactly 1.5 and rounds to 2; one byte less falls below
  // the half and rounds to 1.
  it.each([
    [1_572_864, true, 'v2026.05 · 2 MB · Required'],
    [1_572_863, false, 'v2026.05 · 1 MB · Optional'],
  ])('rounds %i bytes to whole megabytes, halves upwards', (size, required, subtitle) => {
    expect(assetSubtitle(entry({ size, required }))).toBe(subtitle);
  });

  // The two model rows differ in the installed flag alone and show that the check mark wins over
  // the kind. The undefined row stands for a status not known yet, which still gets the icon of
  // its kind.
  it.each([
    ['mbtiles', undefined, 'map'],
    ['data', false, 'database'],
    ['model', false, 'robot'],
    ['model', true, 'check-circle'],
  ] as const)('gives a %s entry installed=%s the icon %s', (kind, installed, icon) => {
    expect(assetIcon(entry({ kind }), installed)).toBe(icon);
  });

  // The second folder does not contain the Android storage root, so it stays as it is apart from
  // the closing slash.
  it.each([
    [
      '/storage/emulated/0/Android/data/app.tamvo/files',
      'Internal Storage/Android/data/app.tamvo/files/',
    ],
    ['/external', '/external/'],
  ])('names the folder %s for a person as %s', (folder, shown) => {
    expect(fileNotFoundMessage('pedestrian-graph.db', folder)).toBe(
      `Place "pedestrian-graph.db" in the app's external folder via USB:\n\n${shown}`,
    );
  });
});

describe('the offline data card', () => {
  let kit: Kit;
  let alerts: [string, string][];

  // A fresh kit and an empty alert list for each test keep installs and messages from leaking into
  // the next one.
  beforeEach(async () => {
    kit = await startKit(50_000);
    alerts = [];
  });
  afterEach(() => kit.close());

  // With available false, sideload takes the external folder route and does not call pick.
  const NO_PICKER: FilePicker = { available: false, pick: async () => null };

  // Both options are optional; without them the card gets a new manager from the kit and no
  // picker.
  function card(options: { picker?: FilePicker; assets?: OfflineAssetService } = {}) {
    return createOfflineDataController({
      assets: options.assets ?? kit.manager(),
      files: kit.fileSystem,
      picker: options.picker ?? NO_PICKER,
      // void drops the new length that push returns, as alert is declared to return nothing.
      alert: (title, message) => void alerts.push([title, message]),
    });
  }

  const servedPath = (id: keyof typeof SERVED_FILES) => join(kit.assetFolder, SERVED_FILES[id]);
  const sideloadPath = (name: string) => join(kit.external, name);
  // Reads the index from disk instead of asking the controller. A missing file reads as '{}', so
  // nothing installed gives an empty list.
  const indexIds = async () => {
    const text = await readFile(join(kit.docs, 'installed.json'), 'utf8').catch(() => '{}');
    return Object.keys(JSON.parse(text).records ?? {});
  };

  // Waits for the manifest and the first status check; before that, sideload and download return
  // without effect.
  async function started(controller: OfflineDataController) {
    await controller.start();
    return controller;
  }

  it('knows no status until every asset has answered, then all at once', async () => {
    const seen: Record<string, boolean>[] = [];
    const controller = card();
    controller.subscribe(() => seen.push(controller.getState().installed));
    await controller.start();
    expect(Object.keys(controller.getState().manifest!.assets)).toEqual([
      'map-tiles',
      'pedestrian-graph-db',
      'ai-model-gemma-4-e2b',
    ]);
    // Two notifications are expected: the manifest arrives with no statuses, then all three
    // statuses come in one update. Publishing them one by one would give more entries here.
    expect(seen.map((installed) => Object.keys(installed).length)).toEqual([0, 3]);
    expect(controller.getState().installed).toEqual({
      'map-tiles': false,
      'pedestrian-graph-db': false,
      'ai-model-gemma-4-e2b': false,
    });
  });

  it('shows the buttons of an asset whose status check fails', async () => {
    const manager = kit.manager();
    const controller = await started(
      card({
        assets: {
          ...manager,
          // Replaces the status check alone; the manifest still comes from the kit's manager. The
          // rejection for map-tiles must read as false without stopping the check of the other
          // assets.
          isInstalled: async (id) => {
            if (id === 'map-tiles') throw new Error('index unreadable');
            return true;
          },
        },
      }),
    );
    expect(controller.getState().installed).toMatchObject({
      'map-tiles': false,
      'pedestrian-graph-db': true,
    });
  });

  it('side-loads a verified copy from the external folder, leaving the source', async () => {
    await copyFile(servedPath('pedestrian-graph-db'), sideloadPath('pedestrian-graph.db'));
    const controller = await started(card());
    const busy: boolean[] = [];
    // The double negation turns a missing busy entry into false, so the list holds plain booleans.
    controller.subscribe(() => busy.push(!!controller.getState().busy['pedestrian-graph-db']));

    await controller.sideload('pedestrian-graph-db');
    expect(alerts).toEqual([['Success', 'pedestrian-graph-db has been installed successfully.']]);
    expect(controller.getState().installed['pedestrian-graph-db']).toBe(true);
    // Looks at the first and last notifications alone, because the status refresh in between
    // notifies as well.
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
    // The user put this file there, so unlike a staged copy it must still be present after the
    // import.
    expect(await readdir(kit.external)).toEqual(['pedestrian-graph.db']);
    expect(await indexIds()).toEqual(['pedestrian-graph-db']);
  });

  it('says where to put a missing side-load file and registers nothing', async () => {
    const controller = await started(card());
    await controller.sideload('map-tiles');
    expect(alerts).toEqual([
      ['File not found', fileNotFoundMessage('philippines-extract.mbtiles', kit.external)],
    ]);
    expect(await indexIds()).toEqual([]);
    // Expects false rather than undefined: the early return still passes through the finally
    // block, which writes the entry.
    expect(controller.getState().busy['map-tiles']).toBe(false);
  });

  it('refuses a damaged copy with both digests and registers nothing', async () => {
    const damaged = Buffer.from(await readFile(servedPath('map-tiles')));
    // Inverts the first byte and keeps the length, so the copy differs from the served file in
    // content but not in size.
    damaged[0] ^= 0xff;
    await writeFile(sideloadPath('philippines-extract.mbtiles'), damaged);
    const controller = await started(card());
    await controller.sideload('map-tiles');

    const expected = await sha(servedPath('map-tiles'));
    const actual = createHash('sha256').update(damaged).digest('hex');
    expect(alerts).toEqual([
      ['Import failed', `SHA256 mismatch: expected ${expected}, got ${actual}`],
    ]);
    expect(await indexIds()).toEqual([]);
    expect(controller.getState().installed['map-tiles']).toBe(false);
  });

  describe('with a file picker', () => {
    // A picker that offers the given bytes; null plays a user who cancels the choice.
    function pickerOf(bytes: Buffer | null): FilePicker {
      return {
        available: true,
        pick: async () =>
          bytes && {
            name: 'picked.bin',
            size: bytes.length,
            writeTo: (path) => writeFile(path, bytes),
          },
      };
    }

    // Both rows expect an empty external folder at the end, since the staged copy must go whether
    // the import succeeds or fails.
    it.each([
      ['the right file', false, 'Success', true],
      ['a damaged file', true, 'Import failed', false],
    ])('imports %s and removes the staged copy', async (_case, damage, title, installed) => {
      const bytes = Buffer.from(await readFile(servedPath('pedestrian-graph-db')));
      // Flips a single bit, the smallest damage the digest check has to notice.
      if (damage) bytes[10] ^= 0x01;
      const controller = await started(card({ picker: pickerOf(bytes) }));
      await controller.sideload('pedestrian-graph-db');
      expect(alerts.map(([shown]) => shown)).toEqual([title]);
      expect(controller.getState().installed['pedestrian-graph-db']).toBe(installed);
      expect(await readdir(kit.external)).toEqual([]);
    });

    it('does nothing when the choice is cancelled', async () => {
      const controller = await started(card({ picker: pickerOf(null) }));
      await controller.sideload('pedestrian-graph-db');
      expect(alerts).toEqual([]);
      // Cancelling raises no alert but must still free the row for another try.
      expect(controller.getState().busy['pedestrian-graph-db']).toBe(false);
    });
  });

  it('downloads an asset, keeping the other rows free meanwhile', async () => {
    const controller = await started(card());
    const running = controller.download('pedestrian-graph-db');
    // Read before awaiting: download marks the row busy synchronously, ahead of its first await.
    // toEqual on the whole object shows that no other id was marked.
    expect(controller.getState().busy).toEqual({ 'pedestrian-graph-db': true });
    await running;
    expect(alerts).toEqual([['Success', 'pedestrian-graph-db downloaded and installed.']]);
    expect(controller.getState().installed['pedestrian-graph-db']).toBe(true);
    expect(controller.getState().busy['pedestrian-graph-db']).toBe(false);
  });

  it('reports a failed download and leaves the asset not installed', async () => {
    // Sets the fault on the mirror as well as on the assets route, so neither can deliver the
    // file.
    kit.routes.setFaults({ assets: 'not-found', mirror: 'not-found' });
    const controller = await started(card());
    await controller.download('ai-model-gemma-4-e2b');
    expect(alerts).toEqual([
      ['Download failed', `HTTP 404 from ${kit.url}/models/tamvo-q4_k_m.gguf`],
    ]);
    // The rejection skips the status refresh, so this is still the false found by start.
    expect(controller.getState().installed['ai-model-gemma-4-e2b']).toBe(false);
  });

  // One case for each way to the fallback text: an Error whose message is empty, and a thrown
  // value that is not an Error.
  it.each([
    ['an error without a message', new Error('')],
    ['a thrown value', 'nope'],
  ])('calls %s an unknown error', async (_case, failure) => {
    const manager = kit.manager();
    const controller = await started(
      card({ assets: { ...manager, downloadAsset: () => Promise.reject(failure) } }),
    );
    await controller.download('map-tiles');
    expect(alerts).toEqual([['Download failed', 'Unknown error']]);
  });
});
