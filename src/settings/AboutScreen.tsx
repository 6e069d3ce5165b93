import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function AboutScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <AppScreen>
      <TopBar title="About" onBack={() => router.replace('/')} />
    </AppScreen>
  );
}
