import { Linking } from 'react-native';

import type { LinksApi } from './links-types';

// The system browser, not an in-app tab: the downloads page hands over an APK to install.
export async function openWebAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

({ openWebAddress }) satisfies LinksApi;
