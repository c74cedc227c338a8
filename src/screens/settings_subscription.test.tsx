/*
 * Renders MySubscriptions against canned answers for its two requests, the list and the
 * cancellation, and checks what the customer reads and can press. subscription() builds a raw list
 * entry and listAnswer() wraps entries in a successful reply, so a test states just the fields it
 * is about. A reply has to be set before the render or press that sends its request; where the
 * list should change, a second one is set before the reload. A deferred promise holds a reply back
 * when the state during the request matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { deferred } from '@/test/deferred';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { periodEndDate } from '@/lib/subscription-date';
import { MySubscriptions } from './settings_subscription';

/**
 * Date.UTC counts months from zero, so 4 is May, and the division turns milliseconds into whole
 * seconds. Midnight UTC is still May 6 on a phone west of Greenwich, so the expected texts go
 * through periodEndDate; a date written out would fail in some time zones.
 */
const may7 = Date.UTC(2024, 4, 7) / 1000;

/**
 * Both spreads are shallow and come last, so a given field replaces its default whole. Plan fields
 * belong in the second argument, as a plan inside overrides would replace the entire default plan.
 * The amount of 4950 tells the two price forms apart: the card rounds it to 50, the renewal line
 * keeps 49.50.
 */
function subscription(overrides: Record<string, unknown> = {}, plan: Record<string, unknown> = {}) {
  return {
    id: 'sub_1',
    current_period_end: may7,
    cancel_at_period_end: false,
    plan: {
      nickname: 'Monthly',
      currency: 'sgd',
      amount: 4950,
      metadata: { type: 'Exterior wash' },
      ...plan,
    },
    subscribed_vehicle: { vehicle: { plate_no: 'ska 1234a' } },
    ...overrides,
  };
}

/**
 * Passes on the record of requests that answer() returns, so a test can count reloads. Setting it
 * again replaces the list for later loads.
 */
function listAnswer(data: unknown[]) {
  return answer('get', '/stripe/mysubscription', { body: { success: true, subscription_list: { data } } });
}

