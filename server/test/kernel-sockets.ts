import { readFileSync } from 'node:fs';

// Linux's table of a network namespace's TCP sockets: an orphan (closed by its program, still
// holding data for its peer) stays in it until the kernel lets it go.
const TCP_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

/** The TCP states of the table, by their number in it. */
const STATES: Readonly<Record<string, string>> = {
  '01': 'established',
  '02': 'syn-sent',
  '03': 'syn-received',
  '04': 'fin-wait-1',
  '05': 'fin-wait-2',
  '06': 'time-wait',
  '07': 'close',
  '08': 'close-wait',
  '09': 'last-ack',
  '0A': 'listen',
  '0B': 'closing',
};

export type KernelSocket = { readonly state: string; readonly unsentBytes: number };

function portOf(address: string): number {
  return Number.parseInt(address.slice(address.lastIndexOf(':') + 1), 16);
}

/** What the kernel still holds of the connection from `localPort` to `remotePort`, if anything. */
export function kernelSockets(localPort: number, remotePort: number): KernelSocket[] {
  return TCP_TABLES.flatMap((table) =>
    readFileSync(table, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter(
        (fields) =>
          fields.length > 4 && portOf(fields[1]) === localPort && portOf(fields[2]) === remotePort,
      )
      .map((fields) => ({
        state: Object.hasOwn(STATES, fields[3]) ? STATES[fields[3]] : fields[3],
        unsentBytes: Number.parseInt(fields[4].split(':')[0], 16),
      })),
  );
}
