/**
 * Draws the web build's home-screen icons and favicon: the wordmark's "T" in the brand greens,
 * written into public/ for the bundler to copy. Run with `npx tsx tools/buildWebIcons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { WORDMARK_PATHS } from '../src/app/wordmark.generated';
import { COLORS } from '../src/core/theme';

const PUBLIC = resolve(__dirname, '../public');
/** The bounds of the "T" outline in the wordmark's view box. */
const LETTER = { x: 0, y: 49.4, width: 263.28, height: 334.26 };

/**
 * `letterShare` is the letter's height as a share of the icon: a maskable icon keeps it inside
 * the central circle that every launcher's mask leaves visible.
 */
function iconSvg(pixels: number, letterShare: number, rounded: boolean): string {
  const scale = (pixels * letterShare) / LETTER.height;
  const dx = (pixels - LETTER.width * scale) / 2 - LETTER.x * scale;
  const dy = (pixels - LETTER.height * scale) / 2 - LETTER.y * scale;
  const radius = rounded ? pixels * 0.22 : 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}">` +
    `<rect width="${pixels}" height="${pixels}" rx="${radius}" fill="${COLORS.darkGreen}"/>` +
    `<path transform="translate(${dx} ${dy}) scale(${scale})" fill="${COLORS.accentGreen}" d="${WORDMARK_PATHS[0]}"/>` +
    `</svg>`
  );
}

const png = (svg: string) => Buffer.from(new Resvg(svg).render().asPng());

/** An .ico file holding PNG images, which every current browser reads. */
function ico(images: { pixels: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ pixels, data }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(pixels % 256, entry);
    header.writeUInt8(pixels % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

function main(): void {
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
  const icons: Record<string, string> = {
    'icons/icon-192.png': iconSvg(192, 0.56, true),
    'icons/icon-512.png': iconSvg(512, 0.56, true),
    'icons/icon-maskable-512.png': iconSvg(512, 0.4, false),
    'icons/apple-touch-icon.png': iconSvg(180, 0.5, false),
  };
  for (const [name, svg] of Object.entries(icons)) writeFileSync(join(PUBLIC, name), png(svg));
  const favicon = [16, 32, 48].map((pixels) => ({
    pixels,
    data: png(iconSvg(pixels, 0.66, true)),
  }));
  writeFileSync(join(PUBLIC, 'favicon.ico'), ico(favicon));
  console.log(`Wrote the web icons into ${PUBLIC}`);
}

main();
