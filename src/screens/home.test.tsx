/*
 * Renders the customer home with stubbed answers for the profile, the report slots and the vehicle
 * list, and checks its tabs, its profile loading and its notification prompt. The visible page is
 * recognised by a text or button found on it, and the lists of recorded requests tell how often a
 * page or the profile was loaded. Where a test depends on an answer having arrived, it sets up the
 * wait before the action that sends the request, then awaits it before looking at the holder or
 * the counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { konAccentColor, konDullColor } from '@/constants';

import { createHolders } from '@/providers';
import { glyph } from '@/test/glyph';
import { push } from '@/platform/push';
import { whenAnswered } from '@/test/answered';
import { answer } from '@/test/http';
import { pushState } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { Home } from './home';

// The colour of the icon layer the tab shows (the bar cross-fades two layers).
function iconColour(tab: ReturnType<typeof screen.getByRole>): string | undefined {
  // Any text inside the tab counts as a layer, and the opacity is read from its parent, where the
  // cross-fade sets it. A layer whose parent has no opacity is kept as visible.
  const layers = within(tab)
    .getAllByText(/./)
    .filter((layer) => StyleSheet.flatten(layer.parent?.props.style)?.opacity !== 0);
  // Exactly one layer must remain; otherwise the colour returned could belong to the hidden one.
  expect(layers).toHaveLength(1);
  return StyleSheet.flatten(layers[0].props.style).color as string | undefined;
}

const profile = { id: 7, first_name: 'Ann', last_name: 'Lee', subscription: [] };

/**
 * The refusal of type "vehicle" is what makes the report offer "Add Vehicle", the button by which
 * the tests recognise that page.
 */
function stubTabs() {
  // What the first two pages load when they come into view.
  const slots = answer('get', '/availability/customer/slots', {
    body: { success: false, type: 'vehicle', message: 'No vehicle' },
  });
  const vehicles = answer('get', '/vehicle/get', { body: { success: true, data: [] } });
  return { slots, vehicles };
}

async function openHome() {
  return renderScreen(Home, { name: '/home' });
}

// The weekly report without a vehicle offers its way to the vehicle list.
const reportShown = () => screen.findByRole('button', { name: 'Add Vehicle' });
/**
 * This looks once and does not wait, so call it after the next page has been found.
 */
const reportGone = () => expect(screen.queryByRole('button', { name: 'Add Vehicle' })).toBeNull();
const vehiclesShown = () => screen.findByText('My Vehicle List');

