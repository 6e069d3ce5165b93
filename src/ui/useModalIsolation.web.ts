import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { isolateDialog } from './modal-layers.web';

/** The page beneath an open dialog leaves the accessibility tree and the tab order. */
export function useModalIsolation(dialog: RefObject<View | null>): void {
  useEffect(() => {
    const node = dialog.current as unknown as Element | null;
    return node ? isolateDialog(node) : undefined;
  }, [dialog]);
}
