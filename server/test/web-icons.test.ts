import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICONS_DIR } from '../src/finish-web-build';
import { makeIcons } from '../../scripts/make-icons';

// The icons are committed; these fail when the logo changed and scripts/make-icons.ts was not
// run again.
describe('the committed web icons', () => {
  const made = makeIcons();

  it.each([...made.keys()])('%s is the one the logo makes', (name) => {
    expect(readFileSync(path.join(ICONS_DIR, name)).equals(made.get(name) as Buffer)).toBe(true);
  });
});
