/*
 * Checks which line the user reads for each kind of failed download. The first table goes through
 * the kinds of input, the second through wordings that mean no connection, and the last feeds the
 * function its own answers.
 */
import { AssetDownloadError, ChecksumMismatchError } from '../assetErrors';
import {
  GENERIC_MESSAGE,
  INTEGRITY_MESSAGE,
  NETWORK_MESSAGE,
  humanizeDownloadError,
} from './humanizeDownloadError';

describe('humanizeDownloadError', () => {
  // Each row holds a name, the failure and the expected line. Two rows guard limits that are easy
  // to lose: a plain object with a `message` is not an Error and gets the generic line, and "Tile
  // load failed: disk full" keeps its text because "load failed" counts just as a whole message.
  it.each([
    [
      'a checksum mismatch, never its own message',
      new ChecksumMismatchError('ab', 'cd'),
      INTEGRITY_MESSAGE,
    ],
    [
      'a fetch that could not reach the host',
      new TypeError('Network request failed'),
      NETWORK_MESSAGE,
    ],
    ['a timeout in capitals', new Error('Request TIMEOUT after 30s'), NETWORK_MESSAGE],
    ['a text naming a phrase', 'connect ECONNREFUSED 127.0.0.1:443', NETWORK_MESSAGE],
    [
      'an Android resolver failure',
      new Error('Unable to resolve host "x": No address associated with hostname'),
      NETWORK_MESSAGE,
    ],
    [
      'an iOS-style offline notice',
      new Error('The Internet connection appears to be offline.'),
      NETWORK_MESSAGE,
    ],
    [
      "the asset manager's own message, trimmed",
      new AssetDownloadError('  Insufficient storage: need 629135770 bytes, have 100  '),
      'Insufficient storage: need 629135770 bytes, have 100',
    ],
    [
      'an HTTP failure',
      new AssetDownloadError('HTTP 503 from https://a/x'),
      'HTTP 503 from https://a/x',
    ],
    ['a plain text', ' disk full ', 'disk full'],
    ['an error whose message is only white space', new Error(' \n '), GENERIC_MESSAGE],
    ['a number', 42, GENERIC_MESSAGE],
    ['a text of blanks', '   ', GENERIC_MESSAGE],
    ['nothing at all', undefined, GENERIC_MESSAGE],
    ['an object that only looks like an error', { message: 'timeout' }, GENERIC_MESSAGE],
    [
      'a message that only contains the words of a failed load',
      new AssetDownloadError('Tile load failed: disk full'),
      'Tile load failed: disk full',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(humanizeDownloadError(failure)).toBe(expected);
  });

  it.each([
    'java.net.UnknownHostException: Unable to resolve host "assets.example"',
    'getaddrinfo: No address associated with hostname',
    'TypeError: Network request failed',
    'connect ENETUNREACH: Network is unreachable',
    'Failed to connect to /10.0.2.2:443',
    'Could not connect to the server.',
    'Connection refused',
    'The request timed out.',
    'SocketTimeoutException: timeout',
    'connect ECONNREFUSED 127.0.0.1:8080',
    'getaddrinfo ENOTFOUND assets.example',
    'The Internet connection appears to be offline.',
    'Failed to fetch',
    'TypeError: NetworkError when attempting to fetch resource.',
    'Load failed',
    'TypeError: network error',
    'The network connection was lost.',
  ])('reads "%s" as no connection', (message) => {
    expect(humanizeDownloadError(new Error(message))).toBe(NETWORK_MESSAGE);
    // Passed as a bare string in capitals, so one call covers both the other input type and
    // matching without regard to case.
    expect(humanizeDownloadError(message.toUpperCase())).toBe(NETWORK_MESSAGE);
  });

  // An answer passed through twice must not turn into another one. GENERIC_MESSAGE is the delicate
  // case: "Download failed" contains "load failed", so moving that entry to the phrases matched
  // anywhere would turn it into NETWORK_MESSAGE.
  it.each([INTEGRITY_MESSAGE, NETWORK_MESSAGE, GENERIC_MESSAGE])(
    'gives its own answer back unchanged: %s',
    (answer) => {
      expect(humanizeDownloadError(answer)).toBe(answer);
      expect(humanizeDownloadError(new Error(answer))).toBe(answer);
    },
  );
});
