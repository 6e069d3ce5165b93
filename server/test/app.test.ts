/*
 * Checks which paths get the app page, which get a file of the build and which get a JSON 404,
 * that files beside the build stay unreadable, and how thrown errors become replies. One app, made
 * before the tests on an in-memory database, answers the path tests through inject. The error
 * tests build a new app on the same folder for each case, because they add a failing route to it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createApp, isAppRoutePath } from '../src/app';
import { openSqliteRepository } from '../src/sqlite-repository';

/**
 * The page tests compare the whole body with this text, so a different page or an error body
 * cannot pass for the start page.
 */
const INDEX_HTML = '<!doctype html><title>Dorvo Online</title>';
const BUNDLE = 'console.log("app")';

/**
 * The build sits one level below base, which leaves room for a file that is in the temporary
 * folder but outside the web root.
 */
let base: string;
let app: FastifyInstance;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'rovizezaz-web-'));
  const webRoot = path.join(base, 'dist');
  // Matches the folders in the bundle's URL; recursive also creates dist itself, which the writes
  // below need.
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-abc.js'), BUNDLE);
  // Beside the build, never inside it: must not be reachable.
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  app = await createApp({ webRoot, repository: openSqliteRepository(':memory:') });
});

afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('createApp', () => {
  // The server answers 200 with the same page even for a screen it does not know, leaving the path
  // to the code in the page. The query and the trailing slash make no difference.
  it.each([
    ['the start page', '/'],
    ['a deep link', '/game'],
    ['a deep link with a query', '/setup?mode=replay'],
    ['a nested path', '/how-to-use/'],
    ['a path no route serves', '/no-such-screen'],
  ])('serves the app page for %s', async (_name, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toBe(INDEX_HTML);
  });

  it('serves a file of the build as it is', async () => {
    const reply = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-abc.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.body).toBe(BUNDLE);
  });

  // These paths must not fall back to the app page: a browser that asked for an old bundle would
  // otherwise receive HTML with status 200. A folder gets no listing, and POST to an app route is
  // a 404 although GET on the same path serves the page.
  it.each([
    ['a missing bundle', 'GET', '/_expo/static/js/web/entry-old.js'],
    ['a folder of bundles', 'GET', '/_expo/static'],
    ['a missing file with an extension', 'GET', '/favicon.ico'],
    ['the API root', 'GET', '/online-api'],
    ['an unknown API path', 'GET', '/online-api/v1/nothing'],
    ['an unknown API path of the phone', 'GET', '/v1/nothing'],
    ['an API root of the phone', 'GET', '/v2'],
    ['a method no API route takes', 'POST', '/online-api/v2/records/game_1'],
    ['a write to an app route', 'POST', '/game'],
    ['a climb out of the build', 'GET', '/../secret.txt'],
    ['an encoded climb out of the build', 'GET', '/%2e%2e/secret.txt'],
  ] as const)('answers %s with a JSON 404', async (_name, method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'not-found' });
  });
});

describe('files outside the build', () => {
  it.each([
    ['an encoded slash', '/..%2fsecret.txt'],
    ['a climb from a folder', '/_expo/%2e%2e/%2e%2e/secret.txt'],
    ['backslashes', '/%5c..%5csecret.txt'],
    ['a doubled slash', '//secret.txt'],
    ['a NUL byte', '/secret.txt%00.js'],
  ])('stay out of reach through %s', async (_name, url) => {
    const reply = await app.inject({ method: 'GET', url });
    // The exact status is left open, since a malformed path may be refused in another way than a
    // missing file. What counts is that the request fails.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    // The word is both the file's content and part of its name, so a reply that repeats the
    // requested path fails here too.
    expect(reply.body).not.toContain('secret');
  });
});

describe('the error handler', () => {
  // An error without a statusCode becomes a 500, and one carrying 400 keeps its status. In both
  // cases the message stays out of the body.
  it.each([
    ['hides the details of a failure', new Error('EACCES /srv/secret'), 500, { error: 'internal' }],
    [
      'answers a refusal with its word alone',
      Object.assign(new Error('Bad input'), { statusCode: 400 }),
      400,
      { error: 'invalid' },
    ],
  ])('%s', async (_name, thrown, status, body) => {
    const failing = await createApp({
      webRoot: path.join(base, 'dist'),
      repository: openSqliteRepository(':memory:'),
    });
    // The route has to be added before the first inject, which makes the app ready; Fastify takes
    // no new routes after that.
    failing.get('/online-api/fails', async () => {
      throw thrown;
    });
    const reply = await failing.inject({ method: 'GET', url: '/online-api/fails' });
    // Closing before the checks means a failed expectation does not leave this app open.
    await failing.close();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });
});

describe('isAppRoutePath', () => {
  // The last two rows pin the boundary: a prefix counts only as a whole path segment, so "/v1/key"
  // belongs to the API while "/v1x" is an app route.
  it.each([
    ['/', true],
    ['/whats-new', true],
    ['/_expo', false],
    ['/_expo/static/css/app.css', false],
    ['/assets/logo.png', false],
    ['/online-api', false],
    ['/online-api/v1/key', false],
    ['/v1/key', false],
    ['/v2/records', false],
    ['/v1x', true],
    ['/online-apix', true],
  ])('%s gives %s', (pathname, expected) => {
    expect(isAppRoutePath(pathname)).toBe(expected);
  });
});
