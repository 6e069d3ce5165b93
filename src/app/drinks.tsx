/*
 * Serves the drinks route by rendering DrinkOptionsScreen without any props.
 */
import { DrinkOptionsScreen } from '@/play/DrinkOptionsScreen';

export default function DrinksRoute(): React.JSX.Element {
  return <DrinkOptionsScreen />;
}
