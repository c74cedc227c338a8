/*
 * Exercises the plan selection against stubbed plan, subscription and coupon requests: what the
 * cards show, when subscribing is refused, and what is sent. Most tests stub the plans, render the
 * page, pick a plan and subscribe, then compare the recorded body or the message shown. The last
 * group puts the real coupon screen on its route, so both screens work on the same payment holder
 * and a coupon can be followed from typing to removal.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { Coupon } from './coupon';
import { Pricing } from './pricing';

/**
 * Amounts are in hundredths, and the card cuts rather than rounds: 4999 is shown as "SGD 49".
 */
const monthly = {
  id: 'plan_monthly',
  nickname: 'Monthly',
  metadata: { type: 'Exterior wash' },
  currency: 'sgd',
  amount: 4999,
  interval: 'month',
  interval_count: 1,
};
/**
 * Still an interval of "month", but with a count of 3, which the card has to show as "Billed
 * Quarterly". The type is inherited from the monthly plan.
 */
const quarterly = { ...monthly, id: 'plan_quarterly', nickname: 'Quarter', interval_count: 3, amount: 13500 };
/**
 * The empty metadata stands for a plan without a type, so "Exterior wash" is expected on two cards
 * out of three.
 */
const yearly = {
  id: 'plan_yearly',
  nickname: 'Year',
  metadata: {},
  currency: 'sgd',
  amount: 48000,
  interval: 'year',
  interval_count: 1,
};
/**
 * The ids are numbers here but leave as text: 7 is sent as "7".
 */
const vehicles = [
  { id: 7, plate_no: 'SKB 5678C' },
  { id: 9, plate_no: 'SKA 1234A' },
];

/**
 * The overrides are spread last, so a test replaces whole fields: `{ vehicles: [] }` keeps the
 * three plans and drops both vehicles.
 */
function plansAnswer(overrides: Record<string, unknown> = {}) {
  return answer('get', '/stripe/plans', {
    body: { success: true, plans: [monthly, quarterly, yearly], vehicles, ...overrides },
  });
}

/**
 * Waits for the card, so it can directly follow the rendering. A card's accessible name begins
 * with the plan's name, hence patterns such as `/^Year/`.
 */
async function pickPlan(name: RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name }));
}

/**
 * Does not wait for the button: the plans must already be on screen when this is called.
 */
async function subscribe() {
  await fireEvent.press(screen.getByRole('button', { name: 'SUBSCRIBE' }));
}

