/*
 * Feeds text to an EventStreamParser, whole or in pieces, and compares the events each feed call
 * returns. The parser carries unfinished text and the last id from call to call, so every case
 * starts with a new one.
 */
import { RELAY_STREAM_EVENT, relayStreamFrame } from '@/display/relay-event';

import { EventStreamParser } from '../src/event-stream-parser';

describe('EventStreamParser', () => {
  it('reads events, ids, comments and multi-line data', () => {
    const parser = new EventStreamParser();
    const events = parser.feed(
      ': heartbeat\n\nretry: 2000\n\nid: 1\nevent: display\ndata: {"a":1}\n\ndata: one\ndata: two\n\n',
    );
    // The comment and the retry block give no event. The last block has no id or name of its own,
    // so it keeps id 1 and is called 'message'.
    expect(events).toEqual([
      { event: 'display', data: '{"a":1}', lastEventId: '1' },
      { event: 'message', data: 'one\ntwo', lastEventId: '1' },
    ]);
  });

  test.each([
    ['line feeds', '\n'],
    ['carriage returns', '\r'],
    ['both', '\r\n'],
  ])('takes lines ended by %s, split at any point', (_name, end) => {
    const text = `id: 7${end}event: display${end}data: x${end}${end}`;
    // With '\r\n' one cut falls between the two characters, which must still count as one line
    // end.
    for (let cut = 0; cut <= text.length; cut += 1) {
      const parser = new EventStreamParser();
      const events = [...parser.feed(text.slice(0, cut)), ...parser.feed(text.slice(cut))];
      expect(events).toEqual([{ event: 'display', data: 'x', lastEventId: '7' }]);
    }
  });

  it("reads the relay's frames as the relay writes them", () => {
    // JSON.stringify escapes the line feed, so 'event: x' cannot start a line of its own.
    const data = JSON.stringify({ path: '/drink', body: { drink: 'id: 9\nevent: x' } });
    const events = new EventStreamParser().feed(
      relayStreamFrame(41, data) + relayStreamFrame('42', '{}'),
    );
    expect(events).toEqual([
      { event: RELAY_STREAM_EVENT, data, lastEventId: '41' },
      { event: RELAY_STREAM_EVENT, data: '{}', lastEventId: '42' },
    ]);
  });

  it('keeps an event that is not finished for the next piece', () => {
    const parser = new EventStreamParser();
    expect(parser.feed('id: 3\ndata: half')).toEqual([]);
    expect(parser.feed('\n\n')).toEqual([{ event: 'message', data: 'half', lastEventId: '3' }]);
  });
});
