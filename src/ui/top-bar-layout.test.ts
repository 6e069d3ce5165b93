import { TOP_BAR_COLUMN_WIDTH, topBarLooks } from './top-bar-layout';

describe('topBarLooks', () => {
  test.each([
    ['a 360-wide phone at size 1, a back control', 328, 48, 0, 280],
    ['a 360-wide phone at size 1.5, a back control', 208, 48, 0, 160],
    ['a back control and a help button', 208, 48, 44, 116],
    ['side content wider than a column', 256, 92, 116, 48],
    ['content leaving the title nothing', 100, 48, 60, 24],
  ])('%s', (_name, bar, left, right, titleMaxWidth) => {
    const looks = topBarLooks({ bar, left, right });
    // Both columns start alike, so the title is centred until one of them reaches its content.
    expect(looks.left).toEqual({ flexBasis: TOP_BAR_COLUMN_WIDTH, flexShrink: 1, minWidth: left });
    expect(looks.right).toEqual({
      flexBasis: TOP_BAR_COLUMN_WIDTH,
      flexShrink: 1,
      minWidth: right,
    });
    // The title keeps its own width, and never more than the room between the contents.
    expect(looks.title).toEqual({
      flexBasis: 'auto',
      flexGrow: 1,
      flexShrink: 0,
      maxWidth: titleMaxWidth,
    });
  });
});
