// Renders the place markers of the offline map to PNG from the Material Design Icons glyph paths,
// so the browser and Android draw the very same images. Run with `npx tsx tools/buildMapIcons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';

import { POI_ICON_COLOR, POI_ICON_GLYPHS, POI_ICON_SIZE } from '../src/map/poiIcons';
import { MAP_ICON_PIXEL_RATIO } from '../src/map/mapIcons';

const OUT = resolve(__dirname, '../map-resources/icons');

/** "shield-home" → "mdiShieldHome", the export name of the glyph's path. */
function exportName(glyph: string): string {
  return 'mdi' + glyph.replace(/(^|-)([a-z0-9])/g, (_, __, letter: string) => letter.toUpperCase());
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const pixels = POI_ICON_SIZE * MAP_ICON_PIXEL_RATIO;
  for (const [name, glyph] of Object.entries(POI_ICON_GLYPHS)) {
    const path = (mdi as Record<string, string>)[exportName(glyph)];
    if (!path) throw new Error(`No glyph "${glyph}" in @mdi/js`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 24 24"><path fill="${POI_ICON_COLOR}" d="${path}"/></svg>`;
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: pixels } }).render().asPng();
    // The "@2x" name tells both bundlers that the image holds two pixels per point.
    writeFileSync(join(OUT, `${name}@${MAP_ICON_PIXEL_RATIO}x.png`), png);
    console.log(`${name}@${MAP_ICON_PIXEL_RATIO}x.png from "${glyph}" (${png.length} bytes)`);
  }
}

main();
