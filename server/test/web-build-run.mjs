// scripts/build-web.mjs on a small project folder, with a stand-in for expo's export, for
// server/test/web-build.test.ts: `node web-build-run.mjs <root> [<hold file>]`. Like expo's, the
// stand-in empties its output folder first; it writes a bundle named by the hash of src/app.txt
// and a page that loads it. Given a hold file, it prints "exporting" with only the bundle
// written and waits until that file exists.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

const [root, holdFile] = process.argv.slice(2);

function exportWeb(projectRoot, outputDir) {
  const out = path.join(projectRoot, outputDir);
  rmSync(out, { recursive: true, force: true });
  const source = readFileSync(path.join(projectRoot, 'src', 'app.txt'), 'utf8');
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const bundle = `_expo/static/js/web/entry-${hash}.js`;
  mkdirSync(path.dirname(path.join(out, bundle)), { recursive: true });
  writeFileSync(path.join(out, bundle), `console.log(${JSON.stringify(source)});\n`);
  if (holdFile !== undefined) {
    process.stdout.write('exporting\n');
    while (!existsSync(holdFile)) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
  }
  writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html><script src="/${bundle}"></script>\n`,
  );
}

buildWeb({ root, exportWeb });
