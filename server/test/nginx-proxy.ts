// Debian's nginx with the committed configuration (deploy/nginx.conf) in front of instances on
// this machine, its ports the only change: for the proxy's test and `npm run bench:drain`.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import path from 'node:path';

export const CONFIG_FILE = path.resolve(__dirname, '..', '..', 'deploy', 'nginx.conf');
export const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';

export const hasNginx = (): boolean => existsSync(NGINX);

export type Proxy = {
  origin: string;
  /** Resolves once nginx has had a reply from the instance on `port` since the call. */
  reaches(port: number): Promise<void>;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The committed file, its upstream servers and listen address replaced. */
export function siteConfig(listenPort: number, upstreamPorts: number[]): string {
  const text = readFileSync(CONFIG_FILE, 'utf8');
  const servers = /^( *)server 127\.0\.0\.1:\d+ (.*);\n/m.exec(text);
  if (servers === null) throw new Error('no upstream server line in the nginx configuration');
  const [, indent, parameters] = servers;
  const upstreams = upstreamPorts
    .map((port) => `${indent}server 127.0.0.1:${port} ${parameters};\n`)
    .join('');
  return text
    .replace(/^ *server 127\.0\.0\.1:\d+ .*;\n/gm, '')
    .replace(/^( *)keepalive /m, `${upstreams}\n$1keepalive `)
    .replace(/^( *)listen 80;$/m, `$1listen 127.0.0.1:${listenPort};`);
}

const LOG_POLL_MS = 20;

/** Whether a line of the upstreams log is a 2xx from the instance on `port`. */
function isAnsweredBy(line: string, port: number): boolean {
  // "<address>[, <address>...] <status>[, <status>...]": the last of each is the one that answered.
  const split = line.search(/ \d{3}(, \d{3})*$/);
  if (split === -1) return false;
  const address = line.slice(0, split).split(', ').at(-1);
  const status =
    line
      .slice(split + 1)
      .split(', ')
      .at(-1) ?? '';
  return address === `127.0.0.1:${port}` && status.startsWith('2');
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts nginx in `dir` (its configuration, pid, log and temporary files) on a free port. */
export async function startNginx(dir: string, upstreamPorts: number[]): Promise<Proxy> {
  const port = await freePort();
  writeFileSync(path.join(dir, 'rovizezaz.conf'), siteConfig(port, upstreamPorts));
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      'worker_processes 1;',
      'events { worker_connections 4096; }',
      'http {',
      // Which instance answered each request: a restarted one is back once nginx reaches it.
      "  log_format upstreams '$upstream_addr $upstream_status';",
      `  access_log ${path.join(dir, 'upstreams.log')} upstreams;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${path.join(dir, kind)};`,
      ),
      `  include ${path.join(dir, 'rovizezaz.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const nginx: ChildProcess = spawn(
    NGINX,
    [
      '-p',
      dir,
      '-c',
      path.join(dir, 'nginx.conf'),
      '-g',
      `daemon off; pid ${path.join(dir, 'nginx.pid')}; error_log ${path.join(dir, 'error.log')};`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<never>((_resolve, reject) =>
    nginx.once('exit', (code) => reject(new Error(`nginx exited with ${code}`))),
  );
  exited.catch(() => undefined);
  const up = (async () => {
    while (!(await isListening(port))) await new Promise((resolve) => setImmediate(resolve));
  })();
  await Promise.race([up, exited]);
  const log = path.join(dir, 'upstreams.log');
  return {
    origin: `http://127.0.0.1:${port}`,
    reaches: async (upstream) => {
      const from = existsSync(log) ? statSync(log).size : 0;
      for (;;) {
        const lines = existsSync(log) ? readFileSync(log, 'utf8').slice(from) : '';
        if (lines.split('\n').some((line) => isAnsweredBy(line, upstream))) return;
        await new Promise((resolve) => setTimeout(resolve, LOG_POLL_MS));
      }
    },
    stop: async () => {
      if (nginx.exitCode !== null || nginx.signalCode !== null) return;
      await new Promise((resolve) => nginx.once('exit', resolve) && nginx.kill('SIGQUIT'));
    },
  };
}
