/*
 * Checks how the measured widths of the bar, its side contents and the title decide between one
 * row and a title line below. One table holds titles that fit the room between the contents, the
 * other titles that do not. In both, the columns keep the same flex values and take their
 * content's width as minimum; only the title's look and the bar's padding change.
 */
import {
  TOP_BAR_COLUMN_WIDTH,
  TOP_BAR_TITLE_LINE,
  topBarLooks,
  topBarTitleRoom,
} from './top-bar-layout';

const COLUMN = { flexBasis: TOP_BAR_COLUMN_WIDTH, flexGrow: 1, flexShrink: 1 };
const OWN_LINE = { position: 'absolute', left: 0, right: 0, bottom: 0 };

describe('topBarLooks', () => {
  // The third row sits on the boundary: 208 - 48 - 44 leaves 116, and a title of exactly 116 stays
  // in the row.
  test.each([
    ['a 360-wide phone at size 1, a back control', 328, 48, 0, 85, 280],
    ['a 360-wide phone at size 1.5, a back control', 208, 48, 0, 140, 160],
    ['a back control and a help button', 208, 48, 44, 116, 116],
    ['the game header at size 1, its actions wider than a column', 328, 92, 116, 85, 120],
  ])('%s: the title keeps its own width in the row', (_name, bar, left, right, title, room) => {
    const looks = topBarLooks({ bar, left, right }, title);
    // Both columns start and grow alike, so the title is centred until one reaches its content.
    expect(looks.left).toEqual({ ...COLUMN, minWidth: left });
    expect(looks.right).toEqual({ ...COLUMN, minWidth: right });
    // Never more than the room between the contents.
    expect(looks.title).toEqual({ flexBasis: 'auto', flexGrow: 0, flexShrink: 0, maxWidth: room });
    expect(looks.bar).toBeUndefined();
    expect(topBarTitleRoom({ bar, left, right })).toBe(room);
  });

  // The last row reaches the floor: 100 - 48 - 60 is -8, so the room becomes 24, still too little
  // for 30.
  test.each([
    ['the game header at size 1.25', 256, 92, 116, 85],
    ['the game header at size 1.5, its actions stacked', 208, 92, 70, 85],
    ['a title wider than the bar', 208, 48, 0, 208],
    ['content leaving the title nothing', 100, 48, 60, 30],
  ])('%s: the title goes on a line of its own', (_name, bar, left, right, title) => {
    const looks = topBarLooks({ bar, left, right }, title);
    expect(looks.title).toEqual(OWN_LINE);
    expect(looks.bar).toEqual({ paddingBottom: TOP_BAR_TITLE_LINE });
    expect(looks.left).toEqual({ ...COLUMN, minWidth: left });
    expect(looks.right).toEqual({ ...COLUMN, minWidth: right });
  });
});
