/*
 * Serves the rules route by rendering RulesScreen without any props.
 */
import { RulesScreen } from '@/settings/RulesScreen';

export default function RulesRoute(): React.JSX.Element {
  return <RulesScreen />;
}
