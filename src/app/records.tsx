/*
 * Serves the records route by rendering RecordsScreen without any props.
 */
import { RecordsScreen } from '@/records/RecordsScreen';

export default function RecordsRoute(): React.JSX.Element {
  return <RecordsScreen />;
}
