/*
 * Drives the vehicle list screen through faked HTTP answers and checks what a customer would see
 * and which requests go out. The groups cover loading and drawing the list, loading it again after
 * a visit to another screen, and deleting a vehicle through the dialog. A test sets its reply
 * before the screen is rendered or the button pressed, then waits for the text or request that
 * follows. Where the moment before an answer matters, a deferred promise holds the reply back
 * until the test resolves it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { deferred } from '@/test/deferred';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { Vehicles } from './vehicles';

/**
 * `extra` is spread last, so it can override the defaults. With no `subscription_type` given, the
 * card offers "Subscribe" and "Delete".
 */
const vehicle = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  plate_no: 'ABC 1234D',
  vehicle_size: 'Sedan',
  ...extra,
});

/**
 * Returns the recorded requests, so a test can count them. Calling it again later sets the reply
 * for the loads that follow.
 */
function list(vehicleData: unknown, status = 200) {
  return answer('get', '/vehicle/get', { status, body: { success: true, vehicleData } });
}

/**
 * The reply has to be in place before rendering, because the screen asks for the list as it opens.
 */
async function openWith(vehicleData: unknown) {
  list(vehicleData);
  await renderScreen(Vehicles, { name: '/home' });
}

describe('Vehicle list', () => {
  it('shows "Add" and the empty text only while the list is empty', async () => {
    const calls = list([]);
    await renderScreen(Vehicles, { name: '/home' });
    // Waits for the request itself, so the empty text is looked for only after the list has been
    // asked for.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByText('You have not added vehicles yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Route /vehiclebasicinfo')).toBeTruthy();
  });

  it('shows each card and hides "Add" once a vehicle is listed', async () => {
    await openWith([vehicle(), vehicle({ id: 8, plate_no: 'XYZ 9876A', vehicle_size: 'SUV' })]);
    expect(await screen.findByText('XYZ 9876A')).toBeTruthy();
    expect(screen.getByText('ABC 1234D')).toBeTruthy();
    expect(screen.getByText('SUV')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
  });

  // Each row gives a subscription type, extra fields, the expected line and the expected buttons.
  // An unknown, undefined or null type counts as not subscribed. When `subscription` is a string
  // instead of an object there is no end date to read, and the line simply ends after "until".
  it.each([
    ['waiting_approval', {}, 'Your subscription is pending approval', []],
    [
      'subscription_cancelled',
      { subscription: { period_end: '2024-06-30 23:59:59' } },
      'Your subscription is active until 2024-06-30 23:59:59',
      [],
    ],
    ['subscription_cancelled', { subscription: 'soon' }, 'Your subscription is active until ', []],
    ['subscription_active', {}, null, ['Subscription Details']],
    ['something_new', {}, null, ['Subscribe', 'Delete']],
    [undefined, {}, null, ['Subscribe', 'Delete']],
    [null, {}, null, ['Subscribe', 'Delete']],
  ])('"%s" shows its line', async (type, extra, line, buttons) => {
    await openWith([vehicle({ subscription_type: type, ...extra })]);
    await screen.findByText('ABC 1234D');
    if (line) expect(screen.getByText(line)).toBeTruthy();
    // Only the card's own three buttons are kept, so others on the screen do not matter. `toEqual`
    // then checks both which ones are there and their order, and an empty array proves there are
    // none.
    const names = screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((n) => ['Subscription Details', 'Subscribe', 'Delete'].includes(n));
    expect(names).toEqual(buttons);
  });

  // "Subscription Details" needs an active subscription to be drawn at all, hence the extra field
  // in its row.
  it.each([
    ['Subscribe', '/pricing', {}],
    ['Subscription Details', '/mysubscriptions', { subscription_type: 'subscription_active' }],
  ])('"%s" opens %s', async (button, route, extra) => {
    await openWith([vehicle(extra)]);
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(`Route ${route}`)).toBeTruthy();
  });

  // The refusal carries a vehicle on purpose: data in a reply with `success` false must not reach
  // the screen.
  it.each([
    ['a refusal', { status: 200, body: { success: false, vehicleData: [vehicle()] } }],
    ['an error status', { status: 500, body: {} }],
  ])('keeps the list and says so after %s', async (_name, reply) => {
    answer('get', '/vehicle/get', reply);
    await renderScreen(Vehicles, { name: '/home' });
    expect(await screen.findByText('Unable to load your vehicles')).toBeTruthy();
    expect(screen.queryByText('ABC 1234D')).toBeNull();
    // Nothing claims the customer has no vehicle: the load can be tried again.
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Swaps the failing reply for a good one before the tap, so the retry can succeed.
    list([vehicle()]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ABC 1234D')).toBeTruthy();
  });

  it('offers "Try again", silently, when the list request gets no answer', async () => {
    // No reply at all differs from a refusal: the retry button appears, but without the error
    // text.
    answer('get', '/vehicle/get', 'no-answer');
    await renderScreen(Vehicles, { name: '/home' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Unable to load your vehicles')).toBeNull();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
  });

  it('shows a busy indicator, not the empty text, until the first answer', async () => {
    // Holding the answer keeps the screen in its first loading state while the three checks run.
    // Without it the reply could arrive before they do.
    const held = deferred();
    answer('get', '/vehicle/get', async () => {
      await held.promise;
      return { body: { success: true, vehicleData: [] } };
    });
    await renderScreen(Vehicles, { name: '/home' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    held.resolve();
    expect(await screen.findByText('You have not added vehicles yet')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Malformed data in a successful reply ends as an empty list, not as an error, so "Add" is
  // offered.
  it.each([
    ['not a list', { id: 1 }],
    ['a list of non-objects', [1, 'two', null, [3]]],
  ])('reads a "vehicleData" that is %s as empty', async (_name, data) => {
    list(data);
    await renderScreen(Vehicles, { name: '/home' });
    expect(await screen.findByText('You have not added vehicles yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('draws only the first screens of a long list', async () => {
    // Each of these cards has one "Delete" button, so counting the buttons counts the cards drawn.
    // Fewer than 100 out of 1000 shows that the list is drawn in part.
    await openWith(Array.from({ length: 1000 }, (_, i) => vehicle({ id: i, plate_no: `P${i}` })));
    expect(await screen.findByText('P0')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Delete' }).length).toBeLessThan(100);
  });

  it('skips entries that are not objects and leaves wrong-type fields blank', async () => {
    // 42 is dropped as a whole, while the vehicle stays and only its numeric plate is left blank.
    // The single "Delete" button confirms that one card was drawn.
    await openWith([42, vehicle({ plate_no: 1234, vehicle_size: 'Van' })]);
    expect(await screen.findByText('Van')).toBeTruthy();
    expect(screen.queryByText('1234')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
  });
});

describe('Coming back to the list', () => {
  it('loads the list again after a registration, without offering "Add" meanwhile', async () => {
    const held = deferred();
    // The handler reads `calls` while answering, which works because it runs after the assignment.
    // The current request is already counted: the first sees a length of 1 and gets the empty
    // list, the second waits for `held`.
    const calls = answer('get', '/vehicle/get', async () => {
      if (calls.length === 1) return { body: { success: true, vehicleData: [] } };
      await held.promise;
      return { body: { success: true, vehicleData: [vehicle()] } };
    });
    await renderScreen(Vehicles, { name: '/home' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Route /vehiclebasicinfo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The second request is out but still unanswered here, so the next checks see the screen
    // between two loads.
    await waitFor(() => expect(calls).toHaveLength(2));
    // The empty list shown before is no longer known to be true.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    held.resolve();
    expect(await screen.findByText('ABC 1234D')).toBeTruthy();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
  });

  it('loads the list again on coming back from "/pricing", not from "/mysubscriptions"', async () => {
    const active = vehicle({ id: 8, plate_no: 'XYZ 9876A', subscription_type: 'subscription_active' });
    // The first load has one car to subscribe and one active, so each button pressed below exists
    // once. A later load turns the first car to pending, which removes its "Subscribe" button. A
    // reload after "/mysubscriptions" would therefore show up in the steps that follow as well as
    // in the count.
    const calls = answer('get', '/vehicle/get', () => ({
      body: {
        success: true,
        vehicleData:
          calls.length === 1
            ? [vehicle(), active]
            : [vehicle({ subscription_type: 'waiting_approval' }), active],
      },
    }));
    await renderScreen(Vehicles, { name: '/home' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Subscription Details' }));
    expect(await screen.findByText('Route /mysubscriptions')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Subscribe' }));
    expect(await screen.findByText('Route /pricing')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Your subscription is pending approval')).toBeTruthy();
    // The first load and the one after "/pricing": requests go out in turn.
    expect(calls).toHaveLength(2);
  });
});

describe('Deleting a vehicle', () => {
  // Deletes the second of two cars and checks the request. Its id is a string while the first
  // one's is a number, so the body shows that the right car is sent with its id unchanged. What
  // happens after the reply is left to the caller.
  async function confirmDelete(reply: Parameters<typeof answer>[2], afterDeletion?: () => void) {
    await openWith([vehicle(), vehicle({ id: 'v-8', plate_no: 'XYZ 9876A' })]);
    await screen.findByText('XYZ 9876A');
    // Runs once the first list is on screen and before the deletion, so a reply set here serves
    // the reload and not the first load.
    afterDeletion?.();
    const calls = answer('post', '/vehicle/delete', reply);
    await fireEvent.press((await screen.findAllByRole('button', { name: 'Delete' }))[1]);
    expect(screen.getByText('Confirm delete')).toBeTruthy();
    expect(
      screen.getByText(
        'Id you delete your vehicle all subscription history and associated details will be lost',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toEqual({ vehicle_id: 'v-8' });
  }

  // The `success` field decides, not the status: a 500 whose body says true still counts as
  // removed.
  it.each([200, 500])('loads the list again on "success" true with status %s', async (status) => {
    // Filled inside the callback, because the reload's reply may be set only after the first list
    // has loaded.
    let reload: unknown[] = [];
    await confirmDelete({ status, body: { success: true } }, () => {
      reload = list([vehicle()]);
    });
    expect(await screen.findByText('Your vehicle is removed')).toBeTruthy();
    expect(screen.queryByText('Confirm delete')).toBeNull();
    await waitFor(() => expect(reload).toHaveLength(1));
    // The other car is still listed; the list is not declared empty.
    expect(await screen.findByText('ABC 1234D')).toBeTruthy();
    expect(screen.queryByText('XYZ 9876A')).toBeNull();
    expect(screen.queryByText('You have not added vehicles yet')).toBeNull();
  });

  it('sends one deletion however often "Confirm" is tapped while it runs', async () => {
    await openWith([vehicle()]);
    const held = deferred();
    const calls = answer('post', '/vehicle/delete', async () => {
      // Keeps the first deletion running while "Confirm" is pressed a second time.
      await held.promise;
      return { body: { success: false } };
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    held.resolve();
    expect(await screen.findByText('Unable to delete your vehicle. Try again.')).toBeTruthy();
    // Counted after the answer, so a second request sent late would be noticed too. The refusal
    // also leaves the dialog open, ready for another try.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Confirm delete')).toBeTruthy();
  });

  // The dialog can be left before the answer, but the result is still told by a toast. All three
  // outcomes are run because a failure otherwise keeps the dialog open, and here it must not bring
  // it back. `as const` keeps "no-answer" a literal type instead of a plain string.
  it.each([
    ['the removal', { body: { success: true } }, 'Your vehicle is removed'],
    ['a refusal', { body: { success: false } }, 'Unable to delete your vehicle. Try again.'],
    ['no answer', 'no-answer' as const, NO_ANSWER_TEXT],
  ])(
    'closes at once on "Go Back" while the deletion runs, then tells of %s without reopening',
    async (_name, reply, toast) => {
      await openWith([vehicle()]);
      const held = deferred();
      answer('post', '/vehicle/delete', async () => {
        await held.promise;
        return reply;
      });
      await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
      // Checked before the reply is released, so it is the tap that closes the dialog and not the
      // answer.
      expect(screen.queryByText('Confirm delete')).toBeNull();
      held.resolve();
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(screen.queryByText('Confirm delete')).toBeNull();
    },
  );

  // Starts deleting the second car, leaves its dialog and opens the first car's. The late success
  // belongs to "v-8" and must not close the dialog now open for 7.
  it('leaves the dialog of another vehicle open when an earlier deletion is answered', async () => {
    await openWith([vehicle(), vehicle({ id: 'v-8', plate_no: 'XYZ 9876A' })]);
    const held = deferred();
    const calls = answer('post', '/vehicle/delete', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    const [first, second] = await screen.findAllByRole('button', { name: 'Delete' });
    await fireEvent.press(second);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await fireEvent.press(first);
    held.resolve();
    expect(await screen.findByText('Your vehicle is removed')).toBeTruthy();
    expect(screen.getByText('Confirm delete')).toBeTruthy();
    // Its own "Confirm" takes taps again once the first deletion has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The second deletion is answered without waiting, since `held` is already resolved. The two
    // bodies, in order, prove that the open dialog sent its own car's id and not the earlier one.
    await waitFor(() =>
      expect(calls.map((call) => call.body)).toEqual([{ vehicle_id: 'v-8' }, { vehicle_id: 7 }]),
    );
  });

  // With `success` false, statuses 200 and 422 end alike: the dialog stays for another try and the
  // car remains listed.
  it.each([
    ['a refusal', { status: 200, body: { success: false } }],
    ['an error status', { status: 422, body: { success: false } }],
  ])('keeps the dialog and the list after %s', async (_name, reply) => {
    await confirmDelete(reply);
    expect(await screen.findByText('Unable to delete your vehicle. Try again.')).toBeTruthy();
    expect(screen.getByText('Confirm delete')).toBeTruthy();
    expect(screen.getByText('XYZ 9876A')).toBeTruthy();
  });

  it('keeps the dialog and says the server cannot be reached when nothing answers', async () => {
    await confirmDelete('no-answer');
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    // Once the request has ended the dialog's buttons take taps again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
    expect(screen.getByText('Confirm delete')).toBeTruthy();
    // Rules out a second message: a missing answer is not reported as a refused deletion.
    expect(screen.queryByText(/Unable to delete/)).toBeNull();
  });

  it('closes the dialog on "Go Back" without a request', async () => {
    await openWith([vehicle()]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.queryByText('Confirm delete')).toBeNull();
    // The card is still there, so leaving the dialog did not take the vehicle off the list.
    expect(screen.getByText('ABC 1234D')).toBeTruthy();
  });
});
