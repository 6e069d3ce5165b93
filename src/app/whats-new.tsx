/*
 * Serves the whats-new route by rendering WhatsNewScreen without any props.
 */
import { WhatsNewScreen } from '@/settings/WhatsNewScreen';

export default function WhatsNewRoute(): React.JSX.Element {
  return <WhatsNewScreen />;
}
