/*
 * Tries the weekly report's slots and the check-in switch on the home screen, where the report is
 * the tab shown first.
 */
import { screen } from '@testing-library/react-native';

import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, flip, get, post } from '@/test/hostile-screens';
import { renderApp } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Home, weekly report tab',
    open: () => renderApp('/home'),
    marker: () =>
      screen.queryByRole('header', { name: 'Weekly Report' }) ??
      screen.queryByText(/^Your subscription is under review/),
    steady: [get('/me', GOOD.customerMe)],
    tried: [
      {
        ...get('/availability/customer/slots', GOOD.slots),
        message: { text: 'Something went wrong', when: 'not-200' },
      },
      {
        ...post('/customer/status', GOOD.accepted),
        message: { text: 'Unable to updated your check in status', when: 'not-succeeded' },
        // The sound slots say `checked_in: 0`, so the flip goes from off to on.
        run: () => flip('Check in'),
      },
    ],
  },
]);
