/*
 * Serves the how-to-use route by rendering HowToUseScreen without any props.
 */
import { HowToUseScreen } from '@/settings/HowToUseScreen';

export default function HowToUseRoute(): React.JSX.Element {
  return <HowToUseScreen />;
}
