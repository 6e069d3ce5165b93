/*
 * Renders the downloads screen with navigation, alerts, link opening and the version replaced by
 * mocks, then checks its texts and button presses. A press is followed to one of two ends: the
 * mocked opener receives the page URL plus a section anchor, or its rejection becomes an alert
 * naming the site host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import { showAlert } from '@/platform/alerts';
import { openWebAddress } from '@/platform/links';

import { DownloadsScreen } from './DownloadsScreen';
import { DOWNLOAD_PAGE_ADDRESS, DOWNLOAD_PAGE_URL, SITE_HOST } from './site-config';

jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
jest.mock('@/platform/alerts');
jest.mock('@/platform/links', () => ({ openWebAddress: jest.fn() }));
jest.mock('@/ui/version', () => ({ APP_VERSION: '1.2.0', APP_DISPLAY_VERSION: '1.2' }));

// Clears recorded calls but keeps implementations, so a test that presses a download button sets
// its own result for openWebAddress first.
beforeEach(() => jest.clearAllMocks());

describe('DownloadsScreen', () => {
  it('shows the running version and the address, and goes back to About', () => {
    render(<DownloadsScreen />);
    expect(screen.getByText(/^This phone runs version 1\.2\. Updates are optional/)).toBeTruthy();
    expect(screen.getByText(DOWNLOAD_PAGE_ADDRESS).props.selectable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/about');
  });

  it.each([
    ['Phone app download', '#phone'],
    ['Display APK download', '#display'],
  ])('"%s" opens the downloads page at %s', async (label, section) => {
    jest.mocked(openWebAddress).mockResolvedValue();
    render(<DownloadsScreen />);
    // The async act lets the opener's promise settle before the check that no alert appeared.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(openWebAddress).toHaveBeenCalledWith(`${DOWNLOAD_PAGE_URL}${section}`);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('tells where to go when the address cannot be opened', async () => {
    // Replaces the resolved result that the tests above leave behind.
    jest.mocked(openWebAddress).mockRejectedValue(new Error('no browser'));
    render(<DownloadsScreen />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Phone app download' })),
    );
    expect(showAlert).toHaveBeenCalledWith(
      'Downloads',
      `Open ${SITE_HOST} in your browser when you have an internet connection.`,
    );
  });
});
