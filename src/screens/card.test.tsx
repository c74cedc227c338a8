/*
 * Drives the card screen through its labels and buttons, then checks the toasts, the routes on
 * show and what is sent to '/stripe/addcard'. A typical case sets the reply with answer(), renders
 * the screen, opens the sheet, fills the four fields and saves. The reply has to be set before the
 * save, and the sheet has to be open before type() can find the fields. Cases about timing hold
 * the reply on a deferred promise, so the test decides what happens between sending and answering.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import Toast from 'react-native-toast-message';

import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { secureStore } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { CardDetail } from './card';

/**
 * getByRole throws when the button is missing, so a case stops here and not at a later field
 * lookup.
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '+  Add new' }));
}

/**
 * changeText hands over the whole text at once, as a paste would, so the masks get the full string
 * and not single keystrokes. The changes are awaited one by one, so each is rendered before the
 * next field is filled.
 */
async function type(number: string, name: string, expiry: string, cvc: string) {
  await fireEvent.changeText(screen.getByLabelText('Credit card number'), number);
  await fireEvent.changeText(screen.getByLabelText("Cardholder's name"), name);
  await fireEvent.changeText(screen.getByLabelText('Expiry'), expiry);
  await fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

async function closeSheet() {
  // A tap beside the sheet (an area screen readers are not offered).
  await fireEvent.press(screen.getByLabelText('Close sheet', { includeHiddenElements: true }));
}

describe('Card entry', () => {
  it('signs out from its app bar, clearing the holders, with nothing left beneath', async () => {
    // The token and the user are put in place first; without them the checks for an empty store
    // and an empty user would pass even if signing out cleared nothing.
    secureStore.set('token', 'tok-1');
    const holders = createHolders();
    holders.user.user = { id: 3, first_name: 'Wrong' };
    await renderScreen(CardDetail, { name: '/card', below: ['/home'], holders });
    const logout = screen.getByRole('button', { name: 'Logout' });
    // A finger gets at least 44 × 44 points without a hit slop (which a browser ignores).
    expect(logout.props.hitSlop).toBeUndefined();
    expect(StyleSheet.flatten(logout.props.style)).toEqual(
      expect.objectContaining({ minHeight: 44, minWidth: 44 }),
    );
    await fireEvent.press(logout);
    expect(await screen.findByText('Route /login')).toBeTruthy();
    // Polled, so the check holds whether the token goes before or after the login route appears.
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
    expect(holders.user.user).toEqual({});
    // A screen lower in the stack is hidden from a plain query, so hidden elements are counted
    // too. Exactly one route text means '/home' is no longer under '/login'.
    expect(screen.queryAllByText(/^Route /, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('+  Add new', { includeHiddenElements: true })).toBeNull();
  });

  // Neither reply carries a text worth showing: the first has no message and the second an empty
  // one. Both must end in the fallback wording, never in a blank toast.
  it.each([
    ['a refusal without a message', { status: 402, body: { success: false } }],
    ['an empty message', { status: 200, body: { success: false, message: '' } }],
  ])('says the card was not saved after %s', async (_name, reply) => {
    answer('post', '/stripe/addcard', reply);
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Unable to save your card. Try again.')).toBeTruthy();
  });

  it('moves through the fields with "Next" and saves from the last one', async () => {
    const calls = answer('post', '/stripe/addcard', { body: { success: true } });
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    const fields = ['Credit card number', "Cardholder's name", 'Expiry', 'CVC'].map((label) =>
      screen.getByLabelText(label),
    );
    expect(fields.map((field) => field.props.returnKeyType)).toEqual(['next', 'next', 'next', 'done']);
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    // "Save" is not pressed in this case, so the one recorded call can only come from the return
    // key of the CVC field.
    await fireEvent(fields[3], 'submitEditing');
    await waitFor(() => expect(calls).toHaveLength(1));
  });

  it('shows the invitation and the button', async () => {
    await renderScreen(CardDetail, { name: '/card' });
    expect(
      screen.getByText("Hey! We couldn't find a card linked to your account. Please add a card and proceed."),
    ).toBeTruthy();
    expect(screen.getByText('+  Add new')).toBeTruthy();
  });

  it('fits the typed texts to their masks and hides the CVC', async () => {
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    // Each text but the name is longer or rougher than its mask allows. The number has 20 digits:
    // the first 16 stay in groups of four and the four 9s are dropped. '0427' gains its slash, and
    // '12345' is cut to '123'.
    await type('4242-4242 4242424299 99', 'Ann', '0427', '12345');
    expect(screen.getByLabelText('Credit card number').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByLabelText('Expiry').props.value).toBe('04/27');
    const cvc = screen.getByLabelText('CVC');
    expect(cvc.props.value).toBe('123');
    expect(cvc.props.secureTextEntry).toBe(true);
    // Takes away the long-press menu with copy and paste on this field.
    expect(cvc.props.contextMenuHidden).toBe(true);
  });

  it('sends the cleaned number, the month, the year with its century, the CVC and the name as typed', async () => {
    const calls = answer('post', '/stripe/addcard', { body: { success: true } });
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    // The name has outer and double spaces to show that it is not trimmed. '0427' is split into
    // the month '04' and the year '27', which goes out as '2027'.
    await type('4242424242424242', ' Ann  Lee ', '0427', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Route /home');
    // Read after the move to '/home', when the save has run through, so a second request sent
    // along with the first would be counted.
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({
      number: '4242424242424242',
      exp_month: '04',
      exp_year: '2027',
      cvc: '123',
      name: ' Ann  Lee ',
    });
  });

  it('sends nothing and keeps the sheet when a check fails', async () => {
    const calls = answer('post', '/stripe/addcard', { body: { success: true } });
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    // '12' is a month without a year, so the expiry check refuses it. The prepared reply is a
    // success, which makes the empty call list the proof that the form itself stopped the save.
    await type('4242 4242 4242 4242', 'Ann', '12', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Card expiry is invalid')).toBeTruthy();
    expect(calls).toHaveLength(0);
    expect(screen.getByLabelText('Expiry').props.value).toBe('12');
  });

  it('shows what was typed after the sheet is closed and opened again', async () => {
    // A refusal keeps the customer on this screen. After a success the move to '/home' would leave
    // no sheet to open again.
    answer('post', '/stripe/addcard', { body: { success: false, message: 'Your card was declined.' } });
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    await type('4000 0000 0000 0002', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Your card was declined.')).toBeTruthy();
    await closeSheet();
    // The field must really be gone here. Otherwise the values below would only show that the
    // sheet had never closed, not that they outlive it.
    expect(screen.queryByLabelText('Credit card number')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Credit card number').props.value).toBe('4000 0000 0000 0002');
    expect(screen.getByLabelText("Cardholder's name").props.value).toBe('Ann');
    expect(screen.getByLabelText('Expiry').props.value).toBe('04/27');
    expect(screen.getByLabelText('CVC').props.value).toBe('123');
  });

  // The rows set the status or the type of the flag against the outcome: a 500 with true counts as
  // saved, a 200 with false does not, and the text 'true' is not the boolean true.
  it.each([
    [
      '"success" true, even with an error status',
      { status: 500, body: { success: true } },
      'Your card has been saved',
    ],
    [
      'a 200 with "success" false',
      { status: 200, body: { success: false, message: 'Card declined' } },
      'Card declined',
    ],
    ['"success" as a text', { status: 200, body: { success: 'true', message: 'Not saved' } }, 'Not saved'],
  ])('judges the answer by "success" alone: %s', async (_name, reply, toast) => {
    answer('post', '/stripe/addcard', reply);
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    if (toast === 'Your card has been saved') {
      expect(await screen.findByText('Route /home')).toBeTruthy();
    } else {
      // The toast is already out, so the answer has been handled. The number is still in its
      // field, ready for another try.
      expect(screen.queryByText('Route /home')).toBeNull();
      expect(screen.getByLabelText('Credit card number').props.value).toBe('4242 4242 4242 4242');
    }
  });

  it('shows the busy indicator in place of "Save" while saving, and says the server cannot be reached when nothing answers', async () => {
    // Keeps the request open while the busy state is looked at; with an immediate reply the
    // indicator could come and go unseen.
    const held = deferred();
    answer('post', '/stripe/addcard', async () => {
      await held.promise;
      return 'no-answer';
    });
    await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    held.resolve();
    // The busy state has to end after a failed connection too, or there would be no button for a
    // second try.
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Credit card number').props.value).toBe('4242 4242 4242 4242');
  });

  it('finishes a save after the sheet was closed: the toast and the move still follow', async () => {
    const held = deferred();
    const calls = answer('post', '/stripe/addcard', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    await renderScreen(CardDetail, { name: '/card', below: ['/login'] });
    await openSheet();
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The request must be out before the sheet closes, or the case would not cover a save already
    // under way.
    await waitFor(() => expect(calls).toHaveLength(1));
    // Found now, so that its absence at the end shows a replaced stack and not a route that was
    // never rendered.
    expect(screen.getByText('Route /login', { includeHiddenElements: true })).toBeTruthy();
    await closeSheet();
    held.resolve();
    expect(await screen.findByText('Your card has been saved')).toBeTruthy();
    expect(await screen.findByText('Route /home')).toBeTruthy();
    // The whole stack was replaced: nothing is left to go back to.
    expect(screen.queryByText('Route /login', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('+  Add new', { includeHiddenElements: true })).toBeNull();
  });

  it('does nothing with an answer that arrives after the screen was left', async () => {
    const held = deferred();
    const calls = answer('post', '/stripe/addcard', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    const view = await renderScreen(CardDetail, { name: '/card' });
    await openSheet();
    await type('4242 4242 4242 4242', 'Ann', '04/27', '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    // The order matters: the request is out, the screen goes, and only then is the spy set and the
    // reply released. A recorded toast could therefore only come from the late answer.
    await view.unmount();
    const show = jest.spyOn(Toast, 'show');
    // Asked for before the release, so the wait cannot start after the answer has passed. Without
    // the wait, the check for no toast could run too early and pass without proving anything.
    const answered = whenAnswered('/stripe/addcard');
    held.resolve();
    await answered;
    expect(show).not.toHaveBeenCalled();
    // Puts the real Toast.show back for the cases that follow.
    show.mockRestore();
  });
});
