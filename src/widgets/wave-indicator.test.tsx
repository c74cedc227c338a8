/*
 * Renders the busy indicator with and without a label, and the idle slot, checking the progress
 * bar's accessible name and state and the recorded announcements.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { BusySlot, WaveIndicator } from './wave-indicator';

// The platform's announcement, which the test setup already replaces with a recorder.
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
beforeEach(() => announce.mockClear());

describe('the busy indicator', () => {
  // The first row passes undefined, so the parameter's default, 'Loading', must become both the
  // name and the announcement.
  it.each([
    ['without a label', undefined, 'Loading'],
    ['with the action under way', 'Saving your card', 'Saving your card'],
  ])('is a busy progress bar named by its label and announced once, %s', async (_case, label, name) => {
    await render(<WaveIndicator label={label} />);
    const bar = screen.getByRole('progressbar', { name });
    expect(bar.props.accessibilityState).toEqual({ busy: true });
    expect(announce.mock.calls).toEqual([[name]]);
  });

  it('says nothing while idle', async () => {
    // Idle, the slot is a plain sized View with no role or label.
    await render(<BusySlot loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});
