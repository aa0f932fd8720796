/*
 * Runs the setup controller against fakes for the asset service, the network, the offline copy and
 * the storage request, and reads its state after each step. Fake downloads stay open until a test
 * settles them, which lets a test look at the state in the middle of a transfer. The usual order
 * is start, flush, act, flush, then settle a download by its id. The first suite covers checks,
 * downloads, retries and network changes; the second covers the offline copy, the footer that
 * follows from it and the storage request.
 */
import { AssetDownloadError, ChecksumMismatchError } from '../assetErrors';
import type { AssetManifest, DownloadProgress } from '../assetTypes';
import { NETWORK_MESSAGE } from './humanizeDownloadError';
import { createSetupController } from './setupController';
import { setupFooter, type SetupFooter as SetupFooterModel } from './setupDerived';
import type { SetupAssetService, SetupDeps } from './setupService';
import { assetStateOf } from './setupState';
import { BUILT_IN_MANIFEST } from '../builtInManifest';
import type { OfflineCopyState } from '../../platform/offlineCopy.types';
import type { NetworkState } from '../../platform/reachability.types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

/**
 * The handles of one open download: the progress callback the controller passed in and the two
 * functions that end its promise.
 */
interface Pending {
  onProgress?: (progress: DownloadProgress) => void;
  resolve(path: string): void;
  reject(failure: unknown): void;
}

/** An asset service whose downloads finish only when the test says so. */
function fakeAssets(manifest: AssetManifest, installed: string[] = []) {
  // Keyed by asset id, so a retry replaces the handles of the attempt before it; fetch them again
  // after each new start.
  const pending = new Map<string, Pending>();
  // Records each call in order, repeats included, so it also proves that a refused action started
  // nothing.
  const started: string[] = [];
  const unpacked: string[] = [];
  const service: SetupAssetService = {
    fetchManifest: async () => manifest,
    // Looks in the same array that `resolve` below adds to, so a finished download counts as
    // installed from then on. The array belongs to the caller and is changed in place.
    isInstalled: async (id) => installed.includes(id),
    downloadAsset: (id, onProgress) => {
      started.push(id);
      // The executor runs at once, so the handles are in `pending` as soon as downloadAsset has
      // been called.
      return new Promise<string>((resolve, reject) => {
        pending.set(id, {
          onProgress,
          resolve: (path) => {
            installed.push(id);
            resolve(path);
          },
          reject,
        });
      });
    },
    getLocalPath: async (id) => (installed.includes(id) ? `/docs/${id}` : undefined),
    decompressArchive: async (entry) => {
      unpacked.push(entry.localFilename);
    },
  };
  return { service, pending, started, unpacked };
}

