/*
 * Runs the saved cards screen against stubbed endpoints and checks what a user or a screen reader
 * would find. Each test sets the list reply before rendering, because the screen asks for its
 * cards as soon as it mounts. Where a request has to stay in flight, its reply waits on a deferred
 * promise that the test resolves later. The calls collected for the removal endpoint show how many
 * requests really went out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { deferred } from '@/test/deferred';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { MyCards } from './settings_payment';

/**
 * Uses the backend's field names, such as exp_month, so the tests also cover the reading of a
 * reply into the card shown. Variants spread this object and override single fields.
 */
const visa = {
  id: 'card_1',
  brand: 'Visa',
  last4: '4242',
  name: 'Mei Ling Chua',
  exp_month: 4,
  exp_year: 2027,
};

/**
 * Wraps the data in the nesting of a successful reply. The parameter is unknown so that a test can
 * also pass something that is not a list.
 */
function cardList(data: unknown, status = 200) {
  return { status, body: { success: true, cardlist: { data } } };
}

describe('Saved cards', () => {
  it('shows the card face with its brand, last four digits, holder and expiry', async () => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    await renderScreen(MyCards, { name: '/mycards' });
    // The number and the expiry are drawn, and a screen reader hears the face as one sentence.
    const drawn = { includeHiddenElements: true };
    expect(await screen.findByText('•••• •••• •••• 4242', drawn)).toBeTruthy();
    expect(screen.getByText('Visa')).toBeTruthy();
    // The holder's name is drawn in capitals. It is found without the hidden option because the
    // spoken sentence leaves the name out, so it has to stay readable by itself.
    expect(screen.getByText('MEI LING CHUA')).toBeTruthy();
    expect(screen.getByText('4/2027', drawn)).toBeTruthy();
    expect(screen.getByLabelText('Visa ending 4242, expires 4/2027')).toBeTruthy();
    // The same number as above, now searched without hidden elements. Finding nothing proves that
    // a screen reader skips the drawn digits and does not hear them besides the sentence.
    expect(screen.queryByText('•••• •••• •••• 4242')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove card' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+  Add new' })).toBeNull();
  });

  it('shows a busy indicator, not "+  Add new", while the list loads, then the card face', async () => {
    // Holding the reply keeps the screen in its loading state for as long as the checks need it.
    const held = deferred();
    answer('get', '/stripe/mycardlist', async () => {
      await held.promise;
      return cardList([visa]);
    });
    await renderScreen(MyCards, { name: '/mycards' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The add form is mounted even now, but hidden, so its button must not be found by role.
    expect(screen.queryByRole('button', { name: '+  Add new' })).toBeNull();
    held.resolve();
    expect(await screen.findByText('Visa')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+  Add new' })).toBeNull();
  });

  // The second case carries a card in its body and still has to count as a failure: without the
  // success flag neither the card nor the add button may appear.
  it.each([
    ['a refusal', { status: 500, body: { success: false } }],
    ['a 200 without "success"', { status: 200, body: { cardlist: { data: [visa] } } }],
  ])('offers "Try again", not "+  Add new", after %s, with a message', async (_name, reply) => {
    answer('get', '/stripe/mycardlist', reply);
    await renderScreen(MyCards, { name: '/mycards' });
    expect(await screen.findByText('Unable to load your card')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+  Add new' })).toBeNull();
    expect(screen.queryByText('Visa')).toBeNull();
    // Sets a new reply for the same path before the retry. An empty list in a successful answer is
    // what finally brings the add button.
    answer('get', '/stripe/mycardlist', cardList([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: '+  Add new' })).toBeTruthy();
  });

  it('offers "Try again", silently, when the list gets no answer', async () => {
    answer('get', '/stripe/mycardlist', 'no-answer');
    await renderScreen(MyCards, { name: '/mycards' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+  Add new' })).toBeNull();
    // Loading without an answer raises no toast, unlike a removal without an answer, which shows
    // NO_ANSWER_TEXT.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one removal however often "Remove" is tapped while it runs', async () => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    const held = deferred();
    const calls = answer('post', '/stripe/removecard', async () => {
      await held.promise;
      return { status: 500, body: { success: false } };
    });
    await renderScreen(MyCards, { name: '/mycards' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // Waits until the first request is really out, so the second tap falls while it is running.
    await waitFor(() => expect(calls).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    held.resolve();
    expect(await screen.findByText('Unable to remove your card')).toBeTruthy();
    // Counted again after the refusal has been shown, which would also catch a second request sent
    // late.
    expect(calls).toHaveLength(1);
  });

  it('shows nothing in place of a missing name', async () => {
    answer('get', '/stripe/mycardlist', cardList([{ ...visa, name: null }]));
    await renderScreen(MyCards, { name: '/mycards' });
    // The face is awaited first; otherwise the absence check below would pass simply because
    // nothing had been drawn yet.
    expect(await screen.findByText('•••• •••• •••• 4242', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('NULL')).toBeNull();
  });

  it('takes a "data" that is not a list as no card', async () => {
    // The reply is successful but its data is a string. The screen ends up with an empty list, so
    // it offers the add button and raises no alert.
    answer('get', '/stripe/mycardlist', cardList('none'));
    await renderScreen(MyCards, { name: '/mycards' });
    expect(await screen.findByRole('button', { name: '+  Add new' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('removes the card after the warning: the face goes, "+  Add new" returns, no toast', async () => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    const calls = answer('post', '/stripe/removecard', { body: { success: true } });
    await renderScreen(MyCards, { name: '/mycards' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    expect(screen.getByText('Are you sure to delete?')).toBeTruthy();
    expect(
      screen.getByText(
        "If you remove your primary card, your subscription won't be renewed at the end of current billing cycle. If you want to renew your subscription you can add a new card.",
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // The list stub still returns the card, so a reload after the removal would bring it back. The
    // add button appears because the screen empties its own list.
    expect(await screen.findByRole('button', { name: '+  Add new' })).toBeTruthy();
    expect(calls).toHaveLength(1);
    // The removal request has no body, so it does not say which card is meant.
    expect(calls[0].body).toBeUndefined();
    expect(screen.queryByText('Are you sure to delete?')).toBeNull();
    expect(screen.queryByText('Visa')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A status of 200 is not enough for a removal either. Just a successful answer closes the dialog
  // and empties the list, so both cases leave everything in place.
  it.each([
    ['a refusal', { status: 500, body: { success: false } }],
    ['a 200 without "success"', { status: 200, body: {} }],
  ])('keeps the dialog and the card after %s', async (_name, reply) => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    answer('post', '/stripe/removecard', reply);
    await renderScreen(MyCards, { name: '/mycards' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Unable to remove your card')).toBeTruthy();
    expect(screen.getByText('Are you sure to delete?')).toBeTruthy();
    expect(screen.getByText('Visa')).toBeTruthy();
  });

  it('changes nothing but says so when the removal gets no answer, and "Cancel" sends nothing', async () => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    const calls = answer('post', '/stripe/removecard', 'no-answer');
    await renderScreen(MyCards, { name: '/mycards' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    // The button is enabled again once the request has ended, so the customer can retry from the
    // same dialog.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled());
    expect(screen.getByText('Are you sure to delete?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure to delete?')).toBeNull();
    // Still the one call from "Remove": cancelling closed the dialog without sending anything.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Visa')).toBeTruthy();
  });

  it('closes at once on "Cancel" while the removal runs, and tells of a refusal without reopening', async () => {
    answer('get', '/stripe/mycardlist', cardList([visa]));
    const held = deferred();
    answer('post', '/stripe/removecard', async () => {
      await held.promise;
      return { status: 500, body: { success: false } };
    });
    await renderScreen(MyCards, { name: '/mycards' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // Pressed while the reply is still held, so the dialog has to close without waiting for the
    // removal to end.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure to delete?')).toBeNull();
    held.resolve();
    expect(await screen.findByText('Unable to remove your card')).toBeTruthy();
    // The late refusal shows its message but leaves the dialog closed, as a failed removal does
    // not touch that state.
    expect(screen.queryByText('Are you sure to delete?')).toBeNull();
    expect(screen.getByText('Visa')).toBeTruthy();
  });

  it('shows every card of a longer list', async () => {
    // The second card overrides id, brand and last digits and keeps the expiry, which is why its
    // sentence also ends in 4/2027.
    answer(
      'get',
      '/stripe/mycardlist',
      cardList([visa, { ...visa, id: 'card_2', brand: 'MasterCard', last4: '4444' }]),
    );
    await renderScreen(MyCards, { name: '/mycards' });
    expect(await screen.findByLabelText('MasterCard ending 4444, expires 4/2027')).toBeTruthy();
    expect(screen.getByText('•••• •••• •••• 4242', { includeHiddenElements: true })).toBeTruthy();
  });

  it('leads to the vehicle registration after saving a card, with only the home beneath it', async () => {
    answer('get', '/stripe/mycardlist', cardList([]));
    answer('post', '/stripe/addcard', { body: { success: true } });
    // The routes in below lie under this screen when it opens, so the test can tell which of them
    // survive the save.
    await renderScreen(MyCards, { name: '/mycards', below: ['/home', '/mysubscriptions'] });
    await fireEvent.press(await screen.findByRole('button', { name: '+  Add new' }));
    await fireEvent.changeText(screen.getByLabelText('Credit card number'), '4242424242424242');
    await fireEvent.changeText(screen.getByLabelText("Cardholder's name"), 'Ann');
    await fireEvent.changeText(screen.getByLabelText('Expiry'), '0427');
    await fireEvent.changeText(screen.getByLabelText('CVC'), '123');
    // The home is already mounted beneath the card screen but hidden, hence the option that
    // includes hidden elements.
    expect(screen.getByText('Route /home', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Route /vehiclebasicinfo')).toBeTruthy();
    // Hidden elements are included here so that a route merely covered by the new screen would
    // still be found; a null result means it is gone from the stack.
    expect(screen.queryByText('Route /mysubscriptions', { includeHiddenElements: true })).toBeNull();
    // Back returns to the home, never to the card form.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Route /home')).toBeTruthy();
    // The form's text is absent even among hidden elements, so the card screen has been removed
    // and not just covered.
    expect(screen.queryByText('Save this card', { includeHiddenElements: true })).toBeNull();
  });
});
