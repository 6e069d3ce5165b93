/*
 * Serves the statistics route by rendering StatisticsScreen without any props.
 */
import { StatisticsScreen } from '@/records/StatisticsScreen';

export default function StatisticsRoute(): React.JSX.Element {
  return <StatisticsScreen />;
}
