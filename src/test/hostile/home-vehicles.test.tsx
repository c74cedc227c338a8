/*
 * Opens the vehicles tab inside the whole app and tries loading the list and deleting from it,
 * with the profile and slots answered soundly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get, post, press } from '@/test/hostile-screens';
import { renderApp } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Home, vehicles tab',
    open: async () => {
      await renderApp('/home');
      await fireEvent.press(screen.getByRole('tab', { name: 'Vehicles' }));
    },
    marker: () => screen.queryByRole('header', { name: 'My Vehicle List' }),
    steady: [get('/me', GOOD.customerMe), get('/availability/customer/slots', GOOD.slots)],
    tried: [
      {
        ...get('/vehicle/get', GOOD.vehicles),
        message: { text: 'Unable to load your vehicles', when: 'not-succeeded' },
      },
      {
        ...post('/vehicle/delete', GOOD.accepted),
        message: { text: 'Unable to delete your vehicle. Try again.', when: 'not-succeeded' },
        // `press` throws on no match or several, so just one of the two sound vehicles may offer
        // 'Delete' at this point.
        run: async () => {
          await press('Delete');
          await press('Confirm');
        },
      },
    ],
  },
]);
