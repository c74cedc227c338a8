/*
 * Covers the way to a paid plan: choosing a package, checking a coupon and the closing thank-you
 * page. Pricing loads its plans on mount and subscribes on a press, Coupon sends its request on a
 * press, and the last page has no request to try.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Coupon } from '@/screens/coupon';
import { Pricing } from '@/screens/pricing';
import { SubscriptionSuccess } from '@/screens/subscription_success';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get, guarded, post, press, type } from '@/test/hostile-screens';
import { renderScreen } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Pricing',
    open: () => renderScreen(guarded(Pricing), { name: '/pricing' }),
    // The loading state counts as up too, so the harness may call `run` before any plan is shown.
    marker: () =>
      screen.queryByLabelText('Loading') ??
      screen.queryByText('Choose a Package') ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/plans', GOOD.plans),
        message: { text: 'Unable to load plans. Try again later.', when: 'not-200' },
      },
      {
        ...post('/stripe/subscription/create', GOOD.accepted),
        message: { text: 'There was a problem during subscription. Try again later.', when: 'not-200' },
        leavesTo: ['/subscriptionsuccess'],
        // Waits for the plan to arrive. The pattern matches only the start of the name, which
        // comes from the nickname in `GOOD.plans`, so further text on the button does not matter.
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: /^Monthly/ }));
          await press('SUBSCRIBE');
        },
      },
    ],
  },
  {
    name: 'Coupon',
    open: () => renderScreen(guarded(Coupon), { name: '/coupon', below: ['/pricing'] }),
    marker: () => screen.queryByLabelText('Enter Coupon Code'),
    tried: [
      {
        ...get('/stripe/validatecoupon', GOOD.accepted),
        message: { text: 'Unable to validate coupon', when: 'not-200' },
        leavesTo: ['/pricing'],
        typed: { label: 'Enter Coupon Code', text: 'SAVE10' },
        // This is a get request, yet it has a `run` because the press sends it. A status 200
        // without success demands no message, but the code must still be in the field if the
        // screen stays.
        run: async () => {
          await type('Enter Coupon Code', 'SAVE10');
          await press('APPLY');
        },
      },
    ],
  },
  {
    // It calls nothing: it is mounted once to show it stands on its own.
    name: 'SubscriptionSuccess',
    // With nothing tried, the harness makes a single case, waits for no answer and checks the
    // marker alone.
    open: () => renderScreen(guarded(SubscriptionSuccess), { name: '/subscriptionsuccess' }),
    marker: () => screen.queryByText('Thank you for subscribing'),
    tried: [],
  },
]);
