/*
 * Checks the screen that edits the drink list against a mocked store and router. Each test renders
 * it with chosen store fields, acts through the visible labels, and then looks at the store's mock
 * functions or the text on screen. Nothing here updates the list after an action: the mocks only
 * record the calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { renderWithStore } from '@/game/render-with-store';

import { DrinkOptionsScreen } from './DrinkOptionsScreen';

// Names are compared lower-cased in the device locale; pin English so "I" lower-cases to "i".
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

jest.mock('expo-router');
/**
 * The same mock object the screen gets from its import, so calls the screen makes can be checked
 * here.
 */
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');

jest.mock('@/game/GameStoreProvider');

/**
 * The given fields are spread last and so replace the defaults. The returned store carries the
 * mock functions the tests check.
 */
function renderScreen(fields: Partial<GameStoreValue> = {}) {
  return renderWithStore(<DrinkOptionsScreen />, {
    drinkOptions: ['Beer', 'Wine'],
    ready: true,
    storageError: null,
    addDrinkOption: jest.fn(),
    removeDrinkOption: jest.fn(),
    ...fields,
  }).store;
}

/**
 * A function, so each use finds the field as it was last rendered; a node kept from before a
 * change could show old props.
 */
const field = () => screen.getByLabelText('New drink option');
const addButton = () => screen.getByRole('button', { name: 'Add' });

describe('DrinkOptionsScreen', () => {
  it('adds the trimmed text and empties the field', () => {
    const store = renderScreen();
    fireEvent.changeText(field(), '  Mocktail ');
    fireEvent.press(addButton());
    expect(store.addDrinkOption).toHaveBeenCalledWith('Mocktail');
    expect(field().props.value).toBe('');
  });

  // ' bEER ' becomes "beer" once trimmed and lower-cased, which matches the listed 'Beer'. Blanks
  // trim to nothing, which is refused without the duplicate message.
  it.each([
    ['a listed drink in another case with blanks', ' bEER ', true],
    ['blanks only', '   ', false],
  ])('refuses %s', (_name, text, showsDuplicate) => {
    const store = renderScreen();
    fireEvent.changeText(field(), text);
    expect(addButton()).toBeDisabled();
    expect(screen.queryByText('That drink is already in the list.') !== null).toBe(showsDuplicate);
    // The keyboard's submit does not pass through the disabled button, so the submit handler needs
    // the same refusal. The refused text stays in the field to be corrected.
    fireEvent(field(), 'submitEditing');
    expect(store.addDrinkOption).not.toHaveBeenCalled();
    expect(field().props.value).toBe(text);
  });

  it('takes no edits and adds nothing before the store is ready', () => {
    renderScreen({ ready: false });
    expect(field().props.editable).toBe(false);
    fireEvent.changeText(field(), 'Cider');
    expect(addButton()).toBeDisabled();
  });

  it('stops adding once the list holds 500 drinks', () => {
    // The names D0 to D499 are distinct and none is 'Cider', so only the length of the list can
    // cause the refusal.
    const store = renderScreen({ drinkOptions: Array.from({ length: 500 }, (_, i) => `D${i}`) });
    fireEvent.changeText(field(), 'Cider');
    expect(addButton()).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(store.addDrinkOption).not.toHaveBeenCalled();
  });

  it('limits the field to 36 characters', () => {
    renderScreen();
    expect(field().props.maxLength).toBe(36);
  });

  it.each([
    [[], '0 drinks'],
    [['Beer'], '1 drink'],
    [['Beer', 'Wine'], '2 drinks'],
  ])('counts %j as "%s"', (drinkOptions, count) => {
    renderScreen({ drinkOptions });
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('shows the empty list and the storage message', () => {
    renderScreen({
      drinkOptions: [],
      storageError: 'RovizEzaz could not save changes to this device.',
    });
    expect(screen.getByText('No drinks added yet')).toBeTruthy();
    expect(screen.getByText('RovizEzaz could not save changes to this device.')).toBeTruthy();
  });

  it('removes a drink by its exact text and goes back home', () => {
    // 'Beer' is listed twice, so every row must still have its own button, and the third one hands
    // over the text 'Beer', not the position 2.
    const store = renderScreen({ drinkOptions: ['Beer', 'Wine', 'Beer'] });
    const removes = screen.getAllByRole('button', { name: 'Remove' });
    expect(removes).toHaveLength(3);
    fireEvent.press(removes[2]);
    expect(store.removeDrinkOption).toHaveBeenCalledWith('Beer');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
