import type { NetworkState } from '../../platform/reachability.types';
import type { AssetEntry } from '../assetTypes';
import { formatBytes, shownBytes } from './formatBytes';
import { assetStateOf, type SetupState } from './setupState';

/** Only a report that says so counts as offline; no report, or an undetermined field, is online. */
export function isOffline(network: NetworkState | null): boolean {
  if (network === null) return false;
  return network.isConnected === false || network.isInternetReachable === false;
}

/**
 * The size an asset's card shows: the total of its running download once the server has said
 * it, else the manifest's size. The summary is built from the same counts.
 */
export function assetBytes(state: SetupState, assetId: string, entry: AssetEntry): number {
  return assetStateOf(state, assetId).progress?.totalBytes ?? entry.size;
}

export interface SetupTotals {
  assetCount: number;
  readyCount: number;
  allReady: boolean;
  /** The sum of the sizes as the cards show them. */
  totalBytes: number;
  /** What is still to come, as the cards show it: a running download counts what it lacks. */
  remainingBytes: number;
  /** Whether an asset with any size is not ready yet, however small the rounded figure. */
  anyLeft: boolean;
}

export function setupTotals(state: SetupState): SetupTotals {
  const entries = Object.entries(state.manifest?.assets ?? {});
  let readyCount = 0;
  let totalBytes = 0;
  let remainingBytes = 0;
  let anyLeft = false;
  for (const [assetId, entry] of entries) {
    const bytes = assetBytes(state, assetId, entry);
    totalBytes += shownBytes(bytes);
    const { status, progress } = assetStateOf(state, assetId);
    if (status === 'ready') {
      readyCount += 1;
      continue;
    }
    const received = progress?.bytesDownloaded ?? 0;
    anyLeft ||= bytes > 0;
    // The card reads "<done> of <total>": what is left is the difference of those two figures.
    remainingBytes += Math.max(0, shownBytes(bytes) - shownBytes(received));
  }
  const assetCount = entries.length;
  return {
    assetCount,
    readyCount,
    allReady: assetCount > 0 && readyCount === assetCount,
    totalBytes,
    remainingBytes,
    anyLeft,
  };
}

export function summaryText(totals: SetupTotals): string {
  const counts = `${totals.readyCount} of ${totals.assetCount} ready`;
  return totals.anyLeft
    ? `${counts} · ${formatBytes(totals.remainingBytes)} left to download`
    : `${counts} · ${formatBytes(totals.totalBytes)} installed`;
}

/** Whether the app's own offline copy is kept, or there is none to keep. */
export function offlineCopyReady(state: SetupState): boolean {
  return state.offlineCopy === null || state.offlineCopy.kind === 'ready';
}

export type SetupFooter =
  /** Off while the app's own offline copy is not kept yet: without it the app opens on nothing. */
  | { kind: 'continue'; label: 'Continue to Tamvo'; disabled?: true }
  | { kind: 'downloading'; label: 'Downloading…' }
  | { kind: 'downloadAll'; label: string; offline: boolean };

export function setupFooter(state: SetupState): SetupFooter {
  const totals = setupTotals(state);
  if (totals.allReady) {
    return offlineCopyReady(state)
      ? { kind: 'continue', label: 'Continue to Tamvo' }
      : { kind: 'continue', label: 'Continue to Tamvo', disabled: true };
  }
  if (state.activeAsset !== null) return { kind: 'downloading', label: 'Downloading…' };
  if (isOffline(state.network))
    return { kind: 'downloadAll', label: 'Waiting for internet…', offline: true };
  const label = totals.anyLeft
    ? `Download All · ${formatBytes(totals.remainingBytes)}`
    : 'Download All';
  return { kind: 'downloadAll', label, offline: false };
}

export interface CardButton {
  label: 'Download' | 'Retry';
  /** Another asset is downloading: the button ignores taps. */
  disabled: boolean;
  dimmed: boolean;
}

/** The card's button, or null while the asset is ready or downloading. */
export function cardButton(state: SetupState, assetId: string): CardButton | null {
  const { status } = assetStateOf(state, assetId);
  if (status === 'ready' || status === 'downloading') return null;
  const disabled = state.activeAsset !== null;
  return {
    label: status === 'error' ? 'Retry' : 'Download',
    disabled,
    dimmed: disabled || isOffline(state.network),
  };
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The line under a card's progress bar, and how full the bar is, in whole per cent. */
export function progressLine(progress: {
  bytesDownloaded: number;
  totalBytes: number;
  percent: number;
}): { percent: number; text: string } {
  const percent = roundHalfUp(progress.percent * 100);
  return {
    percent,
    text: `${percent}% · ${formatBytes(progress.bytesDownloaded)} of ${formatBytes(progress.totalBytes)}`,
  };
}
