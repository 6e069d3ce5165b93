/*
 * Checks the numbering of relay events and the memory spent on their history, directly on
 * RelayRooms with a clock passed in and no server.
 */
import { RelayRooms, ROOM_HISTORY_BYTES } from '../src/relay-rooms';

const drink = (size: number) => ({ path: '/drink', body: { note: 'x'.repeat(size) } }) as const;

/** The ids a new stream of the room is sent. */
function keptIds(rooms: RelayRooms, code: string): number[] {
  const ids: number[] = [];
  // Listens with a fake stream that notes the number in the "id:" line of each text written to it.
  // The list is returned right after listen, so it holds the events replayed during that call; an
  // unknown code gives an empty list.
  const room = rooms.find(code);
  room?.listen(
    {
      write(text) {
        ids.push(Number(/^id: (\d+)/.exec(text)?.[1]));
        return true;
      },
      close: () => undefined,
    },
    0,
    0,
  );
  return ids;
}

describe('RelayRoom', () => {
  it('takes no event number for an event it cannot serialise', () => {
    const created = new RelayRooms(() => 0).create();
    if (created === null) throw new Error('no room');
    let body: Record<string, unknown> = {};
    // Nesting 100,000 objects makes JSON.stringify overflow the stack and throw. The next event
    // must still get 1, or listeners would see a gap in the numbers.
    for (let level = 0; level < 100_000; level += 1) body = { a: body };
    expect(() => created.room.push({ path: '/drink', body })).toThrow();
    expect(created.room.push({ path: '/clear', body: null })).toBe(1);
  });
});

describe('RelayRooms', () => {
  it('keeps all rooms within one history budget, letting the oldest events of any room go first', () => {
    // 25,000 has room for two events of just over 10,000, but not for three. The third push
    // therefore drops the oldest, event 1 of the first room, though the second room has an event
    // too.
    const rooms = new RelayRooms(() => 0, 25_000);
    const first = rooms.create();
    const second = rooms.create();
    if (first === null || second === null) throw new Error('no room');
    first.room.push(drink(10_000));
    second.room.push(drink(10_000));
    first.room.push(drink(10_000));
    expect(rooms.historySize).toBeLessThanOrEqual(25_000);
    expect(keptIds(rooms, first.room.code)).toEqual([2]);
    expect(keptIds(rooms, second.room.code)).toEqual([1]);
  });

  it('gives an ended room’s history back to the budget', () => {
    let now = 0;
    const rooms = new RelayRooms(() => now);
    const created = rooms.create();
    if (created === null) throw new Error('no room');
    created.room.push(drink(ROOM_HISTORY_BYTES));
    // The note alone has ROOM_HISTORY_BYTES characters, and the text around it pushes the size
    // above that.
    expect(rooms.historySize).toBeGreaterThan(ROOM_HISTORY_BYTES);
    // Two days later the room has ended, and its history must no longer count.
    now += 2 * 24 * 60 * 60 * 1000;
    expect(rooms.find(created.room.code)).toBeUndefined();
    expect(rooms.historySize).toBe(0);
  });
});
