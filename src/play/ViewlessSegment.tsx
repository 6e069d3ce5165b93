/*
 * Turns ready-made geometry into SVG shapes, returned as siblings in a fragment for an enclosing
 * Svg to hold.
 */
import { Circle, Path, Text as SvgText } from 'react-native-svg';

import {
  LABEL_BASELINE_DROP,
  SEGMENT_RADIUS,
  WHEEL_CENTRE,
  type WheelSegment,
} from '@/display/drink-wheel-segments';

const SEGMENT_EDGE = '#00000033';
const LABEL_WEIGHT = '800';

type ViewlessSegmentProps = WheelSegment;

/** One segment of the drink wheel with its label; a wheel of one option is a whole disc. */
export function ViewlessSegment({
  single,
  path,
  fill,
  x,
  y,
  label,
  angle,
  ink,
  fontSize,
}: ViewlessSegmentProps): React.JSX.Element {
  // The whole disc needs a Circle because an SVG arc that ends where it starts draws nothing. The
  // label turns about (x, y) before the baseline drop, so the drop turns with it.
  return (
    <>
      {single ? (
        <Circle cx={WHEEL_CENTRE} cy={WHEEL_CENTRE} r={SEGMENT_RADIUS} fill={fill} />
      ) : (
        <Path d={path} fill={fill} stroke={SEGMENT_EDGE} strokeWidth={1} />
      )}
      <SvgText
        x={x}
        y={y + LABEL_BASELINE_DROP}
        textAnchor="middle"
        fontWeight={LABEL_WEIGHT}
        fontSize={fontSize}
        fill={ink}
        transform={`rotate(${angle} ${x} ${y})`}
      >
        {label}
      </SvgText>
    </>
  );
}
