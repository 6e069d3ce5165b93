// Draws the browser edition's icons into assets/web/ from the dice logo's one SVG
// (src/ui/dice-logo-geometry.ts), rendered by resvg. The build copies the committed files; run
// `npx tsx scripts/make-icons.ts` again after changing the logo and commit the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { diceLogoSvg } from '@/ui/dice-logo-geometry';
import { themes } from '@/ui/themes';

import { FAVICON_SIZES, ICONS_DIR, MANIFEST_ICON_SIZES } from '../server/src/finish-web-build';

function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** An ICO file that wraps one PNG image of each size, as every current browser reads it. */
function wrapInIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    // 0 stands for 256 and more.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** Every icon file by name, in the colours of the default theme. */
export function makeIcons(): Map<string, Buffer> {
  const svg = diceLogoSvg(themes.dorvo.palette);
  const files = new Map<string, Buffer>([['favicon.svg', Buffer.from(svg)]]);
  files.set(
    'favicon.ico',
    wrapInIco(FAVICON_SIZES.map((size) => ({ size, png: renderPng(svg, size) }))),
  );
  for (const size of MANIFEST_ICON_SIZES) files.set(`icon-${size}.png`, renderPng(svg, size));
  return files;
}

if (require.main === module) {
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const [name, content] of makeIcons()) writeFileSync(path.join(ICONS_DIR, name), content);
}
