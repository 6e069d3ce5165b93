import { useEffect, useRef } from 'react';

import { createBrowserBack } from './browser-back';

// One for the page, so stacked dialogs share one order (Back closes the topmost); made as the
// bundle loads, so its listener comes before the router's.
const browserBack =
  typeof window !== 'undefined' && window.history ? createBrowserBack(window) : undefined;

/** While `enabled`, the browser's Back calls `onBack` instead of leaving the page, unless `busy`. */
export function useBrowserBack(onBack: () => void, busy: boolean, enabled: boolean): void {
  const latest = useRef({ onBack, busy });
  useEffect(() => {
    latest.current = { onBack, busy };
  });
  useEffect(() => {
    if (!enabled || browserBack === undefined) return undefined;
    return browserBack.push({
      onBack: () => latest.current.onBack(),
      isBusy: () => latest.current.busy,
    });
  }, [enabled]);
}
