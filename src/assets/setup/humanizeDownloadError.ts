import { ChecksumMismatchError } from '../assetErrors';

export const INTEGRITY_MESSAGE = 'File integrity check failed. Please retry.';
export const NETWORK_MESSAGE =
  'No internet connection or the download server could not be reached. Connect to Wi-Fi or mobile data and try again.';
export const GENERIC_MESSAGE = 'Download failed. Check your connection and try again.';

/** Phrases that the platforms' transfer layers use when the server cannot be reached. */
const NETWORK_PHRASES = [
  'unable to resolve host',
  'no address associated with hostname',
  'network request failed',
  'network is unreachable',
  'failed to connect',
  'could not connect',
  'connection refused',
  'timed out',
  'timeout',
  'econnrefused',
  'enotfound',
  'internet connection appears to be offline',
  // The browsers' own words for a fetch that never reached the server (Chromium, Firefox).
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  // A transfer that broke off mid-body (Chromium, Safari).
  'network error',
  'the network connection was lost',
];

/**
 * Safari says only this; as a phrase it would also match messages such as "Download failed",
 * so it counts only as the whole message.
 */
const WHOLE_NETWORK_MESSAGES = ['load failed'];

/** Turns any failure of a download into the one line the setup card shows. */
export function humanizeDownloadError(failure: unknown): string {
  if (failure instanceof ChecksumMismatchError) return INTEGRITY_MESSAGE;
  const isError = failure instanceof Error;
  const message = isError ? failure.message : typeof failure === 'string' ? failure : '';
  const lower = message.toLowerCase();
  const trimmed = message.trim();
  if (
    NETWORK_PHRASES.some((phrase) => lower.includes(phrase)) ||
    WHOLE_NETWORK_MESSAGES.includes(trimmed.toLowerCase())
  ) {
    return NETWORK_MESSAGE;
  }
  if ((isError || typeof failure === 'string') && trimmed !== '') return trimmed;
  return GENERIC_MESSAGE;
}
