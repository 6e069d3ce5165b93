import { useColorScheme } from 'react-native';

/** The phone's light or dark appearance; null when it reports none. */
export type PhoneAppearance = 'light' | 'dark' | null;

export function usePhoneAppearance(): PhoneAppearance {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
