/*
 * Describes one logo as a list of shapes and renders it in two ways: as SVG text, and as RGBA
 * pixels that are then wrapped as PNG and ICO files. Both renderers walk the same groups in the
 * same order, so a change to the list reaches both. The geometry is worked out twice, in svgShape
 * and in isInside, and the two must agree on what a width or an outline covers. The web manifest
 * at the end takes its colours from the same palette.
 */
import { deflateSync } from 'node:zlib';

import { themes } from '@/ui/themes';

// The app's dice logo (src/ui/DiceLogo.tsx) in its own 104 × 96 box, as plain shapes: the stamp,
// its cream disc and four dots, the red die with five pips, and the gold die with its "D".
const palette = themes.dorvo.palette;
const BOX_HEIGHT = 96;
/** Drawn on a square canvas: the box centred in it. */
const CANVAS = 104;
/**
 * (104 - 96) / 2 = 4, so the canvas runs from y = -4 to y = 100 in logo units.
 */
const OFFSET_Y = (CANVAS - BOX_HEIGHT) / 2;

type Colour = string;
type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: Colour }
  | { kind: 'ring'; cx: number; cy: number; r: number; width: number; fill: Colour }
  | {
      kind: 'rect';
      x: number;
      y: number;
      w: number;
      h: number;
      r: number;
      fill: Colour;
      /** Only the outline of this width, when given. */
      outline?: number;
    };
/**
 * The angle is in degrees, clockwise on screen, about (cx, cy). The shapes keep their unrotated
 * coordinates; each renderer applies the turn itself.
 */
type Group = { rotate: number; cx: number; cy: number; shapes: readonly Shape[] };

const DIE = 48;
const PIP_CENTRES = {
  tl: [14, 14],
  tr: [34, 14],
  c: [26, 26],
  bl: [14, 34],
  br: [34, 34],
} as const;

/**
 * Inner shapes are given relative to the die's top left corner and are copied, not changed, when
 * moved: a pip at (14, 14) on a die at (16, 18) lands at (30, 32). The second rectangle is inset
 * by 2 on each side, which leaves the first visible as a border.
 */
function die(left: number, top: number, fill: Colour, inner: readonly Shape[]): Shape[] {
  const shift = (shape: Shape): Shape =>
    shape.kind === 'rect'
      ? { ...shape, x: shape.x + left, y: shape.y + top }
      : { ...shape, cx: shape.cx + left, cy: shape.cy + top };
  return [
    { kind: 'rect', x: left, y: top, w: DIE, h: DIE, r: 12, fill: palette.accentInk },
    { kind: 'rect', x: left + 2, y: top + 2, w: DIE - 4, h: DIE - 4, r: 10, fill },
    ...inner.map(shift),
  ];
}

/**
 * Order is paint order, for groups and for the shapes within them: a later one covers an earlier
 * one. Each die turns about its own middle, such as (16 + 24, 18 + 24) = (40, 42) for the first.
 */
const LOGO: readonly Group[] = [
  {
    rotate: 0,
    cx: 0,
    cy: 0,
    shapes: [
      { kind: 'circle', cx: 52, cy: 47, r: 45, fill: palette.accentStrong },
      { kind: 'circle', cx: 52, cy: 47, r: 36, fill: palette.text },
      { kind: 'ring', cx: 52, cy: 47, r: 36, width: 2, fill: palette.accentInk },
      { kind: 'circle', cx: 52, cy: 8, r: 3, fill: palette.text },
      { kind: 'circle', cx: 91, cy: 47, r: 3, fill: palette.accent },
      { kind: 'circle', cx: 52, cy: 86, r: 3, fill: palette.text },
      { kind: 'circle', cx: 13, cy: 47, r: 3, fill: palette.accent },
    ],
  },
  {
    rotate: -10,
    cx: 16 + DIE / 2,
    cy: 18 + DIE / 2,
    shapes: die(
      16,
      18,
      palette.accentStrong,
      Object.values(PIP_CENTRES).map(([cx, cy]) => ({
        kind: 'circle' as const,
        cx,
        cy,
        r: 4,
        fill: palette.text,
      })),
    ),
  },
  {
    rotate: 11,
    cx: 43 + DIE / 2,
    cy: 37 + DIE / 2,
    shapes: die(43, 37, palette.accent, [
      { kind: 'rect', x: 13, y: 9, w: 28, h: 35, r: 11, fill: palette.accentInk, outline: 6 },
      { kind: 'rect', x: 13, y: 9, w: 6, h: 35, r: 3, fill: palette.accentInk },
      { kind: 'circle', cx: 27, cy: 26.5, r: 2.5, fill: palette.text },
    ]),
  },
];

