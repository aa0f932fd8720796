// Node (tests, tools) reads the app package from a folder laid out like the web build's root.
import { createNodePackagedAssets } from './nodePackagedAssets';
import type { PackagedAssets } from './packagedAssets.types';

export const packagedAssets: PackagedAssets = createNodePackagedAssets(
  process.env.TAMVO_PACKAGE_ROOT ?? 'public',
);
