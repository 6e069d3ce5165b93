// The TV page as the program serves it: its script built by esbuild from the TypeScript beside
// this file when the program starts, its style sheet, and the sound files it may play.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { soundFile } from '@/display/receiver-sound';
import { SCORE_SOUND_IDS, SOUND_THEME_IDS } from '@/display/sound-sequence';

import { PAGE_SCRIPT_PATH, PAGE_STREAM_PATH, PAGE_STYLE_PATH, pageSoundPath } from './page-paths';

const ROOT = path.resolve(__dirname, '..', '..');
const PAGE_ENTRY = path.join(__dirname, 'page', 'main.ts');
const PAGE_STYLE = path.join(__dirname, 'page', 'page.css');
export const SOUNDS_DIR = path.join(ROOT, 'assets', 'sounds');
/** Chromium as TV boxes and small computers ship it. */
const PAGE_TARGET = 'chrome90';

export type PageAssets = {
  readonly html: string;
  readonly script: string;
  readonly style: string;
  readonly contentSecurityPolicy: string;
  readonly scriptPath: string;
  readonly stylePath: string;
  readonly streamPath: string;
  /** Each playable file and the path it is served under. */
  readonly soundPaths: ReadonlyMap<string, string>;
  readonly sound: (file: string) => Promise<Buffer>;
};

// Nothing but the page's own script, style, stream and sounds; no inline script at all.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>RovizEzaz Display</title>
    <link rel="stylesheet" href="${PAGE_STYLE_PATH}" />
    <script defer src="${PAGE_SCRIPT_PATH}"></script>
  </head>
  <body>
    <main id="screen"></main>
  </body>
</html>
`;

/** Every file the sound rule can name, under every theme that has files of its own. */
function playableFiles(): string[] {
  const files = new Set<string>();
  for (const sound of SCORE_SOUND_IDS) {
    for (const themeId of ['', ...SOUND_THEME_IDS]) {
      const file = soundFile(sound, themeId);
      if (file !== undefined) files.add(file);
    }
  }
  return [...files];
}

export async function buildPageScript(): Promise<string> {
  const result = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: PAGE_TARGET,
    minify: true,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export async function loadPageAssets(soundsDir: string = SOUNDS_DIR): Promise<PageAssets> {
  const [script, style] = await Promise.all([buildPageScript(), readFile(PAGE_STYLE, 'utf8')]);
  const files = playableFiles();
  return {
    html: HTML,
    script,
    style,
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    scriptPath: PAGE_SCRIPT_PATH,
    stylePath: PAGE_STYLE_PATH,
    streamPath: PAGE_STREAM_PATH,
    soundPaths: new Map(files.map((file) => [file, pageSoundPath(file)])),
    sound: (file) => readFile(path.join(soundsDir, path.basename(file))),
  };
}
