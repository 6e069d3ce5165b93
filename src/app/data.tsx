/*
 * Serves the data route by rendering DataManagementScreen without any props.
 */
import { DataManagementScreen } from '@/settings/DataManagementScreen';

export default function DataManagementRoute(): React.JSX.Element {
  return <DataManagementScreen />;
}
