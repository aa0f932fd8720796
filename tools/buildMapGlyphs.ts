// Builds the "Noto Sans Regular" glyph ranges of the offline map from Debian's fonts-noto-core.
// Run with `npx tsx tools/buildMapGlyphs.ts` after `apt-get install fonts-noto-core`.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

/**
 * Loads fontnik through a CommonJS require; the cast describes just the one function used here.
 */
const require = createRequire(__filename);
const fontnik = require('fontnik') as {
  range(
    options: { font: Buffer; start: number; end: number },
    done: (error: Error | null, pbf: Buffer) => void,
  ): void;
};

const FONT_FILE = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';
const FONT_COPYRIGHT = '/usr/share/doc/fonts-noto-core/copyright';
const FONT_STACK = 'Noto Sans Regular';
const OUT_ROOT = resolve(__dirname, '../public/glyphs');

/**
 * Wraps the callback in a promise for one block of 256 code points. The end is inclusive: start 0
 * covers 0 to 255.
 */
function range(font: Buffer, start: number): Promise<Buffer> {
  return new Promise((done, fail) =>
    fontnik.range({ font, start, end: start + 255 }, (error, pbf) =>
      error ? fail(error) : done(pbf),
    ),
  );
}

async function main(): Promise<void> {
  // Tested before the old folder is removed, so a missing font leaves the existing glyphs alone.
  if (!existsSync(FONT_FILE))
    throw new Error(`${FONT_FILE} is missing: apt-get install fonts-noto-core`);
  const font = readFileSync(FONT_FILE);
  const out = join(OUT_ROOT, FONT_STACK);
  // Clears earlier output so no outdated range survives.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  let bytes = 0;
  // Runs 256 times, the last block being 65280-65535. The file names must keep this start-end
  // form, which the renderer fills into {range}.
  for (let start = 0; start < 65536; start += 256) {
    const pbf = await range(font, start);
    writeFileSync(join(out, `${start}-${start + 255}.pbf`), pbf);
    bytes += pbf.length;
  }
  copyFileSync(FONT_COPYRIGHT, join(OUT_ROOT, 'NOTO-FONTS-COPYRIGHT.txt'));
  console.log(`Wrote 256 glyph ranges of "${FONT_STACK}" (${bytes} bytes) to ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
