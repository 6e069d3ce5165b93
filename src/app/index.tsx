/*
 * Serves the start route by rendering HomeScreen without any props.
 */
import { HomeScreen } from '@/play/HomeScreen';

export default function HomeRoute(): React.JSX.Element {
  return <HomeScreen />;
}
