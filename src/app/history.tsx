/*
 * Serves the history route by rendering HistoryScreen without any props.
 */
import { HistoryScreen } from '@/records/HistoryScreen';

export default function HistoryRoute(): React.JSX.Element {
  return <HistoryScreen />;
}
