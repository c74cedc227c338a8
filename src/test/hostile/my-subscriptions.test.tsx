/*
 * Tries loading the user's subscriptions and cancelling one. The list is answered soundly while
 * the cancel request is tried, which provides the membership to cancel.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MySubscriptions } from '@/screens/settings_subscription';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get, guarded, post, press } from '@/test/hostile-screens';
import { renderScreen } from '@/test/render';

describeHostileAnswers([
  {
    name: 'MySubscriptions',
    open: () => renderScreen(guarded(MySubscriptions), { name: '/mysubscriptions' }),
    // Empty list, filled list and failed load each count as up. Taking the first of all cancel
    // buttons avoids the error `queryByRole` raises on several matches.
    marker: () =>
      screen.queryByText('You do not have subscriptions') ??
      screen.queryAllByRole('button', { name: 'CANCEL MEMBERSHIP' })[0] ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/mysubscription', GOOD.subscriptions),
        message: { text: 'Unable to load your subscriptions', when: 'not-succeeded' },
      },
      {
        ...post('/stripe/cancelsubscription', GOOD.accepted),
        message: { text: 'Unable to cancel subscription. Try again.', when: 'not-succeeded' },
        // The cancel button exists only once the list has been read, hence the wait.
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
          await press('Confirm');
        },
      },
    ],
  },
]);