describe('Customer home', () => {
  // One test holds the clock; restoring it here also covers the case where that test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it('shows the weekly report first under three icon-only tabs: house, car, person', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    stubTabs();
    await openHome();
    expect(await reportShown()).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Weekly report',
      'Vehicles',
      'Settings',
    ]);
    // The order matches the labels above: report, vehicles, settings.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(within(tabs[0]).getAllByText(glyph('house')).length).toBeGreaterThan(0);
    expect(within(tabs[1]).getAllByText(glyph('directions-car')).length).toBeGreaterThan(0);
    expect(within(tabs[2]).getAllByText(glyph('person')).length).toBeGreaterThan(0);
    // Icons only: no captions beside them.
    for (const tab of tabs) {
      // Icon glyphs do not match `\w`, while a caption such as "Vehicles" would.
      expect(within(tab).queryAllByText(/\w/)).toHaveLength(0);
    }
    expect([iconColour(tabs[0]), iconColour(tabs[1]), iconColour(tabs[2])]).toEqual([
      konAccentColor,
      konDullColor,
      konDullColor,
    ]);
  });

  it('shows a page when its tab is tapped', async () => {
    // A refused profile must not keep the tabs from working.
    answer('get', '/me', { body: { success: false } });
    stubTabs();
    await openHome();
    await reportShown();
    await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(await screen.findByText('Membership status')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, false, true]);
    reportGone();
  });

  it('builds a page only while it is shown, and afresh on each visit', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    const { vehicles } = stubTabs();
    await openHome();
    await reportShown();
    expect(screen.queryByText('Membership status')).toBeNull();
    expect(screen.queryByText('My Vehicle List')).toBeNull();
    // No request yet shows that the vehicles page has not been built out of sight, which the
    // missing title alone would not prove.
    expect(vehicles).toHaveLength(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'Vehicles' }));
    expect(await vehiclesShown()).toBeTruthy();
    expect(vehicles).toHaveLength(1);
    reportGone();

    await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(await screen.findByText('Membership status')).toBeTruthy();

    // The wait is for the second load; it is set up before the tap so that a quick answer is not
    // missed.
    const reloaded = whenAnswered('/vehicle/get');
    await fireEvent.press(screen.getByRole('tab', { name: 'Vehicles' }));
    await reloaded;
    // The count going from 1 to 2 shows that the page was built anew, not merely brought back into
    // view.
    expect(vehicles).toHaveLength(2);
    expect(screen.queryByText('Membership status')).toBeNull();
    expect(await vehiclesShown()).toBeTruthy();
  });

  it('stores the profile without redrawing the home or loading it again', async () => {
    // The report list draws its rows in timed batches: with the clock held,
    // none lands while the holder's notice is counted, so a commit counted
    // below can only come from the notice.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Two entries are sent, and only the first may end up in the holder.
    const me = answer('get', '/me', { body: { success: true, userinfo: [profile, { id: 8 }] } });
    stubTabs();
    // The profiler calls back on each commit inside the home, so this number grows whenever
    // something in it is drawn again.
    let commits = 0;
    function MeasuredHome() {
      return (
        <Profiler id="home" onRender={() => (commits += 1)}>
          <Home />
        </Profiler>
      );
    }
    const answered = whenAnswered('/me');
    const { holders } = await renderScreen(MeasuredHome, { name: '/home' });
    await reportShown();
    await answered;
    // The whole profile is compared, so an entry mixed with the second one, id 8, would fail.
    expect(holders.user.user).toEqual(profile);
    expect(me).toHaveLength(1);
    expect(me[0].headers.authorization).toMatch(/^Bearer /);
    // The home reaches the holder without listening: a new profile draws nothing here.
    const before = commits;
    // A redraw would come on the holder's own notice, inside this act.
    await act(() => holders.user.updateMe({ id: 9 }));
    expect(commits).toBe(before);
    // The holder object stays the same when its profile changes, so the effect that loads the
    // profile has no reason to run again.
    expect(me).toHaveLength(1);
  });

  it('shows the vehicles page and loads the profile again on changeTab', async () => {
    // Numbering the answers, "Ann1" then "Ann2", tells from the holder alone which load was stored
    // last.
    let call = 0;
    const me = answer('get', '/me', () => {
      call += 1;
      return { body: { success: true, userinfo: [{ ...profile, first_name: `Ann${call}` }] } };
    });
    const { vehicles } = stubTabs();
    const first = whenAnswered('/me');
    const { holders } = await openHome();
    await first;
    expect(holders.user.user.first_name).toBe('Ann1');
    // The first load is already over here, so this wait can only be met by the one that the button
    // sets off.
    const again = whenAnswered('/me');
    // The report's button runs `changeTab`, which moves to the vehicles tab and raises the build
    // count; the new count makes the effect load the profile again.
    await fireEvent.press(await reportShown());
    expect(await vehiclesShown()).toBeTruthy();
    // The home draws again on the new build count, yet the vehicles page is built once and loads
    // once.
    expect(vehicles).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Vehicles' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    reportGone();
    await again;
    expect(holders.user.user.first_name).toBe('Ann2');
    expect(me).toHaveLength(2);
  });

  it.each([
    ['a refusal', { body: { success: false, userinfo: [{ id: 9 }] } }],
    ['another status', { status: 401, body: { success: true, userinfo: [{ id: 9 }] } }],
    ['no answer', 'no-answer' as const],
    ['an empty "userinfo"', { body: { success: true, userinfo: [] } }],
    ['a "userinfo" that is not a list', { body: { success: true, userinfo: { id: 9 } } }],
  ])('keeps the previous profile silently after %s', async (_name, reply) => {
    // The replies that must be turned down carry id 9 where they can, so a profile stored by
    // mistake would differ from the old one.
    const me = answer('get', '/me', reply);
    stubTabs();
    const holders = createHolders();
    // Set before rendering, so the holder has something to lose when the load fails.
    holders.user.user = { id: 1, first_name: 'Old' };
    const answered = whenAnswered('/me');
    await renderScreen(Home, { name: '/home', holders });
    // Without this wait the old profile would still be there simply because no answer had come,
    // and the test would prove nothing.
    await answered;
    expect(me).toHaveLength(1);
    expect(holders.user.user).toEqual({ id: 1, first_name: 'Old' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await reportShown()).toBeTruthy();
  });
});

describe('The notification prompt on the customer home', () => {
  // The prompt needs the push service set up first; the home itself only asks for permission.
  beforeEach(() => push.initialise('onesignal-test'));

  it('is asked when the home first opens and not again when it opens once more in the same run', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    stubTabs();
    const first = await openHome();
    expect(await reportShown()).toBeTruthy();
    // The request is sent off from an effect without being awaited, so its record may appear a
    // little after the page.
    await waitFor(() => expect(pushState.prompts).toEqual([{ fallbackToSettings: false }]));
    // Taking the first home away makes the next one a fresh mount, whose effect asks for
    // permission again.
    await first.unmount();
    // The prompt was dismissed; the system would show it again, the app does not ask.
    pushState.canPrompt = true;
    await openHome();
    expect(await reportShown()).toBeTruthy();
    // Still one prompt after two mounts: the limit of once per run is kept outside the home, which
    // keeps no record of having asked.
    expect(pushState.prompts).toHaveLength(1);
  });
});
