import type { ViewStyle } from 'react-native';

import { space } from './themes';

/** The content frame never grows wider than this, and is centred on wider windows. */
export const MAX_FRAME_WIDTH = 680;
/** The room on each side of the content column, in the kit's units. */
export const CONTENT_SIDE_PADDING = space.lg;

/** The content column's width in the kit's units, for a window this wide at scale s. */
export function contentColumnWidth(windowWidth: number, scale: number): number {
  return Math.min(windowWidth, MAX_FRAME_WIDTH) / scale - 2 * CONTENT_SIDE_PADDING;
}

export function resolveInterfaceScale(themeScale: number, override?: number): number {
  return override ?? themeScale;
}

/**
 * The content's own look at scale s: laid out 1/s of the frame's width (and height, when it
 * fills the frame) and drawn s times larger about its top-left corner, so that it covers the
 * frame's width exactly.
 */
export function scaledContentStyle(scale: number, fillHeight: boolean): ViewStyle {
  const share = `${100 / scale}%` as const;
  return {
    width: share,
    ...(fillHeight ? { height: share } : null),
    transform: [{ scale }],
    transformOrigin: 'top left',
  };
}

/**
 * The scrollable frame's height: the content's drawn height once it has been measured, so the
 * scroll extent matches what is drawn; before that, the frame follows the unscaled content.
 */
export function scaledFrameHeight(measuredHeight: number, scale: number): number | undefined {
  return measuredHeight > 0 ? measuredHeight * scale : undefined;
}
