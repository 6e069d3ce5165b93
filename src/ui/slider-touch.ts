// Where a finger is on a slider drawn inside the scaled frame. Page positions are drawn at the
// frame's scale; a native touch reports its place within the area in the area's own layout units
// (native views invert the scale transform), the browser in drawn units.

/** The touch area's drawn left edge on the page, found from the first touch. */
export function touchAreaLeft(
  pageX: number,
  locationX: number,
  scale: number,
  locationIsDrawn: boolean,
): number {
  return pageX - (locationIsDrawn ? locationX : locationX * scale);
}

/** A touch's distance from the area's left edge, in layout units like the measured width. */
export function touchOffsetX(pageX: number, areaLeft: number, scale: number): number {
  return (pageX - areaLeft) / scale;
}
