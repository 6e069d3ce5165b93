/*
 * Opens a web address through expo-web-browser and passes a rejection on to the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import type { LinksApi } from './links-types';

export async function openWebAddress(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

({ openWebAddress }) satisfies LinksApi;
