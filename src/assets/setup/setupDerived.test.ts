/*
 * Checks the texts, footer and offline flag that the setup screen derives from its state. Most
 * cases are tables that build a state with stateWith, pass it through setupTotals and compare the
 * resulting text. The central rule is that the summary adds and subtracts the rounded figures
 * shown on the cards, not the raw bytes.
 */
import { isOffline, progressLine, setupFooter, setupTotals, summaryText } from './setupDerived';
import { INITIAL_SETUP_STATE, type AssetStatus, type SetupState } from './setupState';
import { BUILT_IN_MANIFEST } from '../builtInManifest';

/**
 * The manifest's key order decides which asset each status in the tables belongs to.
 */
const IDS = Object.keys(BUILT_IN_MANIFEST.assets);

/**
 * Pairs statuses with assets by position; change is spread last, so it can replace any field, the
 * manifest included.
 */
function stateWith(statuses: AssetStatus[], change: Partial<SetupState> = {}): SetupState {
  const assetStates = Object.fromEntries(
    IDS.map((id, index) => [id, { status: statuses[index], progress: null, error: null }]),
  );
  return {
    ...INITIAL_SETUP_STATE,
    loading: false,
    manifest: BUILT_IN_MANIFEST,
    assetStates,
    ...change,
  };
}

describe('setup summary and footer', () => {
  it.each([
    [
      'nothing installed',
      ['pending', 'pending', 'pending'],
      '0 of 3 ready · 3.6 GB left to download',
      'Download All · 3.6 GB',
    ],
    [
      'the map tiles and the graph installed',
      ['ready', 'ready', 'pending'],
      '2 of 3 ready · 3.0 GB left to download',
      'Download All · 3.0 GB',
    ],
    [
      'the second one failed',
      ['ready', 'error', 'ready'],
      '2 of 3 ready · 125 MB left to download',
      'Download All · 125 MB',
    ],
    [
      'all three installed',
      ['ready', 'ready', 'ready'],
      '3 of 3 ready · 3.6 GB installed',
      'Continue to Tamvo',
    ],
  ] as const)('%s', (_case, statuses, summary, footer) => {
    // The spread turns the readonly tuple from "as const" into the mutable array that stateWith
    // takes.
    const state = stateWith([...statuses]);
    expect(summaryText(setupTotals(state))).toBe(summary);
    expect(setupFooter(state).label).toBe(footer);
  });

  it('shows the inert downloading bar while one runs, and waits for internet while offline', () => {
    const pending: AssetStatus[] = ['downloading', 'pending', 'pending'];
    // The footer follows activeAsset, not the 'downloading' status, so the id has to be given
    // here.
    expect(setupFooter(stateWith(pending, { activeAsset: 'map-tiles' }))).toEqual({
      kind: 'downloading',
      label: 'Downloading…',
    });
    // A connection without reachable internet is enough to count as offline.
    const offline = { isConnected: true, isInternetReachable: false };
    expect(setupFooter(stateWith(['pending', 'pending', 'pending'], { network: offline }))).toEqual(
      { kind: 'downloadAll', label: 'Waiting for internet…', offline: true },
    );
  });

  // With no assets, 0 ready of 0 would match, so allReady also demands a count above zero. Nothing
  // is left to download either, which is why the label carries no size.
  it('never offers Continue for an empty or missing manifest', () => {
    const empty = {
      ...INITIAL_SETUP_STATE,
      loading: false,
      manifest: { manifestVersion: '1', assets: {} },
    };
    expect(setupFooter(empty).label).toBe('Download All');
    expect(setupFooter({ ...INITIAL_SETUP_STATE, loading: false }).label).toBe('Download All');
    expect(setupTotals(empty).allReady).toBe(false);
  });
});

