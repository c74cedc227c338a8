/*
 * Checks the washer's settings page: when the greeting shows, that it follows a changed profile,
 * and where the menu entries lead. Profiles are put in the user holder, and navigation is observed
 * through the "Route ..." text of the page that opens. The sign-out case also looks at a row held
 * outside the holders, which must be gone afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readCustomerRows } from '@/apiservices/vehicle';
import { holdOpenedRow, openedRow } from '@/lib/opened-rows';
import { createHolders } from '@/providers';
import { renderScreen } from '@/test/render';

import { WasherSettings } from './settings';

describe('Washer settings', () => {
  // What decides is whether the key "id" exists, not its value: null still greets, while the same
  // names without the key do not.
  it.each([
    ['a profile with "id"', { id: 1, first_name: 'Arun', last_name: 'Kumar' }, true],
    ['a profile with a null "id"', { id: null, first_name: 'Arun', last_name: 'Kumar' }, true],
    ['a profile without "id"', { first_name: 'Arun', last_name: 'Kumar' }, false],
    ['no profile yet', {}, false],
  ])('greets the washer only for %s', async (_case, profile, greets) => {
    const holders = createHolders();
    holders.user.user = profile;
    await renderScreen(WasherSettings, { name: '/washerhome', holders });
    // queryByText gives null for an absent text, so the comparison yields a boolean that covers
    // both the greeting and its absence.
    expect(screen.queryByText('Hi!') !== null).toBe(greets);
    expect(screen.queryByText('Arun Kumar') !== null).toBe(greets);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('greets the newly loaded washer as soon as the profile is stored', async () => {
    const holders = createHolders();
    holders.user.user = { id: 1, first_name: 'Arun', last_name: 'Kumar' };
    await renderScreen(WasherSettings, { name: '/washerhome', holders });
    // The page is already mounted, so the new name appears only if the page is redrawn after
    // updateMe; act lets that redraw finish before the checks.
    await act(() => holders.user.updateMe({ id: 9, first_name: 'Siti', last_name: 'Rahman' }));
    expect(screen.getByText('Siti Rahman')).toBeTruthy();
    expect(screen.queryByText('Arun Kumar')).toBeNull();
  });

  it('opens the change of password; the terms entry does nothing', async () => {
    await renderScreen(WasherSettings, { name: '/washerhome' });
    await fireEvent.press(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(screen.queryByText(/^Route /)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByText('Route /changepassword')).toBeTruthy();
  });

  it('signs out letting go of the customer rows opened for a status update', async () => {
    // Held as the customer list holds a tapped row for its status update.
    const [row] = readCustomerRows([
      {
        customer_id: 4,
        vehicle_id: 9,
        condominium_id: 1,
        user: { first_name: 'Mei Ling', last_name: 'Chua' },
        vehicle: { plate_no: 'SKA 1234A', vehicle_size: 'Sedan' },
      },
    ]);
    const key = holdOpenedRow(row);
    await renderScreen(WasherSettings, { name: '/washerhome' });
    // The row must still be held once the page is up; otherwise the undefined at the end would not
    // show that signing out released it.
    expect(openedRow(key)).toEqual(row);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Route /login')).toBeTruthy();
    expect(openedRow(key)).toBeUndefined();
  });
});
