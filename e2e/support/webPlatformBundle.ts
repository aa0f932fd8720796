import { resolve } from 'node:path';

import { build } from 'esbuild';

/**
 * The browser forms of the platform modules and the asset manager, bundled for a test page the
 * way the app's bundler picks them (".web" first).
 */
export async function webPlatformBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { createAssetManager } from './src/assets/assetManager';
        import { fileSystem } from './src/platform/fileSystem';
        import { http } from './src/platform/http';
        window.tamvoWeb = { createAssetManager, fileSystem, http };
      `,
      resolveDir: resolve(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js', '.mjs'],
    define: {
      // As in the exported build, whose worker keeps the app's own offline copy.
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_TAMVO_ASSET_SERVER': 'undefined',
      'process.env.EXPO_PUBLIC_TAMVO_ASSET_MIRROR': 'undefined',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
