// Run by scripts/build-web.mjs after the export: gives the browser edition its icons (drawn ahead
// by scripts/make-icons.ts and committed) and web manifest, links them from the page, and writes
// brotli and gzip copies that the server sends to clients that take them.
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { themes } from '@/ui/themes';

/** The committed icons (scripts/make-icons.ts draws them). */
export const ICONS_DIR = path.resolve(__dirname, '..', '..', 'assets', 'web');
/** The images inside favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48] as const;
/** The web manifest's icons, icon-<size>.png. */
export const MANIFEST_ICON_SIZES = [192, 512] as const;

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|webmanifest|txt|ttf|otf|wasm)$/;
// Below this the compressed copy saves less than the header costs.
const MIN_COMPRESS_BYTES = 1024;

const HEAD_LINKS = [
  '<link rel="icon" href="/favicon.ico" sizes="48x48" />',
  '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
  '<link rel="manifest" href="/manifest.webmanifest" />',
];

/** The web manifest of the browser edition. */
export function webManifest(name: string, shortName: string): string {
  const { palette } = themes.dorvo;
  return `${JSON.stringify(
    {
      name,
      short_name: shortName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: palette.background,
      theme_color: palette.background,
      icons: [
        ...MANIFEST_ICON_SIZES.map((size) => ({
          src: `/icon-${size}.png`,
          sizes: `${size}x${size}`,
          type: 'image/png',
        })),
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    null,
    2,
  )}\n`;
}

/** Copies favicon.ico, favicon.svg and the manifest icons into the build and writes the manifest. */
export function writeWebIcons(dir: string, name: string, shortName: string): void {
  const icons = [
    'favicon.ico',
    'favicon.svg',
    ...MANIFEST_ICON_SIZES.map((size) => `icon-${size}.png`),
  ];
  for (const icon of icons) copyFileSync(path.join(ICONS_DIR, icon), path.join(dir, icon));
  writeFileSync(path.join(dir, 'manifest.webmanifest'), webManifest(name, shortName));
}

/** The page with the icon and manifest links in its head (once, however often it runs). */
export function addHeadLinks(html: string): string {
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length === 0) return html;
  return html.replace('</head>', `  ${missing.join('\n    ')}\n  </head>`);
}

function filesIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesIn(file) : [file];
  });
}

/** Writes file.br and file.gz beside every file worth compressing; returns how many it wrote. */
export function precompressBuild(dir: string): number {
  let written = 0;
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    if (content.length < MIN_COMPRESS_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    for (const [suffix, copy] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (copy.length >= content.length) continue;
      writeFileSync(`${file}${suffix}`, copy);
      written += 1;
    }
  }
  return written;
}

export function finishWebBuild(dir: string, appConfigFile: string): void {
  const config = JSON.parse(readFileSync(appConfigFile, 'utf8')) as {
    expo?: { name?: string; web?: { name?: string; shortName?: string } };
  };
  const name = config.expo?.web?.name ?? config.expo?.name ?? 'Dorvo Online';
  writeWebIcons(dir, name, config.expo?.web?.shortName ?? name);
  const page = path.join(dir, 'index.html');
  writeFileSync(page, addHeadLinks(readFileSync(page, 'utf8')));
  precompressBuild(dir);
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..', '..');
  // scripts/build-web.mjs names the folder of the build it is making.
  finishWebBuild(process.argv[2] ?? path.join(root, 'dist'), path.join(root, 'app.json'));
}