function fakeReachability(initial: NetworkState) {
  // Room for one listener: a second subscribe replaces the first.
  let listener: ((state: NetworkState) => void) | undefined;
  return {
    reachability: {
      fetch: async () => initial,
      subscribe: (next: (state: NetworkState) => void) => {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    },
    // Does nothing after unsubscribing, since the listener is then undefined.
    report: (state: NetworkState) => listener?.(state),
    watching: () => listener !== undefined,
  };
}

/**
 * Waits for a setImmediate callback, which runs after the queued promise callbacks. Chains of
 * settled promises are thus finished afterwards, while open downloads stay open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts a controller and lets its first checks finish. Without options it uses the built-in
 * manifest with nothing installed and a working connection.
 */
async function startSetup(
  options: { manifest?: AssetManifest; installed?: string[]; network?: NetworkState } = {},
) {
  const assets = fakeAssets(options.manifest ?? BUILT_IN_MANIFEST, options.installed);
  const net = fakeReachability(options.network ?? ONLINE);
  const alerts: string[] = [];
  const controller = createSetupController({
    assets: assets.service,
    reachability: net.reachability,
    showOfflineAlert: () => alerts.push('offline'),
  });
  const stop = controller.start();
  await flush();
  // Reads the state anew on each call, so it can be used before and after a step.
  const status = (id: string) => assetStateOf(controller.getState(), id).status;
  return { controller, assets, net, alerts, stop, status };
}

describe('setup download state machine', () => {
  it('checks every asset on showing and ends loading', async () => {
    const { controller, status } = await startSetup({ installed: ['map-tiles'] });
    expect(controller.getState().loading).toBe(false);
    expect(['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b'].map(status)).toEqual([
      'ready',
      'pending',
      'pending',
    ]);
  });

  it('keeps the cards checking when the installed check fails, without a message', async () => {
    const assets = fakeAssets(BUILT_IN_MANIFEST);
    // Replaced before the controller starts, so that its very first check already fails.
    assets.service.isInstalled = async () => {
      throw new Error('index unreadable');
    };
    const controller = createSetupController({
      assets: assets.service,
      reachability: fakeReachability(ONLINE).reachability,
      showOfflineAlert: () => undefined,
    });
    controller.start();
    await flush();
    expect(controller.getState()).toMatchObject({
      loading: false,
      manifest: BUILT_IN_MANIFEST,
      assetStates: {},
    });
    // No state was stored for the asset, and a missing one reads as 'checking'.
    expect(assetStateOf(controller.getState(), 'map-tiles').status).toBe('checking');
  });

  it('runs Download All in order; the second failing marks only its own card', async () => {
    const { controller, assets, status } = await startSetup();
    // Not awaited yet: the run ends after all three fake downloads have been settled below.
    const run = controller.downloadAll();
    await flush();
    expect(controller.getState().activeAsset).toBe('map-tiles');
    const progress = { bytesDownloaded: 10, totalBytes: 20, percent: 0.5 };
    assets.pending.get('map-tiles')!.onProgress!(progress);
    expect(assetStateOf(controller.getState(), 'map-tiles').progress).toEqual(progress);
    assets.pending.get('map-tiles')!.resolve('/docs/map-tiles');
    await flush();
    expect(status('map-tiles')).toBe('ready');
    expect(assetStateOf(controller.getState(), 'map-tiles').progress).toBeNull();

    assets.pending.get('pedestrian-graph-db')!.reject(new ChecksumMismatchError('a', 'b'));
    // The third download starts after this failure has been handled. Without the flush, `pending`
    // would have no handles for it and the next line would fail on undefined.
    await flush();
    assets.pending.get('ai-model-gemma-4-e2b')!.resolve('/docs/ai');
    await run;

    expect(assets.started).toEqual(['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b']);
    // The fake notes file names, not ids. The graph database is absent because its download was
    // rejected and never reached unpacking.
    expect(assets.unpacked).toEqual([
      'philippines-extract.mbtiles',
      'gemma-4-E2B-it-UD-Q4_K_XL.gguf',
    ]);
    expect(assetStateOf(controller.getState(), 'pedestrian-graph-db')).toEqual({
      status: 'error',
      error: 'File integrity check failed. Please retry.',
      progress: null,
    });
    expect(status('ai-model-gemma-4-e2b')).toBe('ready');
    expect(controller.getState().activeAsset).toBeNull();
  });

  it('goes on after a connection lost midway, each remaining card failing with its message', async () => {
    const { controller, assets, net, alerts, status } = await startSetup();
    const run = controller.downloadAll();
    await flush();
    // The connection goes while a transfer is open. The run still moves on to the next asset, and
    // no alert appears, because the failure shows on the cards instead.
    net.report(OFFLINE);
    assets.pending.get('map-tiles')!.reject(new TypeError('Network request failed'));
    await flush();
    expect(assets.started).toContain('pedestrian-graph-db');
    assets.pending.get('pedestrian-graph-db')!.reject(new TypeError('Network request failed'));
    await flush();
    assets.pending
      .get('ai-model-gemma-4-e2b')!
      .reject(new AssetDownloadError('HTTP 503 from http://x'));
    await run;
    expect(alerts).toEqual([]);
    expect(['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b'].map(status)).toEqual([
      'error',
      'error',
      'error',
    ]);
    expect(assetStateOf(controller.getState(), 'map-tiles').error).toBe(NETWORK_MESSAGE);
    // The HTTP text contains none of the network phrases, so it reaches the card unchanged.
    expect(assetStateOf(controller.getState(), 'ai-model-gemma-4-e2b').error).toBe(
      'HTTP 503 from http://x',
    );
  });

  it.each(['downloadOne', 'downloadAll'] as const)(
    '%s while offline shows the alert and changes no state',
    async (action) => {
      const { controller, assets, alerts } = await startSetup({ network: OFFLINE });
      const before = controller.getState();
      await (action === 'downloadOne'
        ? controller.downloadOne('map-tiles')
        : controller.downloadAll());
      expect(alerts).toEqual(['offline']);
      // toBe compares identity, so even an equal copy of the state would fail here: a refused
      // action must not touch it.
      expect(controller.getState()).toBe(before);
      expect(assets.started).toEqual([]);
    },
  );

  it('follows reachability changes until stopped', async () => {
    const { controller, net, stop, alerts } = await startSetup();
    // The fake's `fetch` still answers ONLINE, so the alert below proves that the controller took
    // the change from its subscription.
    net.report(OFFLINE);
    await controller.downloadOne('map-tiles');
    expect(alerts).toEqual(['offline']);
    stop();
    expect(net.watching()).toBe(false);
  });

  it('ignores a tap while another asset downloads', async () => {
    const { controller, assets, status } = await startSetup();
    // This download is never settled, so it stays active for the rest of the test.
    void controller.downloadOne('map-tiles');
    await flush();
    // Both calls must return although the first download is still open; if they waited for it, the
    // test would time out.
    await controller.downloadOne('pedestrian-graph-db');
    await controller.downloadAll();
    expect(assets.started).toEqual(['map-tiles']);
    expect(status('pedestrian-graph-db')).toBe('pending');
  });

  it('retries a failed asset and ends ready', async () => {
    const { controller, assets, status } = await startSetup();
    const first = controller.downloadOne('map-tiles');
    await flush();
    assets.pending.get('map-tiles')!.reject(new Error('Network request failed'));
    // The promise resolves in spite of the failure, which lands in the state; a rejection would
    // fail the test here.
    await first;
    expect(status('map-tiles')).toBe('error');
    const retry = controller.downloadOne('map-tiles');
    await flush();
    // The retry has cleared the old error, and progress stays null until the new attempt reports.
    expect(assetStateOf(controller.getState(), 'map-tiles')).toEqual({
      status: 'downloading',
      error: null,
      progress: null,
    });
    assets.pending.get('map-tiles')!.resolve('/docs/map-tiles');
    await retry;
    expect(status('map-tiles')).toBe('ready');
  });

  it('counts a failed unpack as a failed download', async () => {
    const { controller, assets, status } = await startSetup();
    assets.service.decompressArchive = async () => {
      throw new Error('corrupt archive');
    };
    const run = controller.downloadOne('map-tiles');
    await flush();
    assets.pending.get('map-tiles')!.resolve('/docs/map-tiles');
    await run;
    // The download itself succeeded and the fake now lists the asset as installed, yet the card
    // must show the failed unpacking.
    expect(status('map-tiles')).toBe('error');
    expect(assetStateOf(controller.getState(), 'map-tiles').error).toBe('corrupt archive');
  });

  it('has nothing to do for an empty manifest', async () => {
    const { controller, assets } = await startSetup({
      manifest: { manifestVersion: '1', assets: {} },
    });
    await controller.downloadAll();
    expect(controller.getState()).toMatchObject({
      loading: false,
      assetStates: {},
      activeAsset: null,
    });
    expect(assets.started).toEqual([]);
  });
});

describe("the app's own offline copy and the kept storage", () => {
  // With all of these installed, no download stands between the user and Continue, so the footer
  // depends on the offline copy alone.
  const ALL = ['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b'];

  function fakeCopy() {
    let listener: ((state: OfflineCopyState) => void) | undefined;
    const retries: number[] = [];
    return {
      copy: {
        watch: (next: (state: OfflineCopyState) => void) => {
          listener = next;
          return () => {
            listener = undefined;
          };
        },
        // push returns the new length; `void` drops it, so the promise carries no value. The
        // length of `retries` is the number of calls.
        retry: async () => void retries.push(1),
      },
      report: (state: OfflineCopyState) => listener?.(state),
      watching: () => listener !== undefined,
      retries,
    };
  }

  async function startWith(
    copy: SetupDeps['offlineCopy'],
    kept: boolean | null = true,
    network = ONLINE,
  ) {
    // A fresh array for each start, because the fake adds finished ids to the one it is given.
    const assets = fakeAssets(BUILT_IN_MANIFEST, [...ALL]);
    const alerts: string[] = [];
    const controller = createSetupController({
      assets: assets.service,
      reachability: fakeReachability(network).reachability,
      showOfflineAlert: () => alerts.push('offline'),
      offlineCopy: copy,
      persistence: { request: async () => kept },
    });
    const stop = controller.start();
    await flush();
    return { controller, stop, alerts };
  }

  it.each<[string, OfflineCopyState | null, SetupFooterModel]>([
    ['absent (no worker)', null, { kind: 'continue', label: 'Continue to Tamvo' }],
    [
      'still being saved',
      { kind: 'saving', bytesStored: 1, totalBytes: 4 },
      { kind: 'continue', label: 'Continue to Tamvo', disabled: true },
    ],
    [
      'failed',
      { kind: 'failed', bytesStored: 1, totalBytes: 4 },
      { kind: 'continue', label: 'Continue to Tamvo', disabled: true },
    ],
    ['kept', { kind: 'ready', totalBytes: 4 }, { kind: 'continue', label: 'Continue to Tamvo' }],
  ])('with every asset installed and the copy %s, the footer is %j', async (_l, copy, footer) => {
    const fake = fakeCopy();
    // A `watch` that returns null stands for a platform without a worker. No report follows, the
    // state keeps null, and Continue stays open.
    const { controller } = await startWith(copy ? fake.copy : { ...fake.copy, watch: () => null });
    if (copy) fake.report(copy);
    expect(controller.getState().offlineCopy).toEqual(copy);
    // toEqual treats an undefined property as absent, so a footer with `disabled: undefined` would
    // match the rows that leave it out. A failed copy holds Continue back just as an unfinished
    // one does.
    expect(setupFooter(controller.getState())).toEqual(footer);
  });

  it('counts the copy as under way before its first report, and stops watching at the end', async () => {
    const fake = fakeCopy();
    const { controller, stop } = await startWith(fake.copy);
    // With a total of 0 the card shows its spinner rather than a bar.
    expect(controller.getState().offlineCopy).toEqual({
      kind: 'saving',
      bytesStored: 0,
      totalBytes: 0,
    });
    stop();
    expect(fake.watching()).toBe(false);
  });

  it('retries a failed copy once online, and explains why not while offline', async () => {
    const fake = fakeCopy();
    const online = await startWith(fake.copy);
    fake.report({ kind: 'failed', bytesStored: 3, totalBytes: 9 });
    await online.controller.retryOfflineCopy();
    expect(fake.retries).toHaveLength(1);
    // The fake sends no report after the retry, so the step back to 'saving' comes from the
    // controller, which keeps the figures of the failed attempt: 3 of 9.
    expect(online.controller.getState().offlineCopy).toEqual({
      kind: 'saving',
      bytesStored: 3,
      totalBytes: 9,
    });

    // The same fake serves a second controller, whose `watch` takes over the listener, so the next
    // report goes to this one. The retry count stays at 1 because the tap made offline adds none.
    const offline = await startWith(fake.copy, true, OFFLINE);
    fake.report({ kind: 'failed', bytesStored: 3, totalBytes: 9 });
    await offline.controller.retryOfflineCopy();
    expect(fake.retries).toHaveLength(1);
    expect(offline.alerts).toEqual(['offline']);
  });

  // Null must come through as null and not be folded into false, so a request without a clear
  // answer stays distinct from a refusal.
  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('asks to keep the stored files: granted %s gives %s', async (kept, shown) => {
    const { controller } = await startWith(undefined, kept);
    expect(controller.getState().storageKept).toBe(shown);
  });
});
