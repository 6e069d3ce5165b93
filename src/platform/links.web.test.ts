/**
 * @jest-environment jsdom
 */
import { openWebAddress } from './links.web';

describe('openWebAddress in the browser', () => {
  it('opens a new tab that cannot reach back into the app', async () => {
    // The fake tab starts with its opener set, so the null checked below can only come from
    // openWebAddress clearing it.
    const opened = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(opened);
    await openWebAddress('https://example.test/downloads/#phone');
    expect(open).toHaveBeenCalledWith('https://example.test/downloads/#phone', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the new tab', async () => {
    // A browser signals a blocked pop-up by returning null, not by throwing.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openWebAddress('https://example.test/')).rejects.toThrow();
  });
});
