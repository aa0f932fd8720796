import { resolve } from 'node:path';

import { build } from 'esbuild';

/**
 * The browser forms of the platform modules and the asset manager, bundled for a test page the
 * way the app's bundler picks them (".web" first), without the SQLite engine.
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
    // The asset manager's own instance checks map files with SQLite, which this page never
    // installs; its engine (a WebAssembly build behind the app's bundler) stays out.
    plugins: [
      {
        name: 'no-sqlite-engine',
        setup(builder) {
          builder.onResolve({ filter: /\/platform\/sqlite$/ }, () => ({
            path: 'sqlite',
            namespace: 'no-sqlite-engine',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'no-sqlite-engine' }, () => ({
            contents:
              'export const sqliteEngine = { openReadOnly: () => Promise.reject(new Error("No SQLite engine on this page")) };',
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
