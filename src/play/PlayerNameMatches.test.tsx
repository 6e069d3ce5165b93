/*
 * Tests the list of saved names under a name field: when it stays empty, how it is cut and
 * expanded, and how names are excluded. The tests render 25 similar profiles with a query and
 * count the rows by their accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PlayerDirectoryEntry } from '@/game/player-profiles';

import { PlayerNameMatches } from './PlayerNameMatches';

// Names are compared lower-cased in the device locale; pin English so "I" lower-cases to "i".
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

/**
 * 25 entries exceed the 20 rows shown before expanding, so "sam" brings up the "Show all" button.
 */
const PROFILES: PlayerDirectoryEntry[] = Array.from({ length: 25 }, (_, i) => ({
  id: `profile_${i + 1}`,
  name: `Sam ${i + 1}`,
  suggested: true,
  previousNames: [`Sam ${i + 1}`],
}));

function renderMatches(query: string, excluded: string[] = []) {
  const onSelect = jest.fn();
  const view = render(
    <PlayerNameMatches
      profiles={PROFILES}
      query={query}
      excludedNames={new Set(excluded)}
      onSelect={onSelect}
    />,
  );
  // Updates the mounted component instead of mounting a new one, so its expanded state survives
  // the change of query.
  const rerender = (next: string) =>
    view.rerender(
      <PlayerNameMatches
        profiles={PROFILES}
        query={next}
        excludedNames={new Set(excluded)}
        onSelect={onSelect}
      />,
    );
  return { onSelect, rerender };
}

const rows = () => screen.queryAllByLabelText(/^Use previous player /);

describe('PlayerNameMatches', () => {
  it.each([
    ['an empty query', ''],
    ['a query that matches nothing', 'zed'],
  ])('draws nothing for %s', (_name, query) => {
    renderMatches(query);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(/^Show all/)).toBeNull();
  });

  it('lists 20 matches, expands for this query only and picks an entry', () => {
    const { onSelect, rerender } = renderMatches('sam');
    expect(rows()).toHaveLength(20);
    fireEvent.press(screen.getByRole('button', { name: 'Show all 25 matches' }));
    expect(rows()).toHaveLength(25);
    // The extra space makes a different query string, so the list is cut to 20 again. Returning to
    // "sam" equals the remembered query and shows all 25.
    rerender('sam ');
    expect(rows()).toHaveLength(20);
    rerender('sam');
    expect(rows()).toHaveLength(25);
    fireEvent.press(screen.getByRole('button', { name: 'Use previous player Sam 7' }));
    expect(onSelect).toHaveBeenCalledWith(PROFILES[6]);
  });

  it('leaves out excluded names', () => {
    renderMatches('sam 1', ['sam 1', 'sam 12']);
    expect(rows().map((row) => row.props.accessibilityLabel)).not.toContain(
      'Use previous player Sam 12',
    );
    // "sam 1" matches Sam 1 and Sam 10 to 19, which is 11 names; excluding Sam 1 and Sam 12 leaves
    // 9.
    expect(rows()).toHaveLength(9);
  });
});