describe('Plan selection', () => {
  it('shows one card per plan with its name, type, price cut to whole units and period', async () => {
    plansAnswer();
    await renderScreen(Pricing, { name: '/pricing' });
    expect(await screen.findByText('Select Plate Number')).toBeTruthy();
    expect(screen.getByText('SGD 49')).toBeTruthy();
    expect(screen.getByText('Billed Monthly')).toBeTruthy();
    expect(screen.getByText('Billed Quarterly')).toBeTruthy();
    expect(screen.getByText('Billed Yearly')).toBeTruthy();
    expect(screen.getAllByText('Exterior wash')).toHaveLength(2);
    expect(screen.getByText('SGD 480')).toBeTruthy();
    expect(screen.getByLabelText('Pick a vehicle')).toBeTruthy();
    // The coupon row belongs to a chosen plan, and none has been tapped yet.
    expect(screen.queryByRole('button', { name: 'APPLY COUPON' })).toBeNull();
  });

  it('skips plan and vehicle entries that are not records', async () => {
    // The valid entries come after the broken ones, so stopping at the first bad entry would fail
    // as well.
    plansAnswer({ plans: [null, 3, monthly], vehicles: [null, 'x', ...vehicles] });
    await renderScreen(Pricing, { name: '/pricing' });
    expect(await screen.findByText('Billed Monthly')).toBeTruthy();
    expect(screen.getAllByText(/^Billed /)).toHaveLength(1);
  });

  it('marks the tapped plan as selected and shows the coupon row', async () => {
    plansAnswer();
    await renderScreen(Pricing, { name: '/pricing' });
    await pickPlan(/^Quarter/);
    expect(screen.getByRole('button', { name: /^Quarter/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Monthly/ })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'APPLY COUPON' })).toBeTruthy();
  });

  it.each([
    ['an empty plan list', () => plansAnswer({ plans: [] }), 'No plans are offered right now'],
    [
      'a 200 without "success"',
      () => plansAnswer({ success: false }),
      'Unable to load plans. Try again later.',
    ],
    [
      'a refused load',
      () => answer('get', '/stripe/plans', { status: 500, body: {} }),
      'Unable to load plans. Try again later.',
    ],
    ['no answer', () => answer('get', '/stripe/plans', 'no-answer'), null],
  ])('offers "Try again" in place of the busy indicator after %s', async (_name, reply, message) => {
    // The table holds functions, not stubs, so each answer is registered inside its own test.
    reply();
    await renderScreen(Pricing, { name: '/pricing' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // For no answer the table gives null: the button must then stand alone, without an alert.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    // The stub is replaced before the tap, so the second load succeeds and the page has to recover
    // without being opened again.
    plansAnswer();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Choose a Package' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Select Plate Number' })).toBeTruthy();
  });

  it.each([
    ['no plan and no vehicle', { vehicles: [] }, false, 'Pick a vehicle'],
    ['a plan and no vehicle', { vehicles: [] }, true, 'Pick a vehicle'],
    ['no plan, the first vehicle chosen', {}, false, 'Choose a plan'],
  ])('refuses to subscribe with %s', async (_name, overrides, tapPlan, message) => {
    // Stubbed to succeed, so a request that slipped through would be recorded and would not be
    // hidden by a failure.
    const calls = answer('post', '/stripe/subscription/create', { body: { success: true } });
    plansAnswer(overrides);
    await renderScreen(Pricing, { name: '/pricing' });
    // With neither plan nor vehicle the message is "Pick a vehicle", so the vehicle is asked for
    // first. In the last row the first vehicle is already chosen, which leaves "Choose a plan".
    if (tapPlan) await pickPlan(/^Monthly/);
    // When no plan is tapped nothing else has waited for the load, and `subscribe` needs its
    // button to be there.
    await screen.findByText('Choose a Package');
    await subscribe();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('hides the vehicle list when there is no vehicle', async () => {
    plansAnswer({ vehicles: [] });
    await renderScreen(Pricing, { name: '/pricing' });
    await screen.findByText('Choose a Package');
    expect(screen.queryByLabelText('Pick a vehicle')).toBeNull();
  });

  it('sends the plan, the first vehicle as text and "null" without a coupon, then gives way to the confirmation', async () => {
    plansAnswer();
    const calls = answer('post', '/stripe/subscription/create', { body: { success: true } });
    await renderScreen(Pricing, { name: '/pricing', below: ['/home'] });
    await pickPlan(/^Year/);
    await subscribe();
    expect(await screen.findByText('Route /subscriptionsuccess')).toBeTruthy();
    // Without a coupon the field carries the text "null", not a JSON null and not a missing key.
    // Vehicle 7 is sent although none was picked, because the first in the list is preselected.
    expect(calls[0].body).toEqual({ plan_id: 'plan_yearly', coupon: 'null', vehicle_id: '7' });
  });

  it('sends the vehicle chosen from the list', async () => {
    plansAnswer();
    // A refusal keeps the page open, and its message "x" signals that the request is over and can
    // be read.
    const calls = answer('post', '/stripe/subscription/create', { body: { success: false, message: 'x' } });
    await renderScreen(Pricing, { name: '/pricing' });
    await pickPlan(/^Monthly/);
    // The picker reports the value as text together with its position, here the second entry,
    // index 1.
    await fireEvent(screen.getByLabelText('Pick a vehicle'), 'valueChange', '9', 1);
    await subscribe();
    await screen.findByText('x');
    expect(calls[0].body).toEqual({ plan_id: 'plan_monthly', coupon: 'null', vehicle_id: '9' });
  });

  it.each([
    [
      'a 200 refusal',
      { status: 200, body: { success: false, message: 'Vehicle already subscribed' } },
      'Vehicle already subscribed',
    ],
    [
      'another status',
      { status: 500, body: { success: false, message: 'ignored' } },
      'There was a problem during subscription. Try again later.',
    ],
    [
      'a 200 refusal without a message',
      { status: 200, body: { success: false } },
      'There was a problem during subscription. Try again later.',
    ],
    [
      'a 200 refusal with a message that is no text',
      { status: 200, body: { success: false, message: 7 } },
      'There was a problem during subscription. Try again later.',
    ],
  ])('stays after %s and says why', async (_name, reply, message) => {
    plansAnswer();
    // A message is shown only from a 200 refusal and only if it is text; "ignored" under status
    // 500 and the number 7 both give the general sentence.
    answer('post', '/stripe/subscription/create', reply);
    await renderScreen(Pricing, { name: '/pricing' });
    await pickPlan(/^Monthly/);
    await subscribe();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBSCRIBE' })).toBeTruthy();
    expect(screen.queryByText('Route /subscriptionsuccess')).toBeNull();
  });

  it('shows the busy indicator while subscribing and brings the button back, saying the server cannot be reached, when nothing answers', async () => {
    // The promise runs its function at once, so `release` is set before anything calls it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    plansAnswer();
    answer('post', '/stripe/subscription/create', async () => {
      await gate;
      return 'no-answer';
    });
    await renderScreen(Pricing, { name: '/pricing' });
    await pickPlan(/^Monthly/);
    await subscribe();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // The indicator takes the button's place, so a second subscription cannot be tapped while one
    // is under way.
    expect(screen.queryByRole('button', { name: 'SUBSCRIBE' })).toBeNull();
    release();
    expect(await screen.findByRole('button', { name: 'SUBSCRIBE' })).toBeTruthy();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
  });
});

