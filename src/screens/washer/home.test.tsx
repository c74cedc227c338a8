/*
 * Drives the washer's home through its two tabs with the backend stubbed per path. Each test
 * registers its answers before openHome, since the profile and the condo list are requested as
 * soon as the screen is drawn. The arrays that answer returns gather the requests made, so their
 * length tells how often a path was called. The tests cover what reaches the user holder, when the
 * condo list is loaded again, and what is left on the navigation stack after signing out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer } from '@/test/http';
import { secureStore } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { WasherHome } from './home';

const arun = { id: 1, first_name: 'Arun', last_name: 'Kumar', user_type: 'washer' };

function stubCondos() {
  return answer('get', '/washer/condolist', {
    body: [{ condominium_id: 1, condominium: { name: 'Tampines Green' } }],
  });
}

/**
 * The routes in "below" lie under the home on the stack, which lets a test check whether they are
 * still reachable later.
 */
async function openHome(below: ('/changepassword' | '/login')[] = []) {
  return renderScreen(WasherHome, { name: '/washerhome', below });
}

describe('Washer home', () => {
  it('loads the profile once, storing only the first record, and reloads the condo list per visit', async () => {
    const me = answer('get', '/me', {
      body: { success: true, userinfo: [arun, { id: 2, first_name: 'Other', last_name: 'Washer' }] },
    });
    const condos = stubCondos();
    const { holders } = await openHome();
    expect(await screen.findByText('Tampines Green')).toBeTruthy();
    // The answer holds two records, and the holder must equal the first one alone. The wait is
    // needed because the profile arrives separately from the condo list.
    await waitFor(() => expect(holders.user.user).toEqual(arun));

    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Arun Kumar')).toBeTruthy();
    expect(screen.queryByText('Your condo list')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Condominiums'));
    expect(await screen.findByText('Your condo list')).toBeTruthy();
    // One request for the first visit and one for the return from "Settings", which makes 2. The
    // profile count further down stays at 1, since switching tabs does not remount the home
    // itself.
    await waitFor(() => expect(condos).toHaveLength(2));
    expect(screen.queryByText('Arun Kumar')).toBeNull();
    expect(me).toHaveLength(1);
  });

  it('marks the shown tab as the selected one', async () => {
    // The profile plays no part here, so it is answered as a failure; the tabs have to work
    // without it.
    answer('get', '/me', { body: { success: false } });
    stubCondos();
    await openHome();
    await screen.findByText('Tampines Green');
    expect(screen.getByLabelText('Condominiums')).toBeSelected();
    expect(screen.getByLabelText('Settings')).not.toBeSelected();
    await fireEvent.press(screen.getByLabelText('Settings'));
    await screen.findByRole('button', { name: 'Change Password' });
    expect(screen.getByLabelText('Settings')).toBeSelected();
    expect(screen.getByLabelText('Condominiums')).not.toBeSelected();
  });

  // The third case carries a full userinfo beside "success: false". It shows that the flag
  // decides, not the presence of a record.
  it.each([
    ['refused', { status: 401, body: { success: false } }],
    ['unanswered', 'no-answer' as const],
    ['not a success', { body: { success: false, userinfo: [arun] } }],
  ])('keeps working when the profile is %s', async (_case, reply) => {
    const me = answer('get', '/me', reply);
    stubCondos();
    const { holders } = await openHome();
    expect(await screen.findByText('Tampines Green')).toBeTruthy();
    // Makes sure the profile request really went out before checking that nothing came of it;
    // otherwise the checks below could pass too early.
    await waitFor(() => expect(me).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(screen.queryByText('Hi!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeTruthy();
    expect(holders.user.user).toEqual({});
  });

  it('signs out with no way back to the washer home', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [arun] } });
    stubCondos();
    secureStore.set('token', 'tok-1');
    await openHome(['/changepassword']);
    await screen.findByText('Tampines Green');
    // The screen beneath is there (hidden) before signing out.
    const beneath = { includeHiddenElements: true };
    // Proves that the lower route exists first. Without this, its absence after "Logout" would say
    // nothing about the stack being cleared.
    expect(screen.getByText('Route /changepassword', beneath)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Settings'));
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Route /login')).toBeTruthy();
    expect(screen.queryByText('Route /changepassword', beneath)).toBeNull();
    expect(screen.queryByText('Your condo list', beneath)).toBeNull();
    expect(screen.queryByText('Your condo list')).toBeNull();
    expect(screen.queryByLabelText('Settings')).toBeNull();
    // Waited for on its own, as the token may be removed from the store after the login route is
    // already showing.
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
  });

  it('keeps the condo list as it was, without loading it again, under a customer list and back', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [arun] } });
    const condos = stubCondos();
    await openHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Tampines Green' }));
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
    // The condo page is still there beneath the customer list.
    expect(screen.getByText('Tampines Green', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Tampines Green' })).toBeTruthy();
    // Still 1, in contrast to a tab switch: the customer list is pushed on top, so the condo page
    // stays mounted and has no reason to load again.
    expect(condos).toHaveLength(1);
  });
});
