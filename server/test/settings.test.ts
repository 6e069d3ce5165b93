import path from 'node:path';

import {
  DEFAULT_DATABASE_POOL_SIZE,
  DEFAULT_DRAIN_MS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  readSettings,
} from '../src/settings';

const ROOT = '/srv/rovizezaz';

describe('readSettings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({}, ROOT)).toEqual({
      port: DEFAULT_PORT,
      host: DEFAULT_HOST,
      dataDir: path.join(ROOT, 'data'),
      rateLimits: true,
      trustProxy: false,
      databaseUrl: null,
      databasePoolSize: DEFAULT_DATABASE_POOL_SIZE,
      databaseListenUrl: null,
      drainMs: DEFAULT_DRAIN_MS,
    });
  });

  it('reads every setting', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/dorvo',
      RATE_LIMITS: 'off',
      TRUST_PROXY: '1',
      DATABASE_URL: 'postgres://dorvo:secret@pooler.example:6432/dorvo',
      DATABASE_POOL_SIZE: '3',
      DATABASE_LISTEN_URL: 'postgres://dorvo:secret@db.example:5432/dorvo',
      DRAIN_MS: '0',
    };
    expect(readSettings(env, ROOT)).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/lib/dorvo',
      rateLimits: false,
      trustProxy: true,
      databaseUrl: 'postgres://dorvo:secret@pooler.example:6432/dorvo',
      databasePoolSize: 3,
      databaseListenUrl: 'postgres://dorvo:secret@db.example:5432/dorvo',
      drainMs: 0,
    });
  });

  it('takes a relative DATA_DIR from the project root', () => {
    expect(readSettings({ DATA_DIR: 'tmp/db' }, ROOT).dataDir).toBe(path.join(ROOT, 'tmp', 'db'));
  });

  it.each([
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port past 65535', { PORT: '70000' }, /PORT/],
    ['a negative port', { PORT: '-1' }, /PORT/],
    ['a switch that is neither on nor off', { RATE_LIMITS: 'sometimes' }, /RATE_LIMITS/],
    ['a proxy switch in words', { TRUST_PROXY: 'nginx' }, /TRUST_PROXY/],
    ['a drain in seconds', { DRAIN_MS: '5s' }, /DRAIN_MS/],
    ['a drain past ten minutes', { DRAIN_MS: '600001' }, /DRAIN_MS/],
    ['a database URL of another engine', { DATABASE_URL: 'mysql://u:hunter2@h/d' }, /DATABASE_URL/],
    ['a pool of no connection', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    ['a pool size in words', { DATABASE_POOL_SIZE: 'ten' }, /DATABASE_POOL_SIZE/],
    ['a pool past the bound', { DATABASE_POOL_SIZE: '5000' }, /DATABASE_POOL_SIZE/],
    [
      'a LISTEN URL of another engine',
      { DATABASE_URL: 'postgres://u:p@h/d', DATABASE_LISTEN_URL: 'mysql://u:hunter2@h/d' },
      /DATABASE_LISTEN_URL/,
    ],
    [
      'a LISTEN URL without a database URL',
      { DATABASE_LISTEN_URL: 'postgres://u:p@h/d' },
      /DATABASE_LISTEN_URL goes with DATABASE_URL/,
    ],
  ])('stops at %s', (_name, env, message) => {
    expect(() => readSettings(env, ROOT)).toThrow(message);
  });

  it('never repeats the database password in its message', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://u:hunter2@h/d' }, ROOT)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
