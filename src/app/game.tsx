/*
 * Serves the game route by rendering GameScreen without any props.
 */
import { GameScreen } from '@/play/GameScreen';

export default function GameRoute() {
  return <GameScreen />;
}