describe('The coupon road', () => {
  it('applies a coupon typed as Summer: shown as SUMMER, sent as summer, kept after subscribing, cleared by the close icon', async () => {
    plansAnswer();
    const checks = answer('get', '/stripe/validatecoupon', { body: { success: true } });
    const subscriptions = answer('post', '/stripe/subscription/create', {
      body: { success: false, message: 'Try later' },
    });
    const holders = createHolders();
    // With the real screen on /coupon, the holder is filled by the same code as in the app and not
    // by the test.
    await renderScreen(Pricing, { name: '/pricing', holders, others: { '/coupon': Coupon } });
    await pickPlan(/^Monthly/);
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY COUPON' }));
    await fireEvent.changeText(await screen.findByLabelText('Enter Coupon Code'), 'Summer');
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    expect(await screen.findByText('SUMMER applied')).toBeTruthy();
    expect(screen.getByText('Coupon Applied')).toBeTruthy();
    // The check uses the code as typed; changes of case happen only on the plan page, for display
    // and for the subscription.
    expect(checks[0].query).toBe('?coupon=Summer');
    expect(holders.payment.getCoupon()).toBe('Summer');
    await subscribe();
    await screen.findByText('Try later');
    // One coupon, three forms: "Summer" in the holder, "SUMMER" on the page and "summer" in the
    // request.
    expect(subscriptions[0].body).toEqual({ plan_id: 'plan_monthly', coupon: 'summer', vehicle_id: '7' });
    // The refused subscription must leave the coupon in place, so that another try still carries
    // it.
    expect(screen.getByText('SUMMER applied')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove coupon' }));
    expect(screen.getByRole('button', { name: 'APPLY COUPON' })).toBeTruthy();
    // The close icon has to empty the shared holder too, or the coupon would show up again on the
    // next visit.
    expect(holders.payment.getCoupon()).toBeUndefined();
  });

  it('shows a coupon held from an earlier visit as applied', async () => {
    plansAnswer();
    const holders = createHolders();
    // Saved before the page is rendered, as if left over from before; no check is sent for it
    // here.
    holders.payment.saveCoupon('save10');
    await renderScreen(Pricing, { name: '/pricing', holders });
    // The applied coupon sits in the row that appears with a chosen plan, so a plan has to be
    // tapped first.
    await pickPlan(/^Monthly/);
    expect(screen.getByText('SAVE10 applied')).toBeTruthy();
  });
});
