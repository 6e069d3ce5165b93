/*
 * Checks which finished games yield a record candidate, what it holds, and the exact text it is
 * compared by. The first case runs a game through candidate, protocol check and text in turn;
 * later ones take up ties, games touched by Five 1s and escaping. The text is matched character
 * for character, so a change in field order or escaping fails here.
 */
import { isRecordCandidate } from './record-protocol';
import { recordCandidate, recordCandidateText } from './record-candidate';
import { makeGame } from './records-test-fixtures';

describe('recordCandidate', () => {
  it('builds the candidate of a worked game and its compact text', () => {
    const game = makeGame({
      completedAt: '2026-04-02T19:30:00.000Z',
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [1200, 3000, 900] },
        { name: 'Bo "B"', profileId: 'p_b', turns: [3000, 0, 0] },
        { name: 'Guest\\1', guest: true, turns: [2000, 3100] },
      ],
    });
    const candidate = recordCandidate(game);
    // Ann's three turns and the guest's two both add up to 5100, so they share the win. Guests
    // count here, unlike in the statistics.
    expect(candidate).toEqual({
      completedAt: '2026-04-02T19:30:00.000Z',
      highScore: 5100,
      winners: ['Ann', 'Guest\\1'],
      rounds: 3,
      highTurn: 3100,
      highTurnNames: ['Guest\\1'],
    });
    expect(isRecordCandidate(candidate, new Date('2026-04-03T00:00:00Z'))).toBe(true);
    // The guest's name holds one backslash: JSON doubles it, and this source literal doubles it
    // again.
    expect(recordCandidateText(candidate)).toBe(
      '{"completedAt":"2026-04-02T19:30:00.000Z","highScore":5100,"winners":["Ann","Guest\\\\1"],' +
        '"rounds":3,"highTurn":3100,"highTurnNames":["Guest\\\\1"]}',
    );
  });

  // Cy is the loser yet still listed, since winners go by total alone. The finish time falls back
  // to `updatedAt`.
  it('lists every seat as a winner when all totals are equal, and high-turn holders once each', () => {
    const game = makeGame({
      noCompletedAt: true,
      updatedAt: '2026-04-02T20:00:00.000Z',
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [2500, 2500] },
        { name: 'Bo', profileId: 'p_b', turns: [4000, 1000] },
        { name: 'Cy', profileId: 'p_c', turns: [1000, 4000] },
      ],
      loser: 2,
    });
    expect(recordCandidate(game)).toMatchObject({
      completedAt: '2026-04-02T20:00:00.000Z',
      highScore: 5000,
      winners: ['Ann', 'Bo', 'Cy'],
      highTurn: 4000,
      highTurnNames: ['Bo', 'Cy'],
    });
  });

  it.each([
    ['a game still in play', makeGame({ phase: 'playing', seats: [{ name: 'A' }, { name: 'B' }] })],
    [
      'a game ended by Five 1s',
      makeGame({ endingReason: 'five-ones', seats: [{ name: 'A', turns: [100] }, { name: 'B' }] }),
    ],
    [
      'a game holding a Five 1s turn',
      makeGame({
        seats: [
          { name: 'A', turns: ['five', 100] },
          { name: 'B', turns: [6000] },
        ],
      }),
    ],
  ])('has none for %s', (_name, game) => {
    expect(recordCandidate(game)).toBeNull();
  });
});

describe('recordCandidateText', () => {
  it('writes "null" for no candidate', () => {
    expect(recordCandidateText(null)).toBe('null');
  });

  // U+007F, the slash, "é" and the lone surrogate pass through unchanged. `JSON.stringify` would
  // escape that surrogate on current engines, so it cannot stand in here.
  it('escapes only the quotation mark, the reverse solidus and control characters', () => {
    const text = recordCandidateText({
      completedAt: 'x',
      highScore: 1,
      winners: ['\b\t\n\f\r', '\u0000\u001f\u007f', '"\\/é\ud800'],
      rounds: 1,
      highTurn: 0,
      highTurnNames: [],
    });
    expect(text).toBe(
      '{"completedAt":"x","highScore":1,"winners":["\\b\\t\\n\\f\\r","\\u0000\\u001f\u007f",' +
        '"\\"\\\\/é\ud800"],"rounds":1,"highTurn":0,"highTurnNames":[]}',
    );
  });
});
