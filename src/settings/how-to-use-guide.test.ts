import { normalizeServerCode } from '@/display/display-addresses';

import { GUIDE_CARDS, GUIDE_NAMES, GUIDE_PAIRING_CODE, GUIDE_TYPED } from './how-to-use-guide';

function sentences(text: string): number {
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
    const copyOf = (title: string) => GUIDE_CARDS.find((card) => card.title === title)?.copy;
    expect(copyOf('Connect RovizEzaz Display')).toMatch(/Dorvo Online.*server pairing/);
    expect(copyOf('Connect RovizEzaz Display')).toContain('Same Wi-Fi');
    expect(copyOf('Make it yours and keep a backup')).toContain('clear browser data');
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
    expect(normalizeServerCode(GUIDE_PAIRING_CODE)).toBe(GUIDE_PAIRING_CODE);
  });
});