describe('the summary while files arrive', () => {
  // The demo files: 5.06 MB, 1.48 MB and 1.07 MB, which the cards show as 5, 1 and 1 MB.
  const DEMO_SIZES = [5_304_320, 1_548_288, 1_121_856];
  const demoManifest = {
    manifestVersion: '1.0.0',
    assets: Object.fromEntries(
      IDS.map((id, index) => [id, { ...BUILT_IN_MANIFEST.assets[id], size: DEMO_SIZES[index] }]),
    ),
  };
  // percent is a fraction from 0 to 1 here; progressLine multiplies it by 100.
  const mapAt = (fraction: number) => ({
    bytesDownloaded: Math.round(DEMO_SIZES[0] * fraction),
    totalBytes: DEMO_SIZES[0],
    percent: fraction,
  });

  // At 84 % the map shows 4 of 5 MB, so 1 MB is left, and the two pending files add 1 MB each: 3
  // MB. With nothing received the sum is 5 + 1 + 1 = 7 MB, although the raw bytes together would
  // round to 8. A map wholly received but not yet ready still reads "0 MB left", because anyLeft
  // looks at status and size, not at the rounded remainder.
  it.each([
    [
      'nothing received yet',
      ['pending', 'pending', 'pending'],
      null,
      '0 of 3 ready · 7 MB left to download',
    ],
    [
      'the map 84 % received',
      ['downloading', 'pending', 'pending'],
      mapAt(0.84),
      '0 of 3 ready · 3 MB left to download',
    ],
    [
      'the map wholly received',
      ['downloading', 'ready', 'ready'],
      mapAt(1),
      '2 of 3 ready · 0 MB left to download',
    ],
    ['all three installed', ['ready', 'ready', 'ready'], null, '3 of 3 ready · 7 MB installed'],
  ] as const)('%s', (_case, statuses, progress, summary) => {
    const state = stateWith([...statuses], { manifest: demoManifest });
    // stateWith leaves progress null, so it is set afterwards; each call builds its own records,
    // and no other case sees the change.
    state.assetStates[IDS[0]] = { ...state.assetStates[IDS[0]], progress };
    expect(summaryText(setupTotals(state))).toBe(summary);
  });

  it('reads the left figure off the running card: total less done', () => {
    const state = stateWith(['downloading', 'ready', 'ready'], { manifest: demoManifest });
    state.assetStates[IDS[0]] = { ...state.assetStates[IDS[0]], progress: mapAt(0.84) };
    expect(progressLine(mapAt(0.84)).text).toBe('84% · 4 MB of 5 MB');
    expect(summaryText(setupTotals(state))).toBe('2 of 3 ready · 1 MB left to download');
  });
});

describe('isOffline', () => {
  // Only an explicit false in either field means offline; null means undetermined and leaves the
  // downloads available.
  it.each([
    ['no report yet', null, false],
    ['connected, internet undetermined', { isConnected: true, isInternetReachable: null }, false],
    ['connected, internet reachable', { isConnected: true, isInternetReachable: true }, false],
    ['connected, internet not reachable', { isConnected: true, isInternetReachable: false }, true],
    ['not connected', { isConnected: false, isInternetReachable: null }, true],
    ['both undetermined', { isConnected: null, isInternetReachable: null }, false],
  ])('%s', (_case, network, offline) => {
    expect(isOffline(network)).toBe(offline);
  });
});

describe('progressLine', () => {
  // Halves round up: 0.125 gives 12.5 and reads 13%. Percentage and sizes are rounded separately,
  // so 99% can stand beside "3.0 GB of 3.0 GB", and a value above 1 is not capped.
  it.each([
    [0, 0, 524_279_808, '0% · 0 MB of 500 MB'],
    [0.125, 65_534_976, 524_279_808, '13% · 62 MB of 500 MB'],
    [0.5, 262_139_904, 524_279_808, '50% · 250 MB of 500 MB'],
    [0.994, 3_167_850_323, 3_186_871_552, '99% · 3.0 GB of 3.0 GB'],
    [1.05, 1_101_004_800, 1_048_576_000, '105% · 1.0 GB of 1000 MB'],
  ])('%d of the total reads as its text', (percent, bytesDownloaded, totalBytes, text) => {
    expect(progressLine({ percent, bytesDownloaded, totalBytes }).text).toBe(text);
  });
});
