import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function RecordsScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <AppScreen>
      <TopBar title="Shared records" onBack={() => router.replace('/history')} />
    </AppScreen>
  );
}
