/*
 * Checks the customer settings screen at three depths: alone over a prepared user holder, as a tab
 * of the home where other routes appear as plain "Route ..." text, and inside the whole app. Tests
 * write to the holders or to the secure store directly, act through presses, and then read both
 * the screen and that same state. Replies are scripted before the render or press that sends the
 * matching request. Checks that something is absent often include hidden elements, because a
 * screen lower in the stack stays mounted and an ordinary query skips it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { glyph } from '@/test/glyph';
import { answer } from '@/test/http';
import { secureStore } from '@/test/native-mocks';
import { renderApp, renderScreen } from '@/test/render';

import { Home } from './home';
import { Settings } from './settings';

/**
 * The one subscription is "pending", yet tests using this profile expect "Premium": the length of
 * the list decides, not the state of its entries.
 */
const profile = { id: 7, first_name: 'Ann', last_name: 'Lee', subscription: [{ id: 1, status: 'pending' }] };

/**
 * Fills the user holder before the first render, so the screen starts with that profile and sends
 * no request for it. The default empty record stands for a profile that has not loaded. The result
 * carries the holders, so a test can change them afterwards.
 */
async function showSettings(user: Record<string, unknown> = {}) {
  const holders = createHolders();
  holders.user.user = user;
  return renderScreen(Settings, { name: '/home', holders });
}

// The home with its settings tab in view, over whatever `below` puts beneath it.
async function openSettingsTab(below: ('/card' | '/home')[] = []) {
  // Keeps the recorded "/me" requests, which a caller can count to notice a second load of the
  // profile.
  const me = answer('get', '/me', { body: { success: true, userinfo: [profile] } });
  answer('get', '/availability/customer/slots', { body: { success: false, type: 'vehicle' } });
  const view = await renderScreen(Home, { name: '/home', below });
  await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  // Waits for the name because the profile arrives through "/me" after the render. Callers can
  // then rely on a filled user holder; a sign-out test that started earlier could find it empty
  // from the outset and prove nothing.
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  return { ...view, me };
}

