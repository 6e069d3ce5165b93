/*
 * Feeds well-formed and malformed bodies to the player list reader and checks the rows it returns.
 * The cases cover limits and fallbacks, numbering, score marks and the order of a score check.
 */
import { playersFrom } from './receiver-players';

const row = (fields: object): object => ({ id: 'p', name: 'Ann', number: 1, score: 0, ...fields });

describe('playersFrom', () => {
  // A list is not taken as an object, so its contents are not read, and an object with numeric
  // keys does not pass for a list.
  test.each([
    ['no body', undefined],
    ['a body that is a list', [row({})]],
    ['players that are no list', { players: { 0: row({}) } }],
  ])('%s gives no rows', (_name, body) => {
    expect(playersFrom(body)).toEqual([]);
  });

  it('reads every field within its limits and falls back for the rest', () => {
    const [first, second] = playersFrom({
      players: [
        {
          id: 'x'.repeat(200),
          name: 'N'.repeat(161),
          number: 7,
          score: 250,
          active: true,
          winner: 'yes',
          loser: 1,
        },
        { id: 3, name: null, number: 2.5, score: 1_000_000_001, active: 1 },
      ],
    });
    // The marks need exactly true, so "yes" and 1 count as false.
    expect(first).toEqual({
      id: 'x'.repeat(160),
      name: 'N'.repeat(160),
      number: 7,
      score: 250,
      active: true,
      winner: false,
      loser: false,
      highest: true,
      lowest: false,
    });
    // The number 2.5 is replaced by the row's place, 2. The score is one past the billion and
    // becomes 0, which also makes this row the lowest.
    expect(second).toEqual({
      id: '',
      name: 'Player',
      number: 2,
      score: 0,
      active: false,
      winner: false,
      loser: false,
      highest: false,
      lowest: true,
    });
  });

  it('keeps 100 items and numbers the rows after a dropped item by their new places', () => {
    const players = Array.from({ length: 150 }, (_, i) => ({ id: `p${i}`, score: i }));
    expect(playersFrom({ players })).toHaveLength(100);
    // Four of the six items are no objects and are dropped before numbering, so "b" gets 2 and not
    // 6.
    const rows = playersFrom({ players: [{ id: 'a' }, 5, 'text', null, [], { id: 'b' }] });
    expect(rows.map((player) => [player.id, player.number])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('marks every row on the highest and lowest score, and none when all are equal', () => {
    const marks = (scores: number[]): string[] =>
      playersFrom({ players: scores.map((score) => ({ score })) }).map(
        (player) => `${player.highest ? 'H' : ''}${player.lowest ? 'L' : ''}`,
      );
    expect(marks([300, 0, 50, 300, 0])).toEqual(['H', 'L', '', 'H', 'L']);
    // With equal scores the highest is also the lowest, so nobody is marked; a lone player falls
    // under the same rule.
    expect(marks([40, 40, 40])).toEqual(['', '', '']);
    expect(marks([0])).toEqual(['']);
  });

  it('reads a score check lowest first in seating order, without turn or result marks', () => {
    const rows = playersFrom(
      {
        players: [row({ id: 'ignored' })],
        entries: [
          row({ id: 'a', score: 900, active: true }),
          row({ id: 'b', score: 100, winner: true }),
          row({ id: 'c', score: 900, loser: true }),
          row({ id: 'd', score: 100 }),
        ],
      },
      true,
    );
    // Sorting is by score alone: "b" and "d" share 100 and keep their order, as do "a" and "c"
    // with 900.
    expect(rows.map((player) => player.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(rows.some((player) => player.active || player.winner || player.loser)).toBe(false);
    expect(rows.map((player) => player.lowest)).toEqual([true, true, false, false]);
  });

  it('reads names such as "__proto__" as plain data', () => {
    // Parsed JSON makes "__proto__" an own property, whereas an object literal would set the
    // prototype. The 5 nested in it must not become the row's score.
    const body = JSON.parse(
      '{"players":[{"id":"__proto__","name":"constructor","__proto__":{"score":5}}]}',
    );
    expect(playersFrom(body)[0]).toMatchObject({ id: '__proto__', name: 'constructor', score: 0 });
  });
});
