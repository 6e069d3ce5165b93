/*
 * Serves the setup route by rendering SetupScreen without any props.
 */
import { SetupScreen } from '@/play/SetupScreen';

export default function SetupRoute(): React.JSX.Element {
  return <SetupScreen />;
}
