// `npm run test:android`: what only the phone build would show. The Android settings the app needs
// must come out of its config plugins, and the Hermes bundle must build: an import or a syntax that
// only the native build refuses never shows in the web build. Nothing native is compiled, and the
// bundle goes to a temporary folder that is removed afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RELEASE_NOTES } from '../src/settings/release-notes';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
// Talking to the TV over plain HTTP; the records and the relay; the haptics.
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const BUNDLE_FOLDER = path.join('_expo', 'static', 'js', 'android');
/** What the export prints goes to the log only when it fails, so keep plenty of it. */
const OUTPUT_LIMIT = 64 * 1024 * 1024;

type Attributes = { readonly $?: Readonly<Record<string, string>> };
type Manifest = {
  readonly 'uses-permission'?: readonly Attributes[];
  readonly application?: readonly Attributes[];
};
type IntrospectedConfig = {
  readonly version?: string;
  readonly _internal?: {
    readonly modResults?: { readonly android?: { readonly manifest?: unknown } };
  };
};

function expo(args: readonly string[]): { ok: boolean; stdout: string; output: string } {
  const result = spawnSync(EXPO, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: OUTPUT_LIMIT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`;
  return { ok: result.status === 0, stdout: result.stdout ?? '', output };
}

function fail(message: string, output = ''): never {
  if (output !== '') console.error(output);
  console.error(`\nANDROID CHECK FAILED: ${message}`);
  process.exit(1);
}

/** What the Android manifest and version lack that the app needs; empty when all is there. */
function configProblems(config: IntrospectedConfig): string[] {
  const problems: string[] = [];
  const expected = RELEASE_NOTES[0]?.version;
  if (config.version !== expected) {
    problems.push(
      `the app's version is "${config.version}", but the newest release note is "${expected}"`,
    );
  }
  const manifest = (
    (config._internal?.modResults?.android?.manifest as { manifest?: Manifest } | undefined) ?? {}
  ).manifest;
  if (manifest === undefined) return [...problems, 'the config gave no Android manifest'];
  const application = manifest.application?.[0]?.$ ?? {};
  if (application['android:usesCleartextTraffic'] !== 'true') {
    problems.push(
      'the manifest does not allow cleartext HTTP (android:usesCleartextTraffic), which the TV needs',
    );
  }
  const granted = new Set(
    (manifest['uses-permission'] ?? []).map((entry) => entry.$?.['android:name']),
  );
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.has(permission)) problems.push(`the manifest lacks ${permission}`);
  }
  return problems;
}

function checkConfig(): void {
  const introspected = expo(['config', '--type', 'introspect', '--json']);
  if (!introspected.ok) fail('`expo config --type introspect` failed.', introspected.output);
  let config: IntrospectedConfig;
  try {
    config = JSON.parse(introspected.stdout) as IntrospectedConfig;
  } catch {
    fail('`expo config --type introspect --json` printed no JSON.', introspected.output);
  }
  const problems = configProblems(config);
  if (problems.length > 0) fail(`after its config plugins, ${problems.join('; ')}.`);
}

function checkBundle(): void {
  const folder = mkdtempSync(path.join(tmpdir(), 'rovizezaz-android-'));
  try {
    const exported = expo(['export', '--platform', 'android', '--output-dir', folder]);
    if (!exported.ok) fail('the Android (Hermes) bundle did not build.', exported.output);
    const bundles = path.join(folder, BUNDLE_FOLDER);
    const built = existsSync(bundles) ? readdirSync(bundles) : [];
    if (!built.some((name) => name.endsWith('.hbc'))) {
      fail(`the export made no Hermes bytecode in ${BUNDLE_FOLDER}.`, exported.output);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const startedAt = Date.now();
checkConfig();
checkBundle();
console.log(
  `Android: settings checked and Hermes bundle built in ${Math.round((Date.now() - startedAt) / 1000)} s.`,
);
