import { SetupScreen } from '@/play/SetupScreen';
import { useGameSync } from '@/records/GameSyncProvider';

// The route joins the two subsystems, so play never reaches into records.
export default function SetupRoute(): React.JSX.Element {
  const { playerDirectory } = useGameSync();
  return <SetupScreen playerDirectory={playerDirectory} />;
}
