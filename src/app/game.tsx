import { GameScreen } from '@/play/GameScreen';
import { useGameSync } from '@/records/GameSyncProvider';

// The route joins the two subsystems, so play never reaches into records.
export default function GameRoute(): React.JSX.Element | null {
  const { playerDirectory } = useGameSync();
  return <GameScreen playerDirectory={playerDirectory} />;
}
