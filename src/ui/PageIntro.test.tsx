/*
 * Checks which lines the intro draws with a given, an empty and a missing eyebrow.
 */
import { render, screen } from '@testing-library/react-native';

import { PageIntro } from './PageIntro';

describe('PageIntro', () => {
  it.each([
    ['shows a given eyebrow unchanged', 'SET UP', ['SET UP', 'New game', 'Add players.']],
    ['leaves out an empty eyebrow', '', ['New game', 'Add players.']],
    ['leaves out a missing eyebrow', undefined, ['New game', 'Add players.']],
  ])('%s', (_name, eyebrow, lines) => {
    render(<PageIntro eyebrow={eyebrow} title="New game" description="Add players." />);
    // The count catches a blank line that the text lookups would miss: three children with an
    // eyebrow, two without.
    expect(screen.root.children.length).toBe(lines.length);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });
});
