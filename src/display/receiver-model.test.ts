/*
 * Drives the display model with hand-made bodies and a clock passed in as plain numbers, so no
 * test waits for real time. The first groups cover reading a stamp, refusing bodies that are not
 * newer, and spotting one new score. The later ones follow the mode from a live or finished game
 * through Game Over to waiting, where the deadlines set by one call decide what a later tick does.
 */
import { DISCONNECTED_MS, DisplayModel, GAME_OVER_MS, RESULT_MS, stampOf } from './receiver-model';

const stamped = (startedAt: number, sessionId: string, revision: number): object => ({
  phase: 'playing',
  displayState: { sessionId, startedAt, revision },
});

/**
 * Any phase other than "complete" counts as a game in play; "playing" merely stands for those.
 */
const live = (gameId = 'game_a'): object => ({ gameId, phase: 'playing' });
const finished = (gameId = 'game_a'): object => ({ gameId, phase: 'complete' });

/**
 * Without an id the recent score is null, which the model reads as an empty id and so never as a
 * new score.
 */
const marker = (gameId: string, scoreCount: unknown, id?: unknown): object => ({
  gameId,
  scoreCount,
  recentScore: id === undefined ? null : { id },
});

describe('stampOf', () => {
  // Each body breaks one rule of the stamp. 2 ** 53 is the first whole number past the safe range,
  // and the text "2" is refused because nothing converts it to a number.
  test.each([
    ['no stamp', {}],
    ['a stamp that is no object', { displayState: 'x' }],
    ['a session id that is no text', { displayState: { sessionId: 1, startedAt: 1, revision: 1 } }],
    ['a start of 0', { displayState: { sessionId: 's', startedAt: 0, revision: 1 } }],
    ['a fractional revision', { displayState: { sessionId: 's', startedAt: 1, revision: 1.5 } }],
    [
      'a revision past the safe integers',
      { displayState: { sessionId: 's', startedAt: 1, revision: 2 ** 53 } },
    ],
    [
      'a revision written as text',
      { displayState: { sessionId: 's', startedAt: 1, revision: '2' } },
    ],
  ])('%s is no stamp', (_name, body) => {
    expect(stampOf(body)).toBeUndefined();
  });
});

describe('DisplayModel.accepts', () => {
  const base = { sessionId: 'm-0000001', startedAt: 100, revision: 5 };
  // The start decides first, then the session id, then the revision. That is why a later start
  // wins even with revision 1, and a smaller session id loses even with revision 9.
  test.each([
    [
      'a later start, whatever the session and revision',
      { ...base, startedAt: 101, sessionId: 'a', revision: 1 },
      true,
    ],
    ['an earlier start', { ...base, startedAt: 99, sessionId: 'z' }, false],
    [
      'the same start and a greater session id',
      { ...base, sessionId: 'm-0000002', revision: 1 },
      true,
    ],
    [
      'the same start and a smaller session id',
      { ...base, sessionId: 'm-0000000', revision: 9 },
      false,
    ],
    ['the same session and a greater revision', { ...base, revision: 6 }, true],
    ['the same session and a smaller revision', { ...base, revision: 4 }, false],
    ['an equal stamp', { ...base }, false],
  ])('after a stamp: %s', (_name, stamp, accepted) => {
    const model = new DisplayModel();
    // A new model has no version yet, so this first stamp is taken without a comparison.
    model.accepts({ displayState: base });
    expect(model.accepts({ displayState: stamp })).toBe(accepted);
    // A refused stamp must leave the version alone; otherwise an old body could lower the bar for
    // the ones after it.
    expect(model.version).toEqual(accepted ? stamp : base);
  });

  it('orders bodies by their stamps and always takes a body without one', () => {
    const model = new DisplayModel();
    expect(model.accepts({ phase: 'playing' })).toBe(true);
    expect(model.version).toBeUndefined();
    expect(model.accepts(stamped(100, 's-1', 1))).toBe(true);
    expect(model.accepts(stamped(100, 's-1', 1))).toBe(false);
    expect(model.accepts(stamped(100, 's-1', 2))).toBe(true);
    expect(model.accepts(stamped(99, 'z-9', 50))).toBe(false);
    expect(model.accepts(stamped(100, 's-2', 1))).toBe(true);
    // A body without a stamp is taken but does not reset the version, which is still that of
    // session "s-2" below.
    expect(model.accepts({ phase: 'playing' })).toBe(true);
    expect(model.version).toEqual({ sessionId: 's-2', startedAt: 100, revision: 1 });
  });

  it('keeps its own copy of the stamp', () => {
    const model = new DisplayModel();
    const body = stamped(100, 's-1', 3) as { displayState: { revision: number } };
    model.accepts(body);
    // Changing the body afterwards must not reach the model, or the sender's object could shift
    // what later stamps are compared with.
    body.displayState.revision = 1;
    expect(model.version?.revision).toBe(3);
  });
});