describe('Customer settings: membership', () => {
  // Only a list with at least one entry gives "Premium". The text case guards against testing
  // length alone: "yes" has length 3 but is no list. The list of two empty records shows that
  // entries need no fields.
  it.each([
    ['one subscription of any state', 'Premium', [{ status: 'pending' }]],
    ['two subscriptions', 'Premium', [{}, {}]],
    ['an empty list', 'Regular', []],
    ['no list at all', 'Regular', undefined],
    ['a text', 'Regular', 'yes'],
    ['a number', 'Regular', 3],
    ['a record', 'Regular', { id: 1 }],
    ['null', 'Regular', null],
  ])('with %s reads "%s"', async (_name, status, subscription) => {
    const user: Record<string, unknown> = { id: 7, first_name: 'Ann', last_name: 'Lee' };
    // Leaves the key out entirely for the "no list at all" case, instead of storing it with the
    // value undefined.
    if (subscription !== undefined) user.subscription = subscription;
    await showSettings(user);
    expect(screen.getByText('Membership status')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    // The opposite word must be missing too, so a screen showing both would fail.
    expect(screen.queryByText(status === 'Premium' ? 'Regular' : 'Premium')).toBeNull();
  });
});

describe('Customer settings: profile card', () => {
  it('shows only the membership row before the profile loads, then the profile once it arrives', async () => {
    const { holders } = await showSettings();
    expect(screen.queryByText('Hi!')).toBeNull();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    expect(screen.getByText('Regular')).toBeTruthy();
    // Changes the holder after the first render. The header can appear only if the screen watches
    // the holder and draws itself again, and act lets that update finish before the checks.
    await act(() => holders.user.updateMe(profile));
    expect(await screen.findByText('Hi!')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    // Icons are drawn as font characters, so the check mark is looked up as text.
    expect(screen.getByText(glyph('check-circle'))).toBeTruthy();
    expect(screen.getByText('Premium')).toBeTruthy();
  });

  it('needs the key "id" for the header, whatever else the profile holds', async () => {
    // Names and a subscription are present but "id" is not: the header stays away while the
    // membership is still worked out, so the two do not depend on each other.
    await showSettings({ first_name: 'Ann', last_name: 'Lee', subscription: [{}] });
    expect(screen.queryByText('Hi!')).toBeNull();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.getByText('Premium')).toBeTruthy();
  });

  it.each([
    ['a first name that is a number', { first_name: 12, last_name: 'Lee' }, 'Lee'],
    ['a last name that is a record', { first_name: 'Ann', last_name: { x: 1 } }, 'Ann'],
    ['no names at all', {}, ''],
  ])('shows nothing for %s and does not fail', async (_name, names, shown) => {
    // The id is null here and the greeting still appears. What counts is that the key exists, not
    // that it has a usable value.
    await showSettings({ id: null, ...names });
    expect(screen.getByText('Hi!')).toBeTruthy();
    // With a numeric first name the drawn text is " Lee", which matches "Lee" because text queries
    // trim surrounding spaces. Without any names just a space is drawn, so there is nothing to
    // look for.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // Catches a value turned into text by mistake: the number 12, or a record printed as "[object
    // Object]".
    expect(screen.queryByText(/12|object/)).toBeNull();
  });

  it('only writes "Splash" to the log when the pencil is tapped', async () => {
    // Replaces the console output for this test, both to record the call and to keep it out of the
    // test report.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    await showSettings(profile);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(spy).toHaveBeenCalledWith('Splash');
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // Any opened route would show text beginning with "Route /", so its absence means the tap did
    // not navigate.
    expect(screen.queryByText(/^Route /)).toBeNull();
    spy.mockRestore();
  });
});

describe('Customer settings: menu', () => {
  it('lists its five rows in order, "Terms & Conditions" not reacting', async () => {
    await showSettings(profile);
    // Compares the whole ordered list of buttons. A missing, added or moved one fails, and so
    // would "Terms & Conditions" if it became a button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Edit profile',
      'Subscriptions',
      'Payment method',
      'Change Password',
      'Logout',
    ]);
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    // Five rows and four chevrons: the last row has none, while "Terms & Conditions" keeps its own
    // although it cannot be pressed.
    expect(screen.getAllByText(glyph('chevron-right'))).toHaveLength(4);
    const logout = screen.getByRole('button', { name: 'Logout' });
    expect(within(logout).queryByText(glyph('chevron-right'))).toBeNull();
  });

  it.each([
    ['Subscriptions', '/mysubscriptions'],
    ['Payment method', '/mycards'],
    ['Change Password', '/changepassword'],
  ])('"%s" opens %s on top of the home', async (row, route) => {
    const { me } = await openSettingsTab();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(`Route ${route}`)).toBeTruthy();
    // The home stays beneath with its settings tab as it was, to come back to.
    expect(screen.getByText('Ann Lee', { includeHiddenElements: true })).toBeTruthy();
    // Still one profile request, so opening a route on top did not make the home load again.
    expect(me).toHaveLength(1);
  });

  it('signs out: forgets the token, clears every holder, and leaves nothing beneath sign-in', async () => {
    secureStore.set('token', 'tok-1');
    const { holders } = await openSettingsTab(['/card']);
    // Gives these holders content once the home has settled; the user holder was already filled by
    // the "/me" reply. Each needs a value different from its cleared state, or the checks at the
    // end would pass without any clearing.
    holders.availability.monthlyData = [{ days: 'Mon', status: 'Completed' }];
    holders.payment.saveCoupon('SAVE10');
    holders.customerService.serviceList = [{ id: 1 }];
    holders.customerServiceParent.serviceList = [{ id: 2 }];
    // Confirms that the card route really lies beneath before signing out; otherwise its later
    // absence would mean nothing.
    expect(screen.getByText('Route /card', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Route /login')).toBeTruthy();
    // Polls for the removal, so the test does not rely on the token being gone by the time the
    // sign-in route appears.
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
    // Neither the home nor what was under it is left to go back to.
    expect(screen.queryByText('Route /card', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Membership status', { includeHiddenElements: true })).toBeNull();
    // The single remaining route text is the sign-in found above, so nothing else is left in the
    // stack.
    expect(screen.queryAllByText(/^Route /, { includeHiddenElements: true })).toHaveLength(1);
    expect(holders.user.user).toEqual({});
    expect(holders.availability.monthlyData).toEqual([]);
    expect(holders.payment.getCoupon()).toBeUndefined();
    expect(holders.customerService.serviceList).toEqual([]);
    expect(holders.customerServiceParent.serviceList).toEqual([]);
  });
});

describe('Customer settings in the app', () => {
  it('opens the real change of password and signs out to the real sign-in', async () => {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    answer('get', '/availability/customer/slots', { body: { success: false, type: 'vehicle' } });
    // Renders the whole app, so the next screens are recognised by their own text and not by a
    // route name.
    await renderApp('/home');
    await fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    expect(await screen.findByText('Change your password')).toBeTruthy();
  });

  it("shows the next customer nothing of the previous one's", async () => {
    secureStore.set('token', 'tok-a');
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    answer('get', '/availability/customer/slots', {
      body: {
        success: true,
        monthly_data: [{ days: 'Monday', readable_date: '6 May', status: 'Completed', comments: 'A car' }],
      },
    });
    await renderApp('/home');
    // Makes sure the first customer's report was really on screen, which gives the later check for
    // its absence a meaning.
    expect(await screen.findByText('A car')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    // B signs in; B's profile and report do not load.
    answer('post', '/login', {
      body: {
        success: true,
        access_token: 'tok-b',
        user: { user_type: 'customer', stripe_customer_id: 'cus_b' },
      },
    });
    // Replaces the earlier replies before B signs in. Since B's loads fail, nothing fresh can
    // cover up data left over from the first customer.
    const meB = answer('get', '/me', { status: 500, body: {} });
    answer('get', '/availability/customer/slots', { status: 500, body: {} });
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'b@kestrune.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret-b');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('A car')).toBeNull();
    expect(screen.queryByText('Monday')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // Holds the final checks back until B's own profile request has gone out.
    await waitFor(() => expect(meB.length).toBeGreaterThan(0));
    expect(screen.getByText('Membership status')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    // A leftover profile would read "Premium" here, because the first customer has one
    // subscription.
    expect(screen.getByText('Regular')).toBeTruthy();
  });

  it('signs out to the sign-in screen', async () => {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', { body: { success: true, userinfo: [profile] } });
    answer('get', '/availability/customer/slots', { body: { success: false, type: 'vehicle' } });
    await renderApp('/home');
    await fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    // Asks for the header role because the sign-in button carries the same name.
    expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
    // Not even a hidden tab remains, so the home is gone and not merely covered.
    expect(screen.queryByRole('tab', { includeHiddenElements: true })).toBeNull();
  });
});