function svgShape(shape: Shape): string {
  switch (shape.kind) {
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${shape.fill}"/>`;
    case 'ring':
      // SVG centres a stroke on its path, while a ring's r is its outer edge. With r 36 and width
      // 2 the path has radius 35 and the stroke covers 34 to 36, the band isInside tests.
      return (
        `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r - shape.width / 2}" fill="none" ` +
        `stroke="${shape.fill}" stroke-width="${shape.width}" stroke-dasharray="4 3"/>`
      );
    case 'rect': {
      if (shape.outline === undefined) {
        return `<rect x="${shape.x}" y="${shape.y}" width="${shape.w}" height="${shape.h}" rx="${shape.r}" fill="${shape.fill}"/>`;
      }
      // The path is pulled in by half the stroke so that the outer edge stays on the given
      // rectangle: 28 × 35 with outline 6 becomes a 22 × 29 path, with its corner radius cut from
      // 11 to 8.
      const half = shape.outline / 2;
      return (
        `<rect x="${shape.x + half}" y="${shape.y + half}" width="${shape.w - shape.outline}" ` +
        `height="${shape.h - shape.outline}" rx="${shape.r - half}" fill="none" ` +
        `stroke="${shape.fill}" stroke-width="${shape.outline}"/>`
      );
    }
  }
}

/** The logo as an SVG image (the browser edition's scalable favicon). */
export function diceLogoSvg(): string {
  const groups = LOGO.map((group) => {
    const body = group.shapes.map(svgShape).join('');
    return group.rotate === 0
      ? body
      : `<g transform="rotate(${group.rotate} ${group.cx} ${group.cy})">${body}</g>`;
  }).join('');
  // The minus sign before OFFSET_Y is literal text, so the offset must not become negative.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -${OFFSET_Y} ${CANVAS} ${CANVAS}" ` +
    `width="${CANVAS}" height="${CANVAS}">${groups}</svg>\n`
  );
}

function roundedRectDistance(
  shape: Extract<Shape, { kind: 'rect' }>,
  x: number,
  y: number,
): number {
  // Signed distance to a rounded rectangle: negative inside.
  const hx = shape.w / 2;
  const hy = shape.h / 2;
  // qx and qy measure how far the point lies beyond the straight part of each side, where the
  // corner arcs have their centres. For a 48 × 48 square with r 12, the middle gives -12 for both
  // and a distance of -24; the corner point gives 12 for both and about 16.97 - 12 = 4.97, which
  // is outside the rounding.
  const qx = Math.abs(x - (shape.x + hx)) - (hx - shape.r);
  const qy = Math.abs(y - (shape.y + hy)) - (hy - shape.r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - shape.r;
}

function isInside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'circle':
      return Math.hypot(x - shape.cx, y - shape.cy) <= shape.r;
    case 'ring': {
      const distance = Math.hypot(x - shape.cx, y - shape.cy);
      if (distance > shape.r || distance < shape.r - shape.width) return false;
      // Dashes of 4 and gaps of 3 along the ring, as the logo's dashed border.
      const along =
        (Math.atan2(y - shape.cy, x - shape.cx) + Math.PI) * (shape.r - shape.width / 2);
      // The angle is shifted to run from 0 to 2π, starting at the leftmost point, and multiplied
      // by the mid-line radius to give a length along the ring. A length of 10 leaves 3 and is
      // drawn; 12 leaves 5 and falls in a gap.
      return along % 7 < 4;
    }
    case 'rect': {
      const distance = roundedRectDistance(shape, x, y);
      return shape.outline === undefined
        ? distance <= 0
        : distance <= 0 && distance > -shape.outline;
    }
  }
}

type Bounds = { left: number; right: number; top: number; bottom: number };

/**
 * The box ignores the group's rotation, so it may only be compared with points already turned
 * back.
 */
function boundsOf(shape: Shape): Bounds {
  if (shape.kind === 'rect') {
    return { left: shape.x, right: shape.x + shape.w, top: shape.y, bottom: shape.y + shape.h };
  }
  return {
    left: shape.cx - shape.r,
    right: shape.cx + shape.r,
    top: shape.cy - shape.r,
    bottom: shape.cy + shape.r,
  };
}

/**
 * Expects "#rrggbb": the first character is skipped and anything after six digits is ignored, so
 * "#102030" gives 16, 32, 48. A three-digit colour would be read as a wrong number.
 */
