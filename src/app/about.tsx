/*
 * Serves the about route by rendering AboutScreen without any props.
 */
import { AboutScreen } from '@/settings/AboutScreen';

export default function AboutRoute(): React.JSX.Element {
  return <AboutScreen />;
}
