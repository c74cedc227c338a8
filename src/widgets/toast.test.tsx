/*
 * Renders the root toast host and sends messages through showToast, then checks what a screen
 * reader would find in the tree and hear announced. Both tests share one recorder of
 * announcements, emptied before each.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastRoot } from './toast';

// The platform's announcement, which the test setup already replaces with a recorder.
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
// Without this, the first test's message would still be in the exact list the second one compares.
beforeEach(() => announce.mockClear());

describe('a toast, as a screen reader meets it', () => {
  it('is an alert while shown and leaves the accessibility tree once hidden', async () => {
    await render(<ToastRoot />);
    await act(async () => showToast('Your card has been saved'));
    expect(screen.getByRole('alert')).toHaveTextContent('Your card has been saved');

    await act(async () => {
      await Toast.hide();
    });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The hidden text may still be rendered; the query skips elements hidden from accessibility.
    expect(screen.queryByText('Your card has been saved')).toBeNull();
  });

  it('is announced once as it appears, a second message once more', async () => {
    await render(<ToastRoot />);
    await act(async () => showToast('Coupon Applied'));
    expect(announce.mock.calls).toEqual([['Coupon Applied']]);
    await act(async () => showToast('This coupon has expired.'));
    expect(announce.mock.calls).toEqual([['Coupon Applied'], ['This coupon has expired.']]);
  });
});
