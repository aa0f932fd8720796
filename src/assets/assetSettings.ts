/**
 * Where the assets come from. Both addresses can be set when the app is built
 * (EXPO_PUBLIC_TAMVO_ASSET_SERVER, EXPO_PUBLIC_TAMVO_ASSET_MIRROR); by default the project's own
 * asset server answers: in the browser the server that delivered the page, which serves the app
 * and the assets together, elsewhere the one on this machine's loopback address.
 */
const LOCAL_ASSET_SERVER = 'http://127.0.0.1:8080';

export const ASSET_RELEASE_TAG = 'assets-v2026.05';

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  const protocol = location?.protocol;
  return (protocol === 'http:' || protocol === 'https:') && location?.origin
    ? location.origin
    : null;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const ASSET_SERVER_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_TAMVO_ASSET_SERVER || pageOrigin() || LOCAL_ASSET_SERVER,
);

/** Release downloads: the file name of each mirrored asset is put after this address and "/". */
export const ASSET_MIRROR_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_TAMVO_ASSET_MIRROR ||
    `${ASSET_SERVER_URL}/releases/download/${ASSET_RELEASE_TAG}`,
);

export const MANIFEST_PATH = '/tamvo/manifest.json';
