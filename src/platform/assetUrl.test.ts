/*
 * Checks that parts are decoded before dot segments are dropped, then encoded again: a space and
 * "%20" give the same path, and "%2E%2E" vanishes just as ".." does.
 */
import { assetUrlToPath } from './assetUrl';

describe('assetUrlToPath', () => {
  it.each([
    ['asset://glyphs/Noto Sans Regular/0-255.pbf', '/glyphs/Noto%20Sans%20Regular/0-255.pbf'],
    [
      'asset://glyphs/Noto%20Sans%20Regular/256-511.pbf',
      '/glyphs/Noto%20Sans%20Regular/256-511.pbf',
    ],
    ['asset://glyphs/../../documents/installed.json', '/glyphs/documents/installed.json'],
    ['asset://glyphs/%2E%2E/secret', '/glyphs/secret'],
    ['asset://glyphs/a.pbf?v=1', '/glyphs/a.pbf'],
  ])('%s → %s', (url, path) => {
    expect(assetUrlToPath(url)).toBe(path);
  });
});
