// MapLibre Native reads "asset://" URLs from the APK's assets, so the packaged glyph ranges are
// copied there when the Android project is generated.
const { withDangerousMod } = require('expo/config-plugins');
const { cpSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const GLYPHS = 'public/glyphs';

module.exports = function withMapGlyphs(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = join(mod.modRequest.projectRoot, GLYPHS);
      if (!existsSync(source)) throw new Error(`${GLYPHS} is missing: run tools/buildMapGlyphs.ts`);
      const target = join(mod.modRequest.platformProjectRoot, 'app/src/main/assets/glyphs');
      cpSync(source, target, { recursive: true });
      return mod;
    },
  ]);
};
