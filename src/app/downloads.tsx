/*
 * Serves the downloads route by rendering DownloadsScreen without any props.
 */
import { DownloadsScreen } from '@/settings/DownloadsScreen';

export default function DownloadsRoute(): React.JSX.Element {
  return <DownloadsScreen />;
}
