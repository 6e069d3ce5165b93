import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function StatisticsScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <AppScreen>
      <TopBar title="Player statistics" onBack={() => router.replace('/history')} />
    </AppScreen>
  );
}
