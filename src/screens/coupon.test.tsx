/*
 * Renders the real coupon screen against stubbed answers of `/stripe/validatecoupon` and checks
 * what the user sees, what is requested and what the payment holder keeps. Tests that pass their
 * own holders read them afterwards, and the routes laid below the screen show where closing it
 * leads. Replies held back by a deferred promise let the busy state and late answers be observed
 * at a chosen moment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { konAccentColor, konDimColor } from '@/constants';
import { createHolders } from '@/providers';
import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { Coupon } from './coupon';

/**
 * Flattening merges the label's style list into one object in which later entries win, so this is
 * the colour finally in effect.
 */
function applyColor() {
  return StyleSheet.flatten(screen.getByText('APPLY').props.style).color;
}

async function typeAndApply(code: string) {
  // The text goes in before the press because the handler sends the value of the latest render.
  await fireEvent.changeText(screen.getByLabelText('Enter Coupon Code'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
}

describe('Coupon entry', () => {
  it('hints with the colour of "APPLY" whether something is typed', async () => {
    await renderScreen(Coupon, { name: '/coupon' });
    expect(applyColor()).toBe(konDimColor);
    await fireEvent.changeText(screen.getByLabelText('Enter Coupon Code'), 'S');
    expect(applyColor()).toBe(konAccentColor);
    await fireEvent.changeText(screen.getByLabelText('Enter Coupon Code'), '');
    expect(applyColor()).toBe(konDimColor);
  });

  it('stores the accepted coupon as typed, tells briefly and closes', async () => {
    // The spy is there for the display time, which cannot be read from the rendered text.
    const show = jest.spyOn(Toast, 'show');
    const calls = answer('get', '/stripe/validatecoupon', { body: { success: true } });
    const holders = createHolders();
    await renderScreen(Coupon, { name: '/coupon', holders, below: ['/pricing'] });
    await typeAndApply(' Save 10&x');
    expect(await screen.findByText('Route /pricing')).toBeTruthy();
    // The space and the ampersand must arrive escaped, as `%20Save%2010%26x`; a bare `&` would end
    // the parameter after "10".
    expect(calls[0].query).toBe(`?coupon=${encodeURIComponent(' Save 10&x')}`);
    // Neither the leading space nor the capital may be lost on the way to the holder.
    expect(holders.payment.getCoupon()).toBe(' Save 10&x');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Coupon Applied', visibilityTime: 2000 }),
    );
    show.mockRestore();
  });

  it('checks an empty code too', async () => {
    const calls = answer('get', '/stripe/validatecoupon', {
      body: { success: false, msg: 'Invalid coupon' },
    });
    await renderScreen(Coupon, { name: '/coupon' });
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await screen.findByText('Invalid coupon');
    expect(calls[0].query).toBe('?coupon=');
  });

  it.each([
    [
      'a refusal names its reason in "msg"',
      { status: 200, body: { success: false, msg: 'Coupon expired', message: 'not this' } },
      'Coupon expired',
    ],
    [
      'another status',
      { status: 500, body: { success: false, msg: 'not this' } },
      'Unable to validate coupon',
    ],
    ['a refusal without "msg"', { status: 200, body: { success: false } }, 'Unable to validate coupon'],
    [
      'a refusal with an empty "msg"',
      { status: 200, body: { success: false, msg: '' } },
      'Unable to validate coupon',
    ],
  ])('stays with the text typed when %s', async (_name, reply, message) => {
    // The texts "not this" sit where the screen must not read: in `message`, and in the `msg` of a
    // reply whose status is not 200.
    answer('get', '/stripe/validatecoupon', reply);
    const holders = createHolders();
    // A coupon held beforehand shows that a failed check leaves the holder alone; with an empty
    // holder, a wrongful clearing would go unnoticed.
    holders.payment.saveCoupon('EARLIER');
    await renderScreen(Coupon, { name: '/coupon', holders, below: ['/pricing'] });
    await typeAndApply('OLD50');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Enter Coupon Code').props.value).toBe('OLD50');
    expect(holders.payment.getCoupon()).toBe('EARLIER');
  });

  it('shows the busy indicator while checking and says the server cannot be reached when nothing answers', async () => {
    // Until this promise is resolved the request stays open, which gives the test time to find the
    // indicator.
    const held = deferred();
    answer('get', '/stripe/validatecoupon', async () => {
      await held.promise;
      return 'no-answer';
    });
    await renderScreen(Coupon, { name: '/coupon' });
    await typeAndApply('SAVE10');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.resolve();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Enter Coupon Code').props.value).toBe('SAVE10');
  });

  it('checks the code from the return key, with no capitals or autocorrection forced on it', async () => {
    const calls = answer('get', '/stripe/validatecoupon', { body: { success: false, msg: 'Expired' } });
    await renderScreen(Coupon, { name: '/coupon' });
    const input = screen.getByLabelText('Enter Coupon Code');
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'go' });
    await fireEvent.changeText(input, 'Save10');
    await fireEvent(input, 'submitEditing');
    expect(await screen.findByText('Expired')).toBeTruthy();
    // One submit means one request; the blur that goes with the return key must not add another.
    expect(calls).toHaveLength(1);
  });

  it('ignores an answer that arrives after it closed: the plan selection stays', async () => {
    const first = deferred();
    const second = deferred();
    const calls = answer('get', '/stripe/validatecoupon', async () => {
      // The first request waits on `first` and the second on `second`, so the two answers can be
      // let in one at a time. `calls` is read when the request runs, long after it was assigned.
      await (calls.length === 1 ? first.promise : second.promise);
      return { body: { success: true } };
    });
    const holders = createHolders();
    // Two routes lie beneath: the first answer goes back to /pricing, and a wrongful second step
    // back would show /home.
    await renderScreen(Coupon, { name: '/coupon', holders, below: ['/home', '/pricing'] });
    await fireEvent.changeText(screen.getByLabelText('Enter Coupon Code'), 'SAVE10');
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    first.resolve();
    expect(await screen.findByText('Route /pricing')).toBeTruthy();
    // Emptying the holder makes a late save visible: if the second answer were still handled,
    // "SAVE10" would be back.
    holders.payment.saveCoupon(undefined);
    // Waiting has to be set up before the answer is let go, or the answer could pass unseen.
    const answered = whenAnswered('/stripe/validatecoupon');
    second.resolve();
    await answered;
    expect(screen.getByText('Route /pricing')).toBeTruthy();
    expect(screen.queryByText('Route /home')).toBeNull();
    expect(holders.payment.getCoupon()).toBeUndefined();
  });
});
