/*
 * Writes a small web export by hand, runs `finishWebBuild` over it and checks what the app serves
 * from the result. The handmade folder has a page, a bundle and two assets, but no icon, manifest
 * or head link, so those have to come from the finishing step or the app. One app is built in
 * `beforeAll` and shared; the tests only read from it, so their order does not matter. Requests go
 * through `inject`, without a network port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { cacheControlFor, createApp } from '../src/app';
import { addHeadLinks, finishWebBuild } from '../src/finish-web-build';
import { openSqliteRepository } from '../src/sqlite-repository';

/**
 * Serves both as URL and as file path: `path.join` keeps it under dist/ despite the leading slash.
 */
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * 29 characters repeated 400 times make 11,600, repetitive enough to shrink well below a tenth.
 */
const BUNDLE = 'console.log("Dorvo Online");\n'.repeat(400);
const HASHED_ASSET = '/assets/src/ui/logo.0123456789abcdef0123456789abcdef.png';
const PAGE = '<!DOCTYPE html><html><head><title>Dorvo Online</title></head><body></body></html>';
/**
 * Tells caches to keep a file for 365 days without asking again, which suits only files whose name
 * changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let base: string;
let app: FastifyInstance;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'rovizezaz-edition-'));
  const dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dist, 'assets', 'src', 'ui'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
  writeFileSync(path.join(dist, HASHED_ASSET), 'png');
  writeFileSync(path.join(dist, 'assets', 'notes.txt'), 'notes');
  // The outer name differs from the web name, so the manifest test can tell which of the two was
  // used.
  writeFileSync(
    path.join(base, 'app.json'),
    JSON.stringify({
      expo: { name: 'RovizEzaz', web: { name: 'Dorvo Online', shortName: 'Dorvo' } },
    }),
  );
  finishWebBuild(dist, path.join(base, 'app.json'));
  app = await createApp({ webRoot: dist, repository: openSqliteRepository(':memory:') });
}, 30_000);

afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the compressed edition', () => {
  // The first row lists `br` last, so brotli has to win by the server's preference and not by its
  // place in the header.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not taken', 'gzip', 'gzip', gunzipSync],
  ] as const)('sends the bundle with %s', async (_name, accept, encoding, decode) => {
    const reply = await app.inject({
      method: 'GET',
      url: BUNDLE_PATH,
      headers: { 'accept-encoding': accept },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // The limit here is 1,160 bytes, a tenth of the bundle.
    expect(reply.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
    // The raw bytes are needed for decoding; `body` would already have turned them into text.
    expect(decode(reply.rawPayload).toString('utf8')).toBe(BUNDLE);
  });

  it('sends the bundle as it is to a client that takes no encoding', async () => {
    const reply = await app.inject({ method: 'GET', url: BUNDLE_PATH });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The plain reply needs `Vary` as well, or a shared cache could hand one client's encoding to
    // another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.body).toBe(BUNDLE);
  });
});

describe('cache headers', () => {
  // No file called game is written to dist/, yet the deep link has to answer 200, and like the
  // start page it must be checked again on each load.
  it.each([
    ['the start page', '/', 'no-cache'],
    ['a deep link', '/game', 'no-cache'],
    ['the bundle', BUNDLE_PATH, IMMUTABLE],
    ['an asset with a hash in its name', HASHED_ASSET, IMMUTABLE],
    ['an asset without one', '/assets/notes.txt', 'no-cache'],
    ['the favicon', '/favicon.ico', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (_name, url, cacheControl) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // Paths are relative to the web root. Under `_expo/` even the short `entry-abc.js` is immutable,
  // while under `assets/` the name needs a hash. A `.br` or `.gz` ending does not change the
  // outcome.
  it.each([
    ['_expo/static/js/web/entry-abc.js', IMMUTABLE],
    ['_expo/static/js/web/entry-abc.js.br', IMMUTABLE],
    ['assets/node_modules/x/back.35ba0eaec5a4f5ed12ca16fabeae451d.png', IMMUTABLE],
    ['assets/back.png', 'no-cache'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['icon-512.png', 'no-cache'],
  ])('cacheControlFor(%s) is %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('icons and manifest', () => {
  it('links them from the page', async () => {
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.body).toContain('<link rel="icon" href="/favicon.ico" sizes="48x48" />');
    expect(reply.body).toContain('<link rel="icon" href="/favicon.svg" type="image/svg+xml" />');
    expect(reply.body).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Adding the links a second time must change nothing, so finishing a page twice does not
    // double them.
    expect(addHeadLinks(addHeadLinks(PAGE))).toBe(addHeadLinks(PAGE));
  });

  it('serves a favicon of three PNG images', async () => {
    const reply = await app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/icon/);
    const ico = reply.rawPayload;
    // An ICO file opens with three 16-bit numbers: a reserved 0, type 1 for icons, and the image
    // count.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // Directory entries follow from byte 6, 16 bytes apiece, each beginning with its image's
    // width: 6, 22 and 38.
    expect([ico[6], ico[22], ico[38]]).toEqual([16, 32, 48]);
    // Twelve bytes into an entry stands the offset of its image data, so the first one is read at
    // byte 18.
    const firstImage = ico.readUInt32LE(6 + 12);
    // latin1 maps each byte to one character, which keeps the 0x89 of the PNG signature
    // comparable.
    expect(ico.subarray(firstImage, firstImage + 4).toString('latin1')).toBe('\x89PNG');
  });

  it('serves the manifest with its icons, each a PNG of its size', async () => {
    const reply = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = reply.json();
    expect(manifest).toMatchObject({ name: 'Dorvo Online', short_name: 'Dorvo', start_url: '/' });
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const image = await app.inject({ method: 'GET', url: icon.src });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toContain(icon.type);
      // Only a PNG carries its pixel size at the fixed place read below.
      if (icon.type !== 'image/png') continue;
      const png = image.rawPayload;
      // After the 8-byte signature and the 8 bytes of length and type of the first chunk come
      // width and height, at 16 and 20. An icon of 512 by 512 gives "512x512".
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  it('serves the scalable favicon as SVG', async () => {
    const reply = await app.inject({ method: 'GET', url: '/favicon.svg' });
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });
});
