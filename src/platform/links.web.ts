import type { LinksApi } from './links-types';

/** A new tab that cannot reach back into the app; a blocked pop-up is a failure. */
export async function openWebAddress(url: string): Promise<void> {
  // "noopener" would make window.open return null even on success, so the opener is cut here.
  const opened = window.open(url, '_blank');
  if (opened === null) throw new Error('The address could not be opened.');
  opened.opener = null;
}

({ openWebAddress }) satisfies LinksApi;
