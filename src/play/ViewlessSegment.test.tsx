/*
 * Renders one segment inside an Svg and checks the props that reach the react-native-svg elements,
 * first as a wedge and then as a whole disc. Both tests use the same fixture and differ only in
 * the single flag.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { ViewlessSegment } from './ViewlessSegment';

const segment = {
  path: 'M 160 160 L 160 8 A 152 152 0 0 1 312 160 Z',
  fill: '#ECAD48',
  x: 232.1,
  y: 87.9,
  label: 'Beer',
  angle: 45,
  ink: '#171217',
  fontSize: 14,
};

function draw(single: boolean) {
  return render(
    <Svg viewBox="0 0 320 320">
      <ViewlessSegment single={single} {...segment} />
    </Svg>,
  );
}

describe('ViewlessSegment', () => {
  it('draws a wedge with the thin dark edge, then its label turned about the anchor', () => {
    const view = draw(false);
    expect(view.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    expect(view.UNSAFE_getByType(Path).props).toMatchObject({
      d: segment.path,
      fill: '#ECAD48',
      stroke: '#00000033',
      strokeWidth: 1,
    });
    // The text baseline sits 4 below the anchor, 87.9 + 4 = 91.9, while the rotation still pivots
    // on the anchor itself at 87.9. Turning about the lowered point would move the label off its
    // place in the wedge.
    expect(view.UNSAFE_getByType(SvgText).props).toMatchObject({
      x: 232.1,
      y: 91.9,
      textAnchor: 'middle',
      fontWeight: '800',
      fontSize: 14,
      fill: '#171217',
      transform: 'rotate(45 232.1 87.9)',
      children: 'Beer',
    });
  });

  it('draws a single option as a whole disc without an edge', () => {
    const view = draw(true);
    expect(view.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    const disc = view.UNSAFE_getByType(Circle).props;
    expect(disc).toMatchObject({ cx: 160, cy: 160, r: 152, fill: '#ECAD48' });
    expect(disc.stroke).toBeUndefined();
  });
});