describe('DisplayModel.newScore', () => {
  test.each([
    ['the next count with a new id', marker('g', 4, 't4'), true],
    ['an equal count', marker('g', 3, 't4'), false],
    ['a jump of two', marker('g', 5, 't5'), false],
    ['another game', marker('h', 4, 't4'), false],
    ['an empty id', marker('g', 4, ''), false],
    ['no recent score', marker('g', 4), false],
    ['the same id again', marker('g', 4, 't3'), false],
  ])('after count 3: %s', (_name, body, expected) => {
    const model = new DisplayModel();
    // The first marker only sets the base: with nothing before it, a score cannot be called new,
    // so a display joining mid-game announces nothing.
    expect(model.newScore(marker('g', 3, 't3'))).toBe(false);
    expect(model.newScore(body)).toBe(expected);
  });

  it('compares with the body before, whatever that answered', () => {
    const model = new DisplayModel();
    model.newScore(marker('g', 1, 't1'));
    // The jump from 1 to 3 answers false but is still remembered, so the count of 4 is exactly one
    // more and answers true. Were refused markers skipped, 4 would be compared with 1 and the
    // display would stay out of step.
    model.newScore(marker('g', 3, 't3'));
    expect(model.newScore(marker('g', 4, 't4'))).toBe(true);
  });
});

describe('DisplayModel.state and tick', () => {
  it('starts a finished game once; a game in play answers true each time', () => {
    const model = new DisplayModel();
    expect(model.state(finished(), 1_000)).toBe(true);
    expect(model.mode).toBe('result');
    expect(model.resultUntil).toBe(1_000 + RESULT_MS);
    expect(model.gameOverUntil).toBe(1_000 + RESULT_MS + GAME_OVER_MS);
    // The same finished game sent again keeps its first deadlines, here 11,000 and 311,000;
    // restarting them would let repeated bodies hold the result on screen.
    expect(model.state(finished(), 2_000)).toBe(false);
    expect(model.resultUntil).toBe(1_000 + RESULT_MS);
    // A live body forgets the finished game, so the same id can start a result again at 5,000.
    expect(model.state(live(), 3_000)).toBe(true);
    expect(model.state(live(), 4_000)).toBe(true);
    expect(model.mode).toBe('live');
    expect(model.state(finished(), 5_000)).toBe(true);
  });

  it('keeps the finished game through clear and the time-outs', () => {
    const model = new DisplayModel();
    model.state(finished(), 0);
    // Clearing changes the mode only. The finished game stays remembered, so a repeat of its last
    // body does not bring the result back.
    model.clear();
    expect(model.mode).toBe('waiting');
    expect(model.state(finished(), 100)).toBe(false);
    expect(model.mode).toBe('waiting');
  });

  it('turns the result into Game Over with contact kept, then waits when Game Over ends', () => {
    const model = new DisplayModel();
    model.state(finished(), 0);
    // This loop runs once, at 5,000; the touch restarts the silence so that only the result's own
    // deadline can end it.
    for (let now = 5_000; now < RESULT_MS; now += 5_000) {
      model.touch(now);
      expect(model.tick(now)).toBe(false);
    }
    model.touch(RESULT_MS);
    expect(model.tick(RESULT_MS)).toBe(true);
    expect(model.mode).toBe('over');
    const end = RESULT_MS + GAME_OVER_MS;
    // Contact just before the end leaves a silence of 1 ms at the next tick, so the change to
    // waiting can only come from Game Over's deadline of 310,000.
    model.touch(end - 1);
    expect(model.tick(end - 1)).toBe(false);
    expect(model.tick(end)).toBe(true);
    expect(model.mode).toBe('waiting');
  });

  test.each([
    ['result', (model: DisplayModel) => model.state(finished(), 0)],
    ['over', (model: DisplayModel) => model.drink(0)],
  ])('%s gives way to waiting after the silence', (_name, start) => {
    const model = new DisplayModel();
    start(model);
    // At 19,999 a result has already passed its 10,000 and moves to Game Over, while a drink is
    // there from the start, so both cases reach the same mode. One millisecond later the silence
    // is 20,000 and wins over the far later Game Over deadline.
    model.tick(DISCONNECTED_MS - 1);
    expect(model.mode).toBe('over');
    expect(model.tick(DISCONNECTED_MS)).toBe(true);
    expect(model.mode).toBe('waiting');
  });

  it('leaves live and waiting alone however long the silence', () => {
    const model = new DisplayModel();
    // Only the result and Game Over time out; 3,000,000 ms of silence changes neither of the other
    // modes.
    expect(model.tick(10 * GAME_OVER_MS)).toBe(false);
    model.state(live(), 0);
    expect(model.tick(10 * GAME_OVER_MS)).toBe(false);
    expect(model.mode).toBe('live');
  });
});

describe('DisplayModel.drink', () => {
  it('turns a live game to Game Over for five minutes; a second drink does not extend it', () => {
    const model = new DisplayModel();
    model.state(live(), 0);
    model.drink(1_000);
    expect(model.mode).toBe('over');
    expect(model.gameOverUntil).toBe(1_000 + GAME_OVER_MS);
    model.drink(9_000);
    expect(model.gameOverUntil).toBe(1_000 + GAME_OVER_MS);
    // The second drink still counts as contact, so it holds off the silence limit although the
    // deadline stays at 301,000.
    expect(model.lastContact).toBe(9_000);
  });

  it('ends Game Over five minutes after a drink during the result', () => {
    const model = new DisplayModel();
    model.state(finished(), 0);
    model.drink(2_000);
    // The result had set the deadline to 310,000. A drink in any mode but Game Over sets it anew,
    // here to the earlier 302,000.
    expect(model.gameOverUntil).toBe(2_000 + GAME_OVER_MS);
  });
});