describe('Subscriptions list', () => {
  it('shows a card with plan, rounded price, type, plate and the renewal date', async () => {
    listAnswer([subscription()]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    // Each card is headed by its plan.
    expect(await screen.findByRole('header', { name: 'Monthly' })).toBeTruthy();
    expect(screen.getByText('SGD 50')).toBeTruthy();
    expect(screen.getByText('Exterior wash')).toBeTruthy();
    expect(screen.getByText('Plate number')).toBeTruthy();
    expect(screen.getByText('SKA 1234A')).toBeTruthy();
    expect(
      screen.getByText(`Auto renew is enabled. You will be charged SGD 49.50 on ${periodEndDate(may7)}`),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CANCEL MEMBERSHIP' })).toBeTruthy();
  });

  // In the last three rows the whole charge falls back to the fixed text, so "usd" without an
  // amount gives SGD 50.00, not USD 50.00. Zero is a real amount and must be told from a missing
  // one.
  it.each([
    ['its own amount', { currency: 'sgd', amount: 13500 }, 'SGD 135.00'],
    ['its own currency, upper-cased', { currency: 'usd', amount: 999 }, 'USD 9.99'],
    ['zero', { currency: 'sgd', amount: 0 }, 'SGD 0.00'],
    ['the fixed charge without a currency', { currency: undefined, amount: 13500 }, 'SGD 50.00'],
    ['the fixed charge with an empty currency', { currency: '', amount: 13500 }, 'SGD 50.00'],
    ['the fixed charge without an amount', { currency: 'usd', amount: undefined }, 'SGD 50.00'],
  ])('states %s in the renewal line', async (_name, plan, charge) => {
    listAnswer([subscription({}, plan)]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(
      await screen.findByText(
        `Auto renew is enabled. You will be charged ${charge} on ${periodEndDate(may7)}`,
      ),
    ).toBeTruthy();
  });

  // An end date sits beside the coupon, not in it, so the rows that need one spread this result
  // and add it.
  const coupon = (extra: Record<string, unknown>) => ({ coupon: { id: 'save10', ...extra } });
  // The plan costs 13500 in all rows. Ten percent takes 1350 and leaves 12150. At 12.5 % the
  // discount is 1687.5, rounded to 1688, which leaves 11812; rounding the remainder instead would
  // give 11813 and fail the row. Taking 20000 off stops at zero and does not go negative. A
  // discount has to end later than the renewal to count: may7 + 1 still lowers the charge, may7
  // itself does not.
  it.each([
    ['10 % off a quarterly plan', { discount: coupon({ percent_off: 10 }) }, 'SGD 121.50'],
    [
      '12.5 % off, the discount rounded to the cent',
      { discount: coupon({ percent_off: 12.5 }) },
      'SGD 118.12',
    ],
    ['SGD 20 off', { discount: coupon({ amount_off: 2000, currency: 'sgd' }) }, 'SGD 115.00'],
    ['more off than the plan costs', { discount: coupon({ amount_off: 20000 }) }, 'SGD 0.00'],
    [
      'a discount that ends after the renewal',
      { discount: { ...coupon({ percent_off: 10 }), end: may7 + 1 } },
      'SGD 121.50',
    ],
    [
      'a discount that ends at the renewal',
      { discount: { ...coupon({ percent_off: 10 }), end: may7 } },
      'SGD 135.00',
    ],
    [
      'a discount that ended before',
      { discount: { ...coupon({ percent_off: 10 }), end: may7 - 86400 } },
      'SGD 135.00',
    ],
    [
      'a one-off coupon, used on the first charge',
      { discount: coupon({ percent_off: 10, duration: 'once' }) },
      'SGD 135.00',
    ],
    [
      'a coupon for some months',
      { discount: coupon({ percent_off: 10, duration: 'repeating' }) },
      'SGD 121.50',
    ],
    ['no discount', { discount: null }, 'SGD 135.00'],
    ['a discount with neither percentage nor amount', { discount: coupon({}) }, 'SGD 135.00'],
    ['a percentage that is no number', { discount: coupon({ percent_off: '10' }) }, 'SGD 135.00'],
  ])('charges the renewal with %s', async (_name, overrides, charge) => {
    listAnswer([subscription(overrides, { nickname: 'Quarterly', amount: 13500 })]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(
      await screen.findByText(
        `Auto renew is enabled. You will be charged ${charge} on ${periodEndDate(may7)}`,
      ),
    ).toBeTruthy();
    // The card's price stays the plan's own.
    expect(screen.getByText('SGD 135')).toBeTruthy();
  });

  it('skips list entries that are not subscriptions', async () => {
    listAnswer([null, 7, 'x', subscription()]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(await screen.findByText('Monthly')).toBeTruthy();
    // Every drawn card has this button, so a single one means that null, 7 and "x" left no blank
    // card behind.
    expect(screen.getAllByRole('button', { name: 'CANCEL MEMBERSHIP' })).toHaveLength(1);
  });

  // The card compares the flag with false strictly, so a missing value or the string "false" takes
  // the expiry wording. No charge is announced unless the entry plainly says that it renews.
  it.each([
    ['true', { cancel_at_period_end: true }],
    ['missing', { cancel_at_period_end: undefined }],
    ['not a boolean', { cancel_at_period_end: 'false' }],
  ])(
    'reads a subscription whose "cancel_at_period_end" is %s as one that will expire',
    async (_name, overrides) => {
      listAnswer([subscription(overrides)]);
      await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
      expect(await screen.findByText(`Your subscription will expire on ${periodEndDate(may7)}`)).toBeTruthy();
      // The button does not depend on the flag; an expiring card keeps it.
      expect(screen.getByRole('button', { name: 'CANCEL MEMBERSHIP' })).toBeTruthy();
    },
  );

  it('shows nothing for fields of the wrong type', async () => {
    listAnswer([
      subscription(
        { current_period_end: 'abc', subscribed_vehicle: null },
        { amount: 'abc', currency: 'usd', metadata: 'x' },
      ),
    ]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    // Two fallbacks meet here: the unusable amount brings in the fixed charge although the
    // currency is usd, and periodEndDate returns an empty string for "abc", so the sentence ends
    // after "on ".
    expect(await screen.findByText('Auto renew is enabled. You will be charged SGD 50.00 on ')).toBeTruthy();
    expect(screen.getByText('USD ')).toBeTruthy();
  });

  it('shows the empty state after an empty list', async () => {
    listAnswer([]);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(await screen.findByText('You do not have subscriptions')).toBeTruthy();
    // An empty array counts as loaded, unlike the undefined the screen starts with, so the retry
    // must not appear.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // A good status is not enough: the second row carries a full list, but without "success" none of
  // it is drawn.
  it.each([
    ['a refusal', { status: 500, body: { success: false } }],
    ['a 200 without "success"', { status: 200, body: { subscription_list: { data: [subscription()] } } }],
  ])('offers "Try again", not the empty state, after %s', async (_name, reply) => {
    answer('get', '/stripe/mysubscription', reply);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    // This is the toast's text; the retry panel words its failure differently.
    expect(await screen.findByText('Unable to load your subscriptions')).toBeTruthy();
    expect(screen.queryByText('You do not have subscriptions')).toBeNull();
    expect(screen.queryByText('Monthly')).toBeNull();
    listAnswer([subscription()]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Monthly')).toBeTruthy();
  });

  it('shows a busy indicator, not the empty state, until the first answer', async () => {
    const held = deferred();
    answer('get', '/stripe/mysubscription', async () => {
      await held.promise;
      return { body: { success: true, subscription_list: { data: [] } } };
    });
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('You do not have subscriptions')).toBeNull();
    held.resolve();
    expect(await screen.findByText('You do not have subscriptions')).toBeTruthy();
  });

  it('cancels after the warning and loads the list again, keeping the others', async () => {
    listAnswer([subscription(), subscription({ id: 'sub_2' }, { nickname: 'Yearly' })]);
    const calls = answer('post', '/stripe/cancelsubscription', { body: { success: true } });
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    await screen.findByText('Yearly');
    // Set after the first load has been drawn, so this record counts the reload alone. Both plans
    // are now named Monthly, and the second entry is told by its expiry text.
    const reload = listAnswer([subscription(), subscription({ id: 'sub_2', cancel_at_period_end: true })]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'CANCEL MEMBERSHIP' })[1]);
    expect(screen.getByText('Confirm cancellation')).toBeTruthy();
    expect(
      screen.getByText(
        'Upon cancellation you will be able to use the service until the end of current billing period',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Your subscription has been cancelled')).toBeTruthy();
    expect(calls[0].body).toEqual({ subscription_id: 'sub_2' });
    await waitFor(() => expect(reload).toHaveLength(1));
    // findByText fails on more than one match, so exactly one card has turned to expiring.
    expect(await screen.findByText(`Your subscription will expire on ${periodEndDate(may7)}`)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'CANCEL MEMBERSHIP' })).toHaveLength(2);
    expect(screen.queryByText('You do not have subscriptions')).toBeNull();
    expect(screen.queryByText('Confirm cancellation')).toBeNull();
  });

  it('sends one cancellation however often "Confirm" is tapped while it runs', async () => {
    listAnswer([subscription()]);
    // While the reply is held the dialog stays open with "Confirm" in reach; the refusal's toast
    // then marks the end of the request.
    const held = deferred();
    const calls = answer('post', '/stripe/cancelsubscription', async () => {
      await held.promise;
      return { body: { success: false } };
    });
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The first request must be under way before the second tap, or the tap would not meet the
    // busy state.
    await waitFor(() => expect(calls).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    held.resolve();
    expect(await screen.findByText('Unable to cancel subscription. Try again.')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('closes at once on "Go Back" while the cancellation runs, and tells of it without reopening', async () => {
    listAnswer([subscription()]);
    const held = deferred();
    answer('post', '/stripe/cancelsubscription', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Closing the dialog clears the chosen subscription but does not stop the request, so its
    // answer still has to be told.
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.queryByText('Confirm cancellation')).toBeNull();
    // In place before the hold is released, because a successful cancellation starts the reload
    // straight away.
    const reload = listAnswer([subscription({ cancel_at_period_end: true })]);
    held.resolve();
    expect(await screen.findByText('Your subscription has been cancelled')).toBeTruthy();
    await waitFor(() => expect(reload).toHaveLength(1));
    expect(await screen.findByText(`Your subscription will expire on ${periodEndDate(may7)}`)).toBeTruthy();
    expect(screen.queryByText('Confirm cancellation')).toBeNull();
  });

  // A refusal by status and one by body are handled alike. The chosen subscription stays set, so
  // "Confirm" can be pressed again for it.
  it.each([
    ['a refusal', { status: 500, body: { success: false } }],
    ['a 200 without "success"', { status: 200, body: { success: false } }],
  ])('keeps the dialog and the list after %s', async (_name, reply) => {
    listAnswer([subscription()]);
    answer('post', '/stripe/cancelsubscription', reply);
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Unable to cancel subscription. Try again.')).toBeTruthy();
    expect(screen.getByText('Confirm cancellation')).toBeTruthy();
    expect(screen.getByText('SKA 1234A')).toBeTruthy();
  });

  it('changes nothing but says so when the cancellation gets no answer, and "Go Back" sends nothing', async () => {
    listAnswer([subscription()]);
    const calls = answer('post', '/stripe/cancelsubscription', 'no-answer');
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    // "Confirm" is disabled while the request runs, so this waits until the dialog is ready for
    // another try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
    expect(screen.getByText('Confirm cancellation')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.queryByText('Confirm cancellation')).toBeNull();
    expect(calls).toHaveLength(1);
    expect(screen.getByText('SKA 1234A')).toBeTruthy();
  });

  it('says nothing but offers "Try again" when the list gets no answer', async () => {
    answer('get', '/stripe/mysubscription', 'no-answer');
    await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('You do not have subscriptions')).toBeNull();
    // A refused load shows a toast; a load without an answer just sets the failed state, so the
    // retry appears with no alert beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
