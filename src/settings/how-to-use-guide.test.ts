/*
 * These tests hold the guide's fixed texts to their own rules and to the rest of the app. They
 * check the order and shape of the cards, then pull every straight-quoted label out of the card
 * copy and look for it in the source text of the screens. That source is read from disk while the
 * tests are being collected, because each label becomes a test case of its own. The last group
 * checks that the sample names, the typed letters and the pairing code fit together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { normalizeServerCode } from '@/display/display-addresses';

import { GUIDE_CARDS, GUIDE_NAMES, GUIDE_PAIRING_CODE, GUIDE_TYPED } from './how-to-use-guide';

function sentences(text: string): number {
  // Splits only at white space that follows a closing mark and precedes a capital or an opening
  // quote, so `Dorvo. "Reset` is a boundary while "2,500, 4,000" is not. The final full stop adds
  // no empty piece.
  return text.split(/(?<=[.!?])\s+(?=[A-Z"“])/).length;
}

describe('GUIDE_CARDS', () => {
  it('has the eight cards in order, only the result and home previews without a back glyph', () => {
    expect(GUIDE_CARDS.map((card) => [card.title, card.previewTitle, card.showBack])).toEqual([
      ['Choose the players', 'New game', true],
      ['Enter a turn', 'RovizEzaz', true],
      ['Follow and fix the scores', 'RovizEzaz', true],
      ['Finish or play again', 'Game result', false],
      ['History and statistics', 'Game history', true],
      ['Connect RovizEzaz Display', 'External display', true],
      ['Pause or abandon a game', 'Home', false],
      ['Make it yours and keep a backup', 'About', true],
    ]);
  });

  it.each(GUIDE_CARDS.map((card) => [card.title, card.copy]))(
    '%s: one paragraph of four to seven sentences, 300 to 580 characters',
    (_title, copy) => {
      expect(copy).not.toContain('\n');
      expect(copy.length).toBeGreaterThanOrEqual(300);
      expect(copy.length).toBeLessThanOrEqual(580);
      expect(sentences(copy)).toBeGreaterThanOrEqual(4);
      expect(sentences(copy)).toBeLessThanOrEqual(7);
    },
  );

  it('speaks of the browser edition and server pairing on the display card, and of browser data on the backup card', () => {
    // An unknown title gives undefined, which fails the matchers below, so renaming a card's title
    // also means changing it here.
    const copyOf = (title: string) => GUIDE_CARDS.find((card) => card.title === title)?.copy;
    expect(copyOf('Connect RovizEzaz Display')).toMatch(/Dorvo Online.*server pairing/);
    expect(copyOf('Connect RovizEzaz Display')).toContain('Same Wi-Fi');
    expect(copyOf('Make it yours and keep a backup')).toContain('clear browser data');
  });
});

// The copy names controls of other screens by their labels. These are built from a template there.
const BUILT_LABELS = new Map([
  ['Player 2', 'Player ${position}'],
  ['+50', '+${amount}'],
  ['+250', '+${amount}'],
]);
// The guide's own files hold every label, the mocks' among them: the screens must hold them.
const GUIDE_FILES = new Set(['how-to-use-guide.ts', 'GuideMocks.tsx', 'release-notes.ts']);

function screenSources(): string {
  return ['play', 'records', 'display', 'settings']
    .flatMap((dir) =>
      readdirSync(join(__dirname, '..', dir))
        .filter(
          (name) => /\.tsx?$/.test(name) && !name.includes('.test.') && !GUIDE_FILES.has(name),
        )
        .map((name) => readFileSync(join(__dirname, '..', dir, name), 'utf8')),
    )
    .join('\n');
}

describe('the labels the copy names', () => {
  const sources = screenSources();
  // Straight double quotes mark a label and match[1] is the text between them. Curly apostrophes,
  // as in "player’s", are left alone.
  const quoted = GUIDE_CARDS.flatMap((card) =>
    [...card.copy.matchAll(/"([^"]+)"/g)].map((match) => [card.title, match[1]]),
  );

  it.each(quoted)('%s: "%s" is a label of the app', (_title, label) => {
    // "+50" never stands in the sources as such, so the text of its template, `+${amount}`, is
    // sought instead.
    const built = BUILT_LABELS.get(label);
    if (built !== undefined) {
      expect(sources).toContain(built);
      return;
    }
    // The label must be a whole string literal or the whole text between two tags on one line, so
    // "Take" is not satisfied by a longer text that contains it.
    const forms = [`'${label}'`, `"${label}"`, `>${label}<`];
    expect(forms.some((form) => sources.includes(form))).toBe(true);
  });
});

describe('the sample story', () => {
  it('types the two letters that only the winner and the look-alike share', () => {
    const { upPlayer, winner, third, lookalike } = GUIDE_NAMES;
    expect(new Set([upPlayer, winner, third, lookalike]).size).toBe(4);
    expect(winner.startsWith(GUIDE_TYPED)).toBe(true);
    expect(lookalike.startsWith(GUIDE_TYPED)).toBe(true);
    expect(upPlayer.startsWith(GUIDE_TYPED)).toBe(false);
    expect(third.startsWith(GUIDE_TYPED)).toBe(false);
  });

  it('shows a pairing code of three capitals and three digits that the pairing rule takes as is', () => {
    expect(GUIDE_PAIRING_CODE).toMatch(/^[A-Z]{3}[0-9]{3}$/);
    // The code must come back unchanged, so the guide never shows one that pairing would rewrite.
    expect(normalizeServerCode(GUIDE_PAIRING_CODE)).toBe(GUIDE_PAIRING_CODE);
  });
});
