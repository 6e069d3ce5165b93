// The dice logo's one geometry, in its 104 × 96 box: the app's `DiceLogo` lays its views out from
// it, and `diceLogoSvg` draws the same shapes for the browser edition's icons
// (scripts/make-icons.ts). Places are offsets inside the parent's border, as views take them.
import type { ThemePalette } from './themes';

type Colour = keyof ThemePalette;
export type LogoPlace = {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
};

export const LOGO_BOX = { width: 104, height: 96 } as const;
export const LOGO_STAMP = { left: 7, top: 2, size: 90, fill: 'accentStrong' } as const;
/** Inside the stamp, with a dashed edge. */
export const LOGO_INNER_DISC = {
  left: 9,
  top: 9,
  size: 72,
  fill: 'text',
  edge: 2,
  edgeColour: 'accentInk',
} as const;
export const LOGO_RING_DOT_SIZE = 6;
/** Inside the stamp: top, right, bottom and left of the disc. */
export const LOGO_RING_DOTS = [
  { left: 42, top: 3, fill: 'text' },
  { right: 3, top: 42, fill: 'accent' },
  { left: 42, bottom: 3, fill: 'text' },
  { left: 3, top: 42, fill: 'accent' },
] as const satisfies readonly (LogoPlace & { fill: Colour })[];

export const LOGO_DIE = { size: 48, radius: 12, edge: 2, edgeColour: 'accentInk' } as const;
/** Each die turns about its own centre. */
export const LOGO_BACK_DIE = { left: 16, top: 18, rotate: -10, fill: 'accentStrong' } as const;
export const LOGO_FRONT_DIE = { left: 43, top: 37, rotate: 11, fill: 'accent' } as const;

export type PipPosition = 'tl' | 'tr' | 'ml' | 'c' | 'mr' | 'bl' | 'br';
export const LOGO_PIP = { size: 8, fill: 'text' } as const;
// Offsets from the inside of the die's edge. The centre pip sits 2 right of and 2 below the
// die's true centre.
export const LOGO_PIP_OFFSETS: Readonly<Record<PipPosition, LogoPlace>> = {
  tl: { top: 8, left: 8 },
  tr: { top: 8, right: 8 },
  ml: { top: 20, left: 8 },
  c: { top: 20, left: 20 },
  mr: { top: 20, right: 8 },
  bl: { bottom: 8, left: 8 },
  br: { bottom: 8, right: 8 },
};
/** The back die shows a five. */
export const LOGO_FIVE: readonly PipPosition[] = ['tl', 'tr', 'c', 'bl', 'br'];

// The front die's "D": a stem and a bowl drawn as a thick edge, with a dot in the counter.
export const LOGO_STEM = { left: 11, top: 7, width: 6, height: 35, radius: 3 } as const;
export const LOGO_BOWL = { left: 11, top: 7, width: 28, height: 35, radius: 11, edge: 6 } as const;
export const LOGO_MONOGRAM_COLOUR = 'accentInk' satisfies Colour;
export const LOGO_COUNTER_DOT = { left: 22.5, top: 22, size: 5, fill: 'text' } as const;

/** The left and top of a child of this size placed inside a parent of that size. */
function corner(place: LogoPlace, size: number, parent: number): { x: number; y: number } {
  return {
    x: place.left ?? parent - (place.right ?? 0) - size,
    y: place.top ?? parent - (place.bottom ?? 0) - size,
  };
}

function circle(x: number, y: number, size: number, fill: string): string {
  return `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}" fill="${fill}"/>`;
}

function die(
  place: { left: number; top: number; rotate: number; fill: Colour },
  palette: ThemePalette,
  inner: string,
): string {
  const { size, radius, edge } = LOGO_DIE;
  const centre = `${place.left + size / 2} ${place.top + size / 2}`;
  return (
    `<g transform="rotate(${place.rotate} ${centre})">` +
    `<rect x="${place.left}" y="${place.top}" width="${size}" height="${size}" rx="${radius}" ` +
    `fill="${palette[LOGO_DIE.edgeColour]}"/>` +
    `<rect x="${place.left + edge}" y="${place.top + edge}" width="${size - 2 * edge}" ` +
    `height="${size - 2 * edge}" rx="${radius - edge}" fill="${palette[place.fill]}"/>` +
    `<g transform="translate(${place.left + edge} ${place.top + edge})">${inner}</g></g>`
  );
}

/** The logo as an SVG image on a square canvas, the box centred in it; no shadows. */
export function diceLogoSvg(palette: ThemePalette): string {
  const canvas = LOGO_BOX.width;
  const offsetY = (canvas - LOGO_BOX.height) / 2;
  const stamp = LOGO_STAMP;
  const disc = LOGO_INNER_DISC;
  const discX = stamp.left + disc.left;
  const discY = stamp.top + disc.top;
  const ringDots = LOGO_RING_DOTS.map((dot) => {
    const { x, y } = corner(dot, LOGO_RING_DOT_SIZE, stamp.size);
    return circle(stamp.left + x, stamp.top + y, LOGO_RING_DOT_SIZE, palette[dot.fill]);
  });
  const inside = LOGO_DIE.size - 2 * LOGO_DIE.edge;
  const pips = LOGO_FIVE.map((position) => {
    const { x, y } = corner(LOGO_PIP_OFFSETS[position], LOGO_PIP.size, inside);
    return circle(x, y, LOGO_PIP.size, palette[LOGO_PIP.fill]);
  });
  const ink = palette[LOGO_MONOGRAM_COLOUR];
  const stem = LOGO_STEM;
  const bowl = LOGO_BOWL;
  const half = bowl.edge / 2;
  const monogram =
    `<rect x="${bowl.left + half}" y="${bowl.top + half}" width="${bowl.width - bowl.edge}" ` +
    `height="${bowl.height - bowl.edge}" rx="${bowl.radius - half}" fill="none" stroke="${ink}" ` +
    `stroke-width="${bowl.edge}"/>` +
    `<rect x="${stem.left}" y="${stem.top}" width="${stem.width}" height="${stem.height}" ` +
    `rx="${stem.radius}" fill="${ink}"/>` +
    circle(
      LOGO_COUNTER_DOT.left,
      LOGO_COUNTER_DOT.top,
      LOGO_COUNTER_DOT.size,
      palette[LOGO_COUNTER_DOT.fill],
    );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -${offsetY} ${canvas} ${canvas}" ` +
    `width="${canvas}" height="${canvas}">` +
    circle(stamp.left, stamp.top, stamp.size, palette[stamp.fill]) +
    circle(discX, discY, disc.size, palette[disc.fill]) +
    // The edge is drawn inside the disc, as a view's border is, in dashes of 4 and gaps of 3.
    `<circle cx="${discX + disc.size / 2}" cy="${discY + disc.size / 2}" ` +
    `r="${(disc.size - disc.edge) / 2}" fill="none" stroke="${palette[disc.edgeColour]}" ` +
    `stroke-width="${disc.edge}" stroke-dasharray="4 3"/>` +
    ringDots.join('') +
    die(LOGO_BACK_DIE, palette, pips.join('')) +
    die(LOGO_FRONT_DIE, palette, monogram) +
    `</svg>\n`
  );
}
