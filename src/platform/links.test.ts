/*
 * Checks openWebAddress against a spied Linking.openURL: the address arrives unchanged, fragment
 * included, and a rejection from the system reaches the caller instead of being swallowed.
 */
import { Linking } from 'react-native';

import { openWebAddress } from './links';

describe('openWebAddress on the phone', () => {
  it('hands the address to the system browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWebAddress('https://example.test/downloads/#display');
    expect(openURL).toHaveBeenCalledWith('https://example.test/downloads/#display');
  });

  it('fails when the system cannot open it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(openWebAddress('https://example.test/')).rejects.toThrow('no browser');
  });
});
