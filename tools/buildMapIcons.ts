// Renders the place markers of the offline map to PNG from the Material Design Icons glyph paths,
// so the browser and Android draw the very same images. Run with `npx tsx tools/buildMapIcons.ts`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';

import { POI_ICON_COLOR, POI_ICON_GLYPHS, POI_ICON_SIZE } from '../src/map/poiIcons';
import { MAP_ICON_SCALES } from '../src/map/mapIcons';

const OUT = resolve(__dirname, '../map-resources/icons');

/** "shield-home" → "mdiShieldHome", the export name of the glyph's path. */
function exportName(glyph: string): string {
  return 'mdi' + glyph.replace(/(^|-)([a-z0-9])/g, (_, __, letter: string) => letter.toUpperCase());
}

function main(): void {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  for (const [name, glyph] of Object.entries(POI_ICON_GLYPHS)) {
    const path = (mdi as Record<string, string>)[exportName(glyph)];
    if (!path) throw new Error(`No glyph "${glyph}" in @mdi/js`);
    for (const scale of MAP_ICON_SCALES) {
      const pixels = POI_ICON_SIZE * scale;
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 24 24"><path fill="${POI_ICON_COLOR}" d="${path}"/></svg>`;
      const png = new Resvg(svg, { fitTo: { mode: 'width', value: pixels } }).render().asPng();
      // Both bundlers pick the density from the "@2x" / "@3x" part of the name.
      const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      writeFileSync(join(OUT, file), png);
      console.log(`${file} from "${glyph}" (${png.length} bytes)`);
    }
  }
}

main();
