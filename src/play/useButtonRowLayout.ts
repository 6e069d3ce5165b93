import { useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

import { space } from '@/ui/themes';

import { buttonRowLayout } from './button-row-layout';

const GAP = space.sm;

export type ButtonRowLooks = {
  onLayout: (event: LayoutChangeEvent) => void;
  /** Over the row's own look; none until the row has been measured. */
  row: ViewStyle | undefined;
  /** Over each button's own look; none until the row has been measured. */
  button: ViewStyle | undefined;
};

/**
 * Equal buttons that wrap onto more lines where the row is too narrow for their labels (large
 * interface sizes on a narrow phone), all of one width either way.
 */
export function useButtonRowLayout(count: number, minWidth: number): ButtonRowLooks {
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = useMemo(
    () => (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    [],
  );
  const measured = rowWidth > 0;
  const { buttonWidth } = buttonRowLayout(rowWidth, count, GAP, minWidth);
  return useMemo(
    () =>
      measured
        ? {
            onLayout,
            row: { flexWrap: 'wrap', justifyContent: 'center', rowGap: GAP, columnGap: GAP },
            button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: buttonWidth },
          }
        : { onLayout, row: undefined, button: undefined },
    [onLayout, measured, buttonWidth],
  );
}
