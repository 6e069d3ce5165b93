import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function WhatsNewScreen(): React.JSX.Element {
  const router = useRouter();
  // Opened from a screen: go back to it; opened directly (a deep link): fall back to About.
  const goBack = (): void => (router.canGoBack() ? router.back() : router.replace('/about'));
  return (
    <AppScreen>
      <TopBar title="What’s New" onBack={goBack} />
    </AppScreen>
  );
}
