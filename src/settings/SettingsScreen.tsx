import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function SettingsScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <AppScreen>
      <TopBar title="Settings" onBack={() => router.replace('/')} />
    </AppScreen>
  );
}
