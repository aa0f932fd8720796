const SCHEME = 'asset://';

/**
 * The same-origin path of a packaged resource: "asset://glyphs/Noto Sans Regular/0-255.pbf" is
 * "/glyphs/Noto%20Sans%20Regular/0-255.pbf". Segments that would climb out are dropped.
 */
export function assetUrlToPath(url: string): string {
  if (!url.startsWith(SCHEME)) throw new Error(`Not an asset address: ${url}`);
  const rest = url.slice(SCHEME.length).split(/[?#]/)[0];
  return (
    '/' +
    rest
      .split('/')
      .map((part) => decodeURIComponent(part))
      .filter((part) => part !== '' && part !== '.' && part !== '..')
      .map((part) => encodeURIComponent(part))
      .join('/')
  );
}