function rgb(colour: Colour): [number, number, number] {
  const value = Number.parseInt(colour.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The logo as RGBA pixels, `size` × `size`, with a transparent background. */
export function drawDiceLogo(size: number): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  // Each pixel averages 16 sample points at small sizes, where one pixel spans many logo units,
  // and 4 at larger ones.
  const samples = size <= 64 ? 4 : 2;
  const scale = CANVAS / size;
  const prepared = LOGO.map((group) => {
    const shapes = group.shapes.map((shape) => ({
      shape,
      colour: rgb(shape.fill),
      box: boundsOf(shape),
    }));
    // Any rotation keeps the group within this distance of its centre.
    const reach = Math.max(
      ...shapes.map(({ box }) =>
        Math.max(
          ...[box.left, box.right].flatMap((x) =>
            [box.top, box.bottom].map((y) => Math.hypot(x - group.cx, y - group.cy)),
          ),
        ),
      ),
    );
    // The angle is negated because sample points are turned back rather than shapes turned
    // forward. Sine and cosine are taken once per group, not per sample.
    return {
      ...group,
      reach,
      cos: Math.cos((-group.rotate * Math.PI) / 180),
      sin: Math.sin((-group.rotate * Math.PI) / 180),
      shapes,
    };
  });
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      // Red, green and blue totals, then the number of samples that hit a shape.
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          // Samples sit in the middle of their sub-cells: at size 104 with 2 samples a side,
          // column 0 is tested at x = 0.25 and 0.75, and row 0 at y = -3.75 and -3.25.
          const x = (column + (sx + 0.5) / samples) * scale;
          const y = (row + (sy + 0.5) / samples) * scale - OFFSET_Y;
          let colour: [number, number, number] | undefined;
          for (const group of prepared) {
            // Undo the group's rotation about its centre, then test the unrotated shapes.
            const dx = x - group.cx;
            const dy = y - group.cy;
            if (group.rotate !== 0 && dx * dx + dy * dy > group.reach * group.reach) continue;
            const ux = group.rotate === 0 ? x : group.cx + dx * group.cos - dy * group.sin;
            const uy = group.rotate === 0 ? y : group.cy + dx * group.sin + dy * group.cos;
            for (const { shape, colour: fill, box } of group.shapes) {
              if (ux < box.left || ux > box.right || uy < box.top || uy > box.bottom) continue;
              // There is no early exit, since the last shape hit is the one on top.
              if (isInside(shape, ux, uy)) colour = fill;
            }
          }
          if (colour === undefined) continue;
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
          sum[3] += 1;
        }
      }
      const offset = (row * size + column) * 4;
      // Skipping avoids a division by zero; the array starts as zeros, so the pixel stays
      // transparent.
      if (sum[3] === 0) continue;
      // Colour is averaged over the covered samples only, and coverage goes into alpha alone, so
      // edges do not darken. With 4 of 16 samples covered, alpha is 255 × 4 / 16, rounded to 64.
      pixels[offset] = Math.round(sum[0] / sum[3]);
      pixels[offset + 1] = Math.round(sum[1] / sum[3]);
      pixels[offset + 2] = Math.round(sum[2] / sum[3]);
      pixels[offset + 3] = Math.round((255 * sum[3]) / (samples * samples));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  // The result must be unsigned here too, because writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, whereas the checksum below covers the type and the data. An
  // empty chunk is therefore still 12 bytes.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG file of RGBA pixels (8 bits a channel, no filtering). */
export function encodePng(pixels: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8);
  // Colour type 6 is RGB with alpha. The last three header bytes stay zero, for standard
  // compression, standard filtering and no interlacing.
  header.writeUInt8(6, 9);
  // Every row starts with a filter byte, left at zero for "none", which is why pixels are copied
  // one byte further in. At size 16 a row takes 65 bytes and the whole buffer 1040.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let row = 0; row < size; row += 1) {
    Buffer.from(pixels.subarray(row * size * 4, (row + 1) * size * 4)).copy(
      rows,
      row * (size * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An ICO file holding one PNG image of each size. */
export function encodeIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // Offsets count from the start of the file, so the first image follows the whole directory: with
  // three images, at 6 + 3 × 16 = 54. The images must be joined in the order of their entries.
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    // The field is one byte, and the format reads 0 as 256.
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

/**
 * webManifest builds a path from each size, such as /icon-192.png, so the served file names must
 * match.
 */
export const MANIFEST_ICON_SIZES = [192, 512] as const;
export const FAVICON_SIZES = [16, 32, 48] as const;

/** The web manifest of the browser edition. */
export function webManifest(name: string, shortName: string): string {
  return `${JSON.stringify(
    {
      name,
      short_name: shortName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: palette.background,
      theme_color: palette.background,
      icons: [
        ...MANIFEST_ICON_SIZES.map((size) => ({
          src: `/icon-${size}.png`,
          sizes: `${size}x${size}`,
          type: 'image/png',
        })),
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    null,
    2,
  )}\n`;
}
