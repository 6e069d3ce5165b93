import { useRouter } from 'expo-router';

import { AppScreen } from '@/ui/AppScreen';
import { TopBar } from '@/ui/TopBar';

export function DownloadsScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <AppScreen>
      <TopBar title="Downloads & updates" onBack={() => router.replace('/about')} />
    </AppScreen>
  );
}
