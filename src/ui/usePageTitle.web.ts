import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { pageTitleFor } from './page-titles';

/** Names the browser tab and its history entry after the screen shown. */
export function usePageTitle(): void {
  const pathname = usePathname();
  const { mode } = useGlobalSearchParams<{ mode?: string }>();
  useEffect(() => {
    document.title = pageTitleFor(pathname, typeof mode === 'string' ? mode : undefined);
  }, [pathname, mode]);
}
