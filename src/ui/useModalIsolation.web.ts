import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { isolateDialog } from './modal-layers.web';

/**
 * The page beneath an open dialog leaves the accessibility tree and the tab order; when the dialog
 * closes, the focus goes back to the control that opened it.
 */
export function useModalIsolation(dialog: RefObject<View | null>): void {
  // Taken while drawing, before a field of the dialog takes the focus as it mounts: the modal's
  // own focus return would otherwise aim at that field, gone with the dialog.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const node = dialog.current as unknown as Element | null;
    const undo = node ? isolateDialog(node) : undefined;
    return () => {
      undo?.();
      // The opener is focusable again only once the page is no longer inert.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [dialog, opener]);
}
