import type { NetworkState } from '../../platform/reachability.types';
import { formatBytes } from './formatBytes';
import { assetStateOf, type SetupState } from './setupState';

/** Only a report that says so counts as offline; no report, or an undetermined field, is online. */
export function isOffline(network: NetworkState | null): boolean {
  if (network === null) return false;
  return network.isConnected === false || network.isInternetReachable === false;
}

export interface SetupTotals {
  assetCount: number;
  readyCount: number;
  allReady: boolean;
  totalBytes: number;
  remainingBytes: number;
}

export function setupTotals(state: SetupState): SetupTotals {
  const entries = Object.entries(state.manifest?.assets ?? {});
  let readyCount = 0;
  let totalBytes = 0;
  let remainingBytes = 0;
  for (const [assetId, entry] of entries) {
    totalBytes += entry.size;
    if (assetStateOf(state, assetId).status === 'ready') readyCount += 1;
    else remainingBytes += entry.size;
  }
  const assetCount = entries.length;
  return {
    assetCount,
    readyCount,
    allReady: assetCount > 0 && readyCount === assetCount,
    totalBytes,
    remainingBytes,
  };
}

export function summaryText(totals: SetupTotals): string {
  const counts = `${totals.readyCount} of ${totals.assetCount} ready`;
  return totals.remainingBytes > 0
    ? `${counts} · ${formatBytes(totals.remainingBytes)} left to download`
    : `${counts} · ${formatBytes(totals.totalBytes)} installed`;
}

export type SetupFooter =
  | { kind: 'continue'; label: 'Continue to Tamvo' }
  | { kind: 'downloading'; label: 'Downloading…' }
  | { kind: 'downloadAll'; label: string; offline: boolean };

export function setupFooter(state: SetupState): SetupFooter {
  const totals = setupTotals(state);
  if (totals.allReady) return { kind: 'continue', label: 'Continue to Tamvo' };
  if (state.activeAsset !== null) return { kind: 'downloading', label: 'Downloading…' };
  if (isOffline(state.network))
    return { kind: 'downloadAll', label: 'Waiting for internet…', offline: true };
  const label =
    totals.remainingBytes > 0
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
