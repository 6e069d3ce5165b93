/*
 * Serves the feedback route by rendering FeedbackScreen without any props.
 */
import { FeedbackScreen } from '@/settings/FeedbackScreen';

export default function FeedbackRoute(): React.JSX.Element {
  return <FeedbackScreen />;
}
