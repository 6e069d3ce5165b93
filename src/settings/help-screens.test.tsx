/*
 * Renders the About, What's New, Rules and How to use screens with a mocked router and game store,
 * then checks their texts, order and navigation. A press is judged by the call it makes on the
 * mock router, since no real navigation takes place. Some expectations are written out as literals
 * and others come from the screens' own data, such as the release notes, so new notes need no edit
 * here. A few checks read that data directly and render nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { renderWithStore } from '@/game/render-with-store';

import { ABOUT_SECTIONS, AboutScreen } from './AboutScreen';
import { HowToUseScreen } from './HowToUseScreen';
import { RELEASE_NOTES } from './release-notes';
import { RulesScreen } from './RulesScreen';
import { FIRST_RULE, PLAY_RULES, RULES_DESCRIPTION, SCORING_RULE } from './rules-text';
import { WhatsNewScreen } from './WhatsNewScreen';

// Jest hoists this call above the imports, so the screens load the mock. requireMock then returns
// that same module, which is why calls made by a screen show up on mockRouter.
jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');

/**
 * Partial, because a test supplies just the store members its screens use; it is rebuilt before
 * each test.
 */
let mockStore: Partial<GameStoreValue>;
jest.mock('@/game/GameStoreProvider');

/**
 * getByRole throws when no button or more than one matches, so each use also checks that the name
 * is unique among the visible buttons.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // Clears recorded calls but not return values set with mockReturnValue, so a test that depends
  // on canGoBack should set it itself.
  jest.clearAllMocks();
  mockStore = { showOnboarding: jest.fn() };
});

describe('AboutScreen', () => {
  it('shows the name, the version line and the summary', () => {
    renderWithStore(<AboutScreen />, mockStore);
    expect(screen.getByText('RovizEzaz')).toBeTruthy();
    expect(screen.getByText(/^Version /)).toBeTruthy();
    expect(screen.getByText('One simple, offline scorekeeper for Dorvo.')).toBeTruthy();
    expect(
      screen.getByText(
        'No account required. RovizEzaz keeps working without an internet connection.',
      ),
    ).toBeTruthy();
  });

  // Each row gives the button's name, the route it pushes and its icon.
  it.each([
    ['How to use', '/how-to-use', '?'],
    ['What’s New', '/whats-new', '✦'],
    ['Data management', '/data', '↕'],
    ['Feedback and contact', '/feedback', '✉'],
    ['Downloads & updates', '/downloads', '↓'],
  ])('"%s" pushes %s and carries the icon %s', (title, route, icon) => {
    renderWithStore(<AboutScreen />, mockStore);
    fireEvent.press(button(title));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
    // The icon is looked up in the section data, not on the screen. A missing title gives
    // undefined, which fails the comparison.
    const rows = ABOUT_SECTIONS.flatMap((section) => section.rows);
    expect(rows.find((row) => row.title === title)?.icon).toBe(icon);
  });

  it('orders the rows under their two sections, and back replaces the screen with home', () => {
    renderWithStore(<AboutScreen />, mockStore);
    // Matches come back in tree order, so one list proves both the order and the grouping under
    // the headings. The pattern is anchored at both ends to pass over longer texts that merely
    // contain one of these words.
    const texts = screen
      .getAllByText(
        /^(HELP|APP AND DATA|How to use|What’s New|Data management|Feedback and contact|Downloads & updates)$/,
      )
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'HELP',
      'How to use',
      'What’s New',
      'APP AND DATA',
      'Data management',
      'Feedback and contact',
      'Downloads & updates',
    ]);
    fireEvent.press(button('Go back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});

describe('WhatsNewScreen', () => {
  it('draws a card per release, newest first, with the badge on the first only', () => {
    renderWithStore(<WhatsNewScreen />, mockStore);
    const headings = screen.getAllByText(/^Version /).map((node) => node.props.children);
    // Compares whole strings, so a heading must have one string as its child; JSX such as "Version
    // {version}" would give an array and fail. The order expected is that of the notes, whose
    // sorting is tested beside them.
    expect(headings).toEqual(RELEASE_NOTES.map((note) => `Version ${note.version}`));
    expect(headings).toContain('Version 1.0');
    expect(screen.getAllByText('CURRENT')).toHaveLength(1);
    // The badge follows the newest heading, before any other.
    const marks = screen.getAllByText(/^(Version .+|CURRENT)$/).map((node) => node.props.children);
    // Expects, for example, the newest heading, CURRENT, then the second heading, so the notes
    // must hold at least two releases.
    expect(marks.slice(0, 3)).toEqual([headings[0], 'CURRENT', headings[1]]);
    // One bullet before each change line, the lines in the notes' order.
    const lines = RELEASE_NOTES.flatMap((note) => note.changes);
    // Picks the change lines out of all the texts on the screen, so that titles and headings drop
    // out of the comparison.
    const shown = new Set(lines);
    const texts = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .map((node) => node.props.children);
    // For change lines A and B the expected list is bullet, A, bullet, B. A missing, doubled or
    // misplaced bullet breaks it. Hidden elements are included above so that a bullet kept from
    // screen readers still counts.
    expect(texts.filter((text) => text === '•' || shown.has(text))).toEqual(
      lines.flatMap((line) => ['•', line]),
    );
  });

  it.each([
    ['goes back when there is history', true, 'back'],
    ['replaces itself with About when opened directly', false, 'replace'],
  ])('%s', (_name, canGoBack, method) => {
    // The screen asks the router whether there is history; a direct opening has none, and going
    // back then needs a fixed destination.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderWithStore(<WhatsNewScreen />, mockStore);
    fireEvent.press(button('Go back'));
    if (method === 'back') expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith('/about');
  });
});

describe('RulesScreen', () => {
  it('shows the scoring table in order, with rule 2 as the scoring card', () => {
    renderWithStore(<RulesScreen />, mockStore);
    // Picks the rows whose label reads as a name, a colon and a value, in tree order.
    expect(screen.getAllByLabelText(/^[^:]+: /).map((row) => row.props.accessibilityLabel)).toEqual(
      [
        'Single 1: 100',
        'Single 5: 50',
        'Three 1s: 1,000',
        'Three of another number: Face × 100',
        'Five of a kind, except 1s: 2,000',
        'Five 1s: 5,000 + immediate finish',
      ],
    );
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    // arrayContaining ignores order and allows further headers; the order of the rules is checked
    // on their data in the next test.
    expect(titles).toEqual(
      expect.arrayContaining([
        'Who goes first',
        'Scoring',
        'Playing a turn',
        'Tray and dice',
        'Finish the game',
        'Determine the result',
      ]),
    );
  });

  it('numbers the six rules in order, each body with its paragraph count', () => {
    // The wider type makes body optional for every entry, so a rule without one can be counted as
    // 0 paragraphs.
    const rules: readonly { number: string; title: string; body?: string }[] = [
      FIRST_RULE,
      SCORING_RULE,
      ...PLAY_RULES,
    ];
    expect(
      rules.map((rule) => [rule.number, rule.title, rule.body?.split('\n\n').length ?? 0]),
    ).toEqual([
      ['1', 'Who goes first', 1],
      ['2', 'Scoring', 0],
      ['3', 'Playing a turn', 4],
      ['4', 'Tray and dice', 3],
      ['5', 'Finish the game', 1],
      ['6', 'Determine the result', 1],
    ]);
    // Splits at a space that follows a full stop, keeping the stop, so the description must be
    // exactly two sentences.
    expect(RULES_DESCRIPTION.split(/(?<=\.) /)).toHaveLength(2);
  });

  it('returns home whichever screen opened it', () => {
    renderWithStore(<RulesScreen />, mockStore);
    fireEvent.press(button('Go back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});

describe('HowToUseScreen', () => {
  it('draws the eight numbered cards with hidden previews that hold no control', () => {
    renderWithStore(<HowToUseScreen />, mockStore);
    // A string matches the whole text, so "1" does not match "100", and a second visible text "1"
    // would make the query throw.
    for (const number of ['1', '2', '3', '4', '5', '6', '7', '8']) {
      expect(screen.getByText(number)).toBeTruthy();
    }
    const previews = screen.getAllByTestId('screen-preview', { includeHiddenElements: true });
    expect(previews).toHaveLength(8);
    for (const preview of previews) {
      expect(preview.props['aria-hidden']).toBe(true);
      // The role query has to include hidden elements, or it would find nothing in a hidden
      // preview and pass whatever the preview held.
      expect(
        within(preview).queryAllByRole('button', { includeHiddenElements: true }),
      ).toHaveLength(0);
    }
    // The pair belongs together: the first line proves that the text is drawn, the second that an
    // ordinary query cannot reach it.
    expect(screen.getByText('Start game', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Start game')).toBeNull();
  });

  it('keeps the sample totals fixed and the pairing code in the display preview', () => {
    renderWithStore(<HowToUseScreen />, mockStore);
    // These texts sit inside the hidden previews, so the default queries would miss them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('NEW TOTAL 2,100', hidden)).toBeTruthy();
    expect(screen.getByText('5,500', hidden)).toBeTruthy();
    expect(screen.getByText('Mika has the lowest score', hidden)).toBeTruthy();
    expect(screen.getByText('KTR274', hidden)).toBeTruthy();
  });

  it('pushes the rules, and shows the introduction again by way of home', () => {
    renderWithStore(<HowToUseScreen />, mockStore);
    fireEvent.press(button('Read the game rules'));
    expect(mockRouter.push).toHaveBeenCalledWith('/rules');
    fireEvent.press(button('View introduction again'));
    expect(mockStore.showOnboarding).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    fireEvent.press(button('Go back'));
    // Checks the last call, because replace was already called with the home route above. The
    // mocked router leaves the screen mounted, which lets one render serve all three presses.
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/about');
  });
});
