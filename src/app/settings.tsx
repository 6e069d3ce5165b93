/*
 * Serves the settings route by rendering SettingsScreen without any props.
 */
import { SettingsScreen } from '@/settings/SettingsScreen';

export default function SettingsRoute(): React.JSX.Element {
  return <SettingsScreen />;
}
