/*
 * Tries the requests behind adding, listing and removing a payment card. While removal is tried
 * the card list answers soundly, so there is a card to remove, and the other way round.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CardDetail } from '@/screens/card';
import { MyCards } from '@/screens/settings_payment';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get, guarded, post, press, type } from '@/test/hostile-screens';
import { renderScreen } from '@/test/render';

describeHostileAnswers([
  {
    name: 'CardDetail',
    open: () => renderScreen(guarded(CardDetail), { name: '/card' }),
    marker: () => screen.queryByText(/^Hey! We couldn't find a card/),
    tried: [
      {
        ...post('/stripe/addcard', GOOD.accepted),
        leavesTo: ['/home'],
        typed: { label: "Cardholder's name", text: 'Ann Lee' },
        // The form's fields are reached through '+  Add new'. Unless the screen leaves for /home,
        // the marker text and the typed name are both looked for afterwards, so they must be on
        // screen together.
        run: async () => {
          await press('+  Add new');
          await type('Credit card number', '4242424242424242');
          await type("Cardholder's name", 'Ann Lee');
          await type('Expiry', '0430');
          await type('CVC', '123');
          await press('Save');
        },
      },
    ],
  },
  {
    name: 'MyCards',
    open: () => renderScreen(guarded(MyCards), { name: '/mycards' }),
    // Any one of three states counts as up. The middle query takes the first of all matches
    // because `queryByRole` throws on several, and the long-list row can bring thousands of cards.
    marker: () =>
      screen.queryByRole('button', { name: '+  Add new' }) ??
      screen.queryAllByRole('button', { name: 'Remove card' })[0] ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/mycardlist', GOOD.cards),
        message: { text: 'Unable to load your card', when: 'not-succeeded' },
      },
      {
        ...post('/stripe/removecard', GOOD.accepted),
        message: { text: 'Unable to remove your card', when: 'not-succeeded' },
        // The marker can already be satisfied by '+  Add new' before the cards arrive, so the
        // first press waits for its button.
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
          await press('Remove');
        },
      },
    ],
  },
]);
