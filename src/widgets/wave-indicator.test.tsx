/*
 * Checks what a screen reader is told as the busy indicator comes and goes. The first group reads
 * calls recorded by the mocked platform announcement; the second switches to web and looks for the
 * message as text beside a mounted LiveAnnouncer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { announce as say, LiveAnnouncer } from './announcer';
import { BusySlot, WaveIndicator } from './wave-indicator';

// The platform's announcement, which the test setup already replaces with a recorder.
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
// Calls add up across cases: uncleared, the second label's exact match would also find the first's
// "Loading".
beforeEach(() => announce.mockClear());

describe('the busy indicator', () => {
  it.each([
    ['without a label', undefined, 'Loading'],
    ['with the action under way', 'Saving your card', 'Saving your card'],
  ])('is a busy progress bar named by its label and announced once, %s', async (_case, label, name) => {
    // An undefined label falls to the default parameter, hence "Loading" in the first row.
    await render(<WaveIndicator label={label} />);
    const bar = screen.getByRole('progressbar', { name });
    expect(bar.props.accessibilityState).toEqual({ busy: true });
    expect(announce.mock.calls).toEqual([[name]]);
  });

  it('says nothing while idle', async () => {
    await render(<BusySlot loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});

describe("a browser's live region", () => {
  function Page({ loading }: { loading: boolean }) {
    return (
      <>
        <LiveAnnouncer />
        <BusySlot loading={loading} />
      </>
    );
  }

  it('holds "Loading" while loading and lets it go once loading has ended', async () => {
    // Set before rendering, as the label is announced from a mount effect.
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = await render(<Page loading />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await view.rerender(<Page loading={false} />);
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('keeps a newer message when the older one is taken back', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = await render(<Page loading />);
    await act(async () => {
      say('Checking in');
    });
    // Going idle unmounts the indicator, so the cleanup returned by its announce call runs after
    // "Checking in" was said.
    await view.rerender(<Page loading={false} />);
    expect(screen.getByText('Checking in')).toBeTruthy();
  });
});
