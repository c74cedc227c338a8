import { act, fireEvent, screen } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { renderScreen } from '@/test/render';

import { WasherSettings } from './settings';

describe('Washer settings', () => {
  it.each([
    ['a profile with "id"', { id: 1, first_name: 'Arun', last_name: 'Kumar' }, true],
    ['a profile with a null "id"', { id: null, first_name: 'Arun', last_name: 'Kumar' }, true],
    ['a profile without "id"', { first_name: 'Arun', last_name: 'Kumar' }, false],
    ['no profile yet', {}, false],
  ])('greets the washer only for %s', async (_case, profile, greets) => {
    const holders = createHolders();
    holders.user.user = profile;
    await renderScreen(WasherSettings, { name: '/washerhome', holders });
    expect(screen.queryByText('Hi!') !== null).toBe(greets);
    expect(screen.queryByText('Arun Kumar') !== null).toBe(greets);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('greets the newly loaded washer as soon as the profile is stored', async () => {
    const holders = createHolders();
    holders.user.user = { id: 1, first_name: 'Arun', last_name: 'Kumar' };
    await renderScreen(WasherSettings, { name: '/washerhome', holders });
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
});
