// Reads a server-sent event stream as the HTML standard's parser does: fed in pieces of any size.

export type StreamEvent = {
  readonly event: string;
  readonly data: string;
  /** The last event id seen so far in the stream, this event's own included. */
  readonly lastEventId: string;
};

export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private eventType = '';
  private lastEventId = '';
  /** A "\r" that ended a piece may be the first half of "\r\n". */
  private skipLineFeed = false;

  /** The events completed by this piece of text. */
  feed(piece: string): StreamEvent[] {
    let input = piece;
    if (this.skipLineFeed && input.startsWith('\n')) input = input.slice(1);
    this.skipLineFeed = false;
    this.buffer += input;
    const events: StreamEvent[] = [];
    for (;;) {
      const end = this.buffer.search(/[\r\n]/);
      if (end === -1) break;
      const line = this.buffer.slice(0, end);
      let rest = end + 1;
      if (this.buffer[end] === '\r') {
        if (end + 1 === this.buffer.length) this.skipLineFeed = true;
        else if (this.buffer[end + 1] === '\n') rest += 1;
      }
      this.buffer = this.buffer.slice(rest);
      const event = this.line(line);
      if (event !== undefined) events.push(event);
    }
    return events;
  }

  private line(line: string): StreamEvent | undefined {
    if (line === '') {
      const data = this.data;
      const eventType = this.eventType;
      this.data = [];
      this.eventType = '';
      if (data.length === 0) return undefined;
      return {
        event: eventType || 'message',
        data: data.join('\n'),
        lastEventId: this.lastEventId,
      };
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (name) {
      case 'data':
        this.data.push(value);
        break;
      case 'event':
        this.eventType = value;
        break;
      case 'id':
        if (!value.includes('\u0000')) this.lastEventId = value;
        break;
      default:
        break;
    }
    return undefined;
  }
}
