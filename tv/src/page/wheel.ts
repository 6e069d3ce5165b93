// The drink wheel on the TV: the phone's own segments, turned by the shared spin position, so
// both wheels stop on the same drink at the same moment.
import type { DisplayPalette } from '@/display/display-payloads';
import { spinPosition, type ReceivedDrinkSpin } from '@/display/drink-spin-display';
import {
  HUB_RADIUS,
  LABEL_BASELINE_DROP,
  RIM_RADIUS,
  SEGMENT_RADIUS,
  WHEEL_CENTRE,
  WHEEL_VIEW_BOX,
  wheelSegments,
} from '@/display/drink-wheel-segments';
import type { ThemePalette } from '@/ui/themes';

import { element, svgElement } from './dom';

export type Wheel = {
  readonly node: HTMLElement;
  /** Sets the wheel for `now`; true once the spin has ended. */
  readonly turn: (now: number) => boolean;
};

/**
 * Builds the whole drawing once; after that `turn` only changes the rotation of one group. The
 * angle comes from the spin and the given time, not from the previous frame, so late or skipped
 * frames do not add up to an error.
 */
export function drinkWheel(spin: ReceivedDrinkSpin, palette: DisplayPalette): Wheel {
  const box = element('div', 'wheel');
  const svg = svgElement('svg', {
    viewBox: `0 0 ${WHEEL_VIEW_BOX} ${WHEEL_VIEW_BOX}`,
    role: 'img',
    'aria-label': 'Spinning drink wheel',
  });
  // Only what goes into this group turns; hub, letter and rim are appended to the svg itself and
  // stay still.
  const turning = svgElement('g', {});
  // The segments read only the four segment colours, all of which a display palette holds.
  for (const segment of wheelSegments(spin.options, palette as unknown as ThemePalette)) {
    // A lone segment is a full circle, which a single SVG arc cannot draw: an arc ending where it
    // starts is left out.
    turning.append(
      segment.single
        ? svgElement('circle', {
            cx: WHEEL_CENTRE,
            cy: WHEEL_CENTRE,
            r: SEGMENT_RADIUS,
            fill: segment.fill,
          })
        : svgElement('path', {
            d: segment.path,
            fill: segment.fill,
            stroke: '#00000033',
            'stroke-width': 1,
          }),
    );
    // SVG places text by its baseline, hence the drop. The label tilts about the segment's own
    // point, so the drop tilts with it.
    const label = svgElement('text', {
      x: segment.x,
      y: segment.y + LABEL_BASELINE_DROP,
      'text-anchor': 'middle',
      'font-weight': 800,
      'font-size': segment.fontSize,
      fill: segment.ink,
      transform: `rotate(${segment.angle} ${segment.x} ${segment.y})`,
    });
    label.textContent = segment.label;
    turning.append(label);
  }
  svg.append(turning);
  // Later SVG siblings paint over earlier ones, so the hub must follow the segments and its letter
  // must follow the hub.
  svg.append(
    svgElement('circle', {
      cx: WHEEL_CENTRE,
      cy: WHEEL_CENTRE,
      r: HUB_RADIUS,
      fill: palette.backgroundRaised,
      stroke: palette.accent,
      'stroke-width': 3,
    }),
  );
  const hubLetter = svgElement('text', {
    x: WHEEL_CENTRE,
    y: WHEEL_CENTRE + 6,
    'text-anchor': 'middle',
    'font-size': 18,
    'font-weight': 900,
    fill: palette.accent,
  });
  hubLetter.textContent = 'D';
  svg.append(hubLetter);
  // Without fill 'none' this circle would be filled black and hide the wheel.
  svg.append(
    svgElement('circle', {
      cx: WHEEL_CENTRE,
      cy: WHEEL_CENTRE,
      r: RIM_RADIUS,
      fill: 'none',
      stroke: palette.accent,
      'stroke-width': 4,
    }),
  );
  box.append(element('div', 'pointer'), svg);
  return {
    node: box,
    turn: (now) => {
      const position = spinPosition(spin, now);
      // Each call replaces the last rotation. The centre is given because SVG otherwise rotates
      // about the origin, the view box's top left corner.
      turning.setAttribute(
        'transform',
        `rotate(${position.rotation} ${WHEEL_CENTRE} ${WHEEL_CENTRE})`,
      );
      box.dataset.rotation = position.rotation.toFixed(1);
      return position.done;
    },
  };
}
