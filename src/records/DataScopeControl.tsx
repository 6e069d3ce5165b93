import { useRouter } from 'expo-router';

import { NavigationRow } from '@/ui/NavigationRow';
import { RECORDS_ROUTE } from '@/ui/routes';

type DataScopeControlProps = {
  /** What stays on this phone: "games" on the history screen, "statistics" on the statistics one. */
  noun: string;
};

/** The records row: this screen's data stays on the phone; the shared records are one press away. */
export function DataScopeControl({ noun }: DataScopeControlProps): React.JSX.Element {
  const router = useRouter();
  return (
    <NavigationRow
      icon="★"
      title="Shared records"
      detail={`Your ${noun} stay in this phone. See shared record holders.`}
      onPress={() => router.push(RECORDS_ROUTE)}
    />
  );
}
