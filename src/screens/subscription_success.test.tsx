/*
 * Checks the confirmation screen's ten-second countdown, its single move to the home screen and
 * its clean-up on leaving. Fake timers are installed before each render, since the interval starts
 * on mounting, and time then moves only through the tick helper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/render';

import { SubscriptionSuccess } from './subscription_success';

/**
 * Advances one second per act, so React applies each state change before the next interval step
 * runs.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('Subscription confirmation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts from 10 down to 1 and goes home exactly once at the tenth second', async () => {
    // The home that opened the plan selection is still beneath.
    const view = await renderScreen(SubscriptionSuccess, {
      name: '/subscriptionsuccess',
      below: ['/home', '/mysubscriptions'],
    });
    expect(screen.getByRole('header', { name: 'Thank you for subscribing' })).toBeTruthy();
    expect(screen.getByText('Redirecting in 10 seconds')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('Redirecting in 9 seconds')).toBeTruthy();
    await tick(8);
    expect(screen.getByText('Redirecting in 1 seconds')).toBeTruthy();
    expect(screen.queryByText('Route /home')).toBeNull();
    await tick(1);
    expect(screen.getByText('Route /home')).toBeTruthy();
    // Hidden elements are included because a screen covered by another in the stack would
    // otherwise escape the query.
    expect(screen.queryByText(/Redirecting in 0/, { includeHiddenElements: true })).toBeNull();
    // One home and nothing else: no stale home (or anything) is left beneath it.
    expect(screen.queryAllByText(/^Route /, { includeHiddenElements: true })).toHaveLength(1);
    // Five more seconds must leave the tree identical, showing that nothing keeps running after
    // the redirect.
    const before = JSON.stringify(view.toJSON());
    await tick(5);
    expect(JSON.stringify(view.toJSON())).toBe(before);
    expect(screen.getAllByText('Route /home', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('ignores taps', async () => {
    await renderScreen(SubscriptionSuccess, { name: '/subscriptionsuccess' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Thank you for subscribing'));
    expect(screen.getByText('Redirecting in 10 seconds')).toBeTruthy();
  });

  it('stops the countdown when left early', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const view = await renderScreen(SubscriptionSuccess, { name: '/subscriptionsuccess' });
    await tick(4);
    // Picks the countdown out of all started intervals by its 1000 ms delay, then takes the id
    // returned by that same call.
    const countdown = started.mock.results[started.mock.calls.findIndex((call) => call[1] === 1000)].value;
    // Not cleared after four seconds, so the later clearing can be credited to the unmount.
    expect(stopped).not.toHaveBeenCalledWith(countdown);
    await view.unmount();
    expect(stopped).toHaveBeenCalledWith(countdown);
    started.mockRestore();
    stopped.mockRestore();
  });
});
