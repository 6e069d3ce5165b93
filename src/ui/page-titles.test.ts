/*
 * Checks the browser page title for a route path, including paths that match no screen and the
 * setup screen's replay mode.
 */
import { pageTitleFor } from './page-titles';

describe('pageTitleFor', () => {
  test.each([
    ['home', '/', 'Dorvo Online'],
    ['a screen', '/settings', 'Settings · Dorvo Online'],
    ['a trailing slash', '/history/', 'Game history · Dorvo Online'],
    ['the setup screen', '/setup', 'New game · Dorvo Online'],
    ['a path no route serves', '/nowhere', 'Dorvo Online'],
    ['a name of the object prototype', '/constructor', 'Dorvo Online'],
  ])('%s', (_name, pathname, title) => {
    expect(pageTitleFor(pathname)).toBe(title);
  });

  test('the setup screen in replay mode edits the players', () => {
    expect(pageTitleFor('/setup', 'replay')).toBe('Edit players · Dorvo Online');
    // The mode counts only on the setup path; elsewhere the screen keeps its usual title.
    expect(pageTitleFor('/game', 'replay')).toBe('Game · Dorvo Online');
  });
});
