/*
 * Drives the status update screen through its buttons and checks what is sent, what is shown and
 * what the customer list holds afterwards. Replies come from answer(), which also hands back the
 * recorded calls, and picked photos come from pickerQueue, so both must be set up before the press
 * that uses them. The first two groups mostly render the screen alone, with ServiceListChild as
 * the route beneath it, while the last renders the app from /washerhome and reaches the screen by
 * tapping. Where order matters, a reply is held on a promise and released by the test, so the
 * state in between can be checked.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import Toast from 'react-native-toast-message';

import { readCustomerRows } from '@/apiservices/vehicle';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { holdOpenedRow } from '@/lib/opened-rows';
import { createHolders, type Holders } from '@/providers';
import { deferred } from '@/test/deferred';
import { answer, type Recorded } from '@/test/http';
import { pickerQueue } from '@/test/native-mocks';
import { renderApp, renderScreen } from '@/test/render';

import { StatusUpdate } from './status_update';

/**
 * Builds a row in the backend's own field names, which readCustomerRows then parses. The ids are
 * unknown so a test can pass them in any type. The last name follows the plate: 'SKB 5678C' gives
 * Mei Ling, any other plate Mei Chua. A service of null is a row with no outcome yet.
 */
function customerRow(plate: string, ids: { customer: unknown; vehicle: unknown }, service: unknown = null) {
  return {
    customer_id: ids.customer,
    vehicle_id: ids.vehicle,
    condominium_id: 12,
    user: { first_name: 'Mei', last_name: plate === 'SKB 5678C' ? 'Ling' : 'Chua' },
    vehicle: { plate_no: plate, vehicle_size: 'SUV' },
    check_in: false,
    service,
  };
}

/**
 * Both rows belong to customer 2 and differ in vehicle, 1 and 57, so a match on the customer id
 * alone could not tell them apart.
 */
function holdersWithRows() {
  const holders = createHolders();
  holders.customerService.serviceList = [
    customerRow('SKA 1234A', { customer: 2, vehicle: 1 }),
    customerRow('SKB 5678C', { customer: 2, vehicle: 57 }),
  ];
  return holders;
}

// Opens the status update as the customer list does: for the row tapped, held by key.
function keyOf(holders: Holders, rowIndex: number) {
  // The row is read from the list at the moment of the call, so a test that swaps the list must
  // take its key first.
  return holdOpenedRow(readCustomerRows(holders.customerService.serviceList)[rowIndex]);
}

/**
 * The default holders are built anew on each call, so tests share no list. A test that checks the
 * list afterwards passes its own holders in. The route below gives the screen somewhere to go back
 * to, seen as the text 'Route ServiceListChild'.
 */
async function openRow(rowIndex: number, holders = holdersWithRows()) {
  return renderScreen(StatusUpdate, {
    name: '/statusupdate',
    params: { rowKey: keyOf(holders, rowIndex) },
    holders,
    below: ['ServiceListChild'],
  });
}

// The status update with the system's back action at hand, which closes the
// screen whatever is drawn on it (the browser's Back on web).
function WithSystemBack(props: object) {
  const navigation = useNavigation();
  return (
    <>
      <StatusUpdate {...props} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System back"
        onPress={() => navigation.goBack()}
      />
    </>
  );
}

/**
 * The reply function runs only after release(), so until then the request counts as sent but
 * unanswered. Release goes through act, so the state changes that follow the answer are applied
 * before the test goes on.
 */
function heldOutcome(reply: () => unknown = () => ({ body: { success: true } })) {
  const held = deferred();
  const calls = answer('post', '/washer/updatecustomerstatus', async () => {
    await held.promise;
    return reply();
  });
  return { calls, release: () => act(async () => held.resolve()) };
}

/**
 * Looks the list up through the holder on each call rather than keeping a reference, because the
 * list may have been replaced since the test began.
 */
const serviceOf = (holders: Holders, index: number) =>
  (holders.customerService.serviceList?.[index] as { service: unknown }).service;

/**
 * Takes both steps an outcome needs: the first press only opens the dialog, the second sends.
 * getByRole throws if the dialog did not open, so a blocked outcome button fails here.
 */
async function choose(outcome: 'Completed' | 'Missing') {
  await fireEvent.press(screen.getByRole('button', { name: outcome }));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

/**
 * The photo is queued before the source is pressed, since that press starts the picker.
 */
async function addPhoto(uri: string) {
  pickerQueue.push({ uri });
  await fireEvent.press(screen.getByRole('button', { name: '+ Add Photos' }));
  await fireEvent.press(screen.getByRole('button', { name: 'GALLERY' }));
}

// The named text parts of a multipart body, in order.
function formParts(call: Recorded): [string, string][] {
  // Group 1 is the part's name. The lazy middle group skips further header lines up to the blank
  // one, and group 2 takes the value up to the next carriage return. A part name="customer_id"
  // followed by a blank line and 2 gives ['customer_id', '2']. For the photo only the name is of
  // use.
  const text = String(call.body);
  return [...text.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r]*\r\n)*?\r\n([^\r]*)/g)].map(
    (match) => [match[1], match[2]],
  );
}

/**
 * The test id carries the upload state after 'photo-', so this reads the states in the order the
 * tiles are drawn.
 */
const tileStates = () => screen.getAllByTestId(/^photo-/).map((tile) => tile.props.testID);

describe('Service status update', () => {
  it('shows the customer of the chosen row', async () => {
    await openRow(1);
    expect(screen.getByText('Customer: Mei Ling')).toBeTruthy();
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
    expect(screen.getByText('Size: SUV')).toBeTruthy();
  });

  // Both cases end with no row: without params there is no key to look up, and 'row-none' was
  // never held. The screen must then offer no outcome, as it would have no ids to send.
  it.each([
    ['no row', undefined],
    ['a key that holds no row', { rowKey: 'row-none' }],
  ])('with %s says no customer is selected', async (_case, params) => {
    await renderScreen(StatusUpdate, { name: '/statusupdate', params, holders: holdersWithRows() });
    expect(screen.getByText('No customer selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Completed' })).toBeNull();
  });

  it('uploads two photos at once, each tile following its own upload', async () => {
    // Keeps one resolver per request in the order sent: releases[0] answers the first photo and
    // releases[1] the second, in whichever order the test calls them.
    const releases: ((reply: unknown) => void)[] = [];
    const calls = answer(
      'post',
      '/washer/vehicle/image/add',
      () => new Promise((resolve) => releases.push(resolve)),
    );
    await openRow(1);
    await addPhoto('file:///photos/first.jpg');
    await addPhoto('file:///photos/second.jpg');
    // Two requests are waiting before either is answered, which shows that the second upload does
    // not queue behind the first.
    await waitFor(() => expect(releases).toHaveLength(2));
    expect(tileStates()).toEqual(['photo-uploading', 'photo-uploading']);

    // The second one (shown first, newest first) finishes before the first.
    await act(async () => releases[1]({ body: { success: true, id: 901 } }));
    await waitFor(() => expect(tileStates()).toEqual(['photo-stored', 'photo-uploading']));
    await act(async () => releases[0]({ status: 500, body: { success: false } }));
    // The failure must land on the older tile alone. A state kept by position or shared between
    // uploads would disturb the stored one.
    await waitFor(() => expect(tileStates()).toEqual(['photo-stored', 'photo-failed']));
    expect(await screen.findByText('Upload failed!')).toBeTruthy();

    // Each form is checked for the order of its parts as well as their values, and the numeric ids
    // arrive as text: 57 becomes '57'.
    const parts = calls.map(formParts);
    for (const form of parts) {
      expect(form.map(([name]) => name)).toEqual([
        'customer_id',
        'vehicle_id',
        'condominium_id',
        'directory',
        'vehicle_image',
      ]);
      expect(form.slice(0, 3)).toEqual([
        ['customer_id', '2'],
        ['vehicle_id', '57'],
        ['condominium_id', '12'],
      ]);
    }
    // Index 3 is the directory part and index 1 its value: six letters, then digits. It is
    // generated, so only its shape can be checked.
    expect(parts[0][3][1]).toMatch(/^[a-zA-Z]{6}\d+$/);
    // The folder is made once per opening of the screen, so both photos must name the same one.
    expect(parts[1][3][1]).toBe(parts[0][3][1]);
  });

  it('adds nothing when the picker is cancelled', async () => {
    const calls = answer('post', '/washer/vehicle/image/add', { body: { success: true, id: 3 } });
    await openRow(1);
    await fireEvent.press(screen.getByRole('button', { name: '+ Add Photos' }));
    // Nothing was queued for this pick, which is how the picker comes back cancelled.
    await fireEvent.press(screen.getByRole('button', { name: 'CAMERA' }));
    // The next pick brings a photo: only that one shows and is sent.
    await addPhoto('file:///photos/car.jpg');
    await screen.findByTestId('photo-stored');
    // Checked after a second, successful pick, because an absence checked right after the cancel
    // could pass simply by being too early.
    expect(screen.queryAllByTestId(/^photo-/)).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it('sends the comment typed before a photo was added, with the row ids as they came', async () => {
    answer('post', '/washer/vehicle/image/add', { body: { success: true, id: 3 } });
    const calls = answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
    const holders = holdersWithRows();
    await openRow(1, holders);
    // The trailing space is deliberate: the comment must reach the backend and stay in the field
    // untrimmed.
    await fireEvent.changeText(screen.getByLabelText('Comments'), 'Washed, wipers lifted ');
    await addPhoto('file:///photos/car.jpg');
    await screen.findByTestId('photo-stored');
    expect(screen.getByLabelText('Comments').props.value).toBe('Washed, wipers lifted ');
    await choose('Completed');
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
    expect(await screen.findByText('Customer status updated')).toBeTruthy();
    // toEqual compares types too, so the ids must still be numbers here, unlike the text values of
    // the photo form. The body also has no further fields.
    expect(calls[0].body).toEqual({
      status: 'completed',
      comments: 'Washed, wipers lifted ',
      condominium_id: 12,
      customer_id: 2,
      vehicle_id: 57,
    });
  });

  it('sends an empty comment as the empty text', async () => {
    const calls = answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
    await openRow(0);
    await choose('Missing');
    await waitFor(() => expect(calls).toHaveLength(1));
    // The key must be present with '' as its value. Leaving comments out would fail this match.
    expect(calls[0].body).toMatchObject({ status: 'missing', comments: '' });
  });

  it('"Cancel" sends nothing and keeps the screen', async () => {
    const calls = answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
    await openRow(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Missing' }));
    expect(screen.getByText('You cannot make changes later')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    // The plate still being shown tells that Cancel closed the dialog and not the screen.
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
    // The next outcome confirmed is the first and only one sent.
    await choose('Completed');
    await screen.findByText('Route ServiceListChild');
    // Checking the whole list of statuses catches a 'missing' request sent by the cancelled
    // dialog, even if it came late.
    expect(calls.map((call) => (call.body as { status: string }).status)).toEqual(['completed']);
  });

  // In each case shown is the toast text expected, or null for none. 'Not now' stays hidden
  // because a reply with status 200 is never searched for a message, while the same field on a 422
  // is shown. The number 42 is not text, so it is dropped.
  it.each([
    { case: '200 without success', reply: { body: { success: false, message: 'Not now' } }, shown: null },
    {
      case: 'an error status',
      reply: { status: 422, body: { success: false, message: 'Already recorded' } },
      shown: 'Already recorded',
    },
    {
      case: 'an error status without a text message',
      reply: { status: 500, body: { message: 42 } },
      shown: null,
    },
    { case: 'no answer', reply: 'no-answer' as const, shown: NO_ANSWER_TEXT },
  ])('stays open on $case', async ({ reply, shown }) => {
    const calls = answer('post', '/washer/updatecustomerstatus', reply);
    const holders = holdersWithRows();
    await openRow(1, holders);
    await choose('Completed');
    await waitFor(() => expect(calls).toHaveLength(1));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    // With no text to look for, the check is that no alert is drawn at all.
    if (!shown) expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
    // A refused or unanswered outcome must leave the row open, so the washer can still record it.
    expect((holders.customerService.serviceList?.[1] as { service: unknown }).service).toBeNull();
  });
});

describe('An outcome for the row the washer tapped', () => {
  it('keeps its customer when the list changes under it, and marks that row by its ids', async () => {
    // Key and list are taken from the same holders, and the list is replaced only once the screen
    // has its row.
    const holders = holdersWithRows();
    const { calls, release } = heldOutcome();
    await openRow(1, holders);
    // Another list lands in the holder: the tapped row is now second of three.
    holders.customerService.serviceList = [
      customerRow('BISH 9', { customer: 22, vehicle: 202 }),
      customerRow('SKB 5678C', { customer: 2, vehicle: 57 }),
      customerRow('SKA 1234A', { customer: 2, vehicle: 1 }),
    ];
    // No row has these ids, so the call marks none of the three, and the final check would reveal
    // an 'x' on any of them.
    holders.customerService.updateService({ customerId: 0, vehicleId: 0, condominiumId: 0 }, 'x', '');
    await choose('Missing');
    await waitFor(() => expect(calls).toHaveLength(1));
    // Hidden elements are searched as well, so the result does not depend on whether something
    // covers the screen at this moment.
    expect(screen.getByText('Plate #: SKB 5678C', { includeHiddenElements: true })).toBeTruthy();
    expect(calls[0].body).toMatchObject({ customer_id: 2, vehicle_id: 57, condominium_id: 12 });
    await release();
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
    // The last row shares customer 2 with the marked one and must stay null, so the vehicle id has
    // to take part in the match.
    expect([0, 1, 2].map((index) => serviceOf(holders, index))).toEqual([
      null,
      { status: 'missing', comments: '' },
      null,
    ]);
  });

  it('is recorded in the list even when the washer left before the answer, without a toast', async () => {
    const holders = holdersWithRows();
    const { calls, release } = heldOutcome();
    // Rendered with the extra back button because the screen draws none of its own, and the washer
    // must leave while the request is still open.
    await renderScreen(WithSystemBack, {
      name: '/statusupdate',
      params: { rowKey: keyOf(holders, 1) },
      holders,
      below: ['ServiceListChild'],
    });
    await choose('Completed');
    await waitFor(() => expect(calls).toHaveLength(1));
    // Nothing stands over the screen, so the system Back reaches it.
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'System back' }));
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
    // The spy is set after leaving and before the release, so it sees just the toasts that the
    // late answer could cause.
    const show = jest.spyOn(Toast, 'show');
    await release();
    // Recording happens once the request settles, after the screen has gone, hence the wait. The
    // toast check below relies on it: by then the answer has been handled.
    await waitFor(() => expect(serviceOf(holders, 1)).toEqual({ status: 'completed', comments: '' }));
    expect(serviceOf(holders, 0)).toBeNull();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('closes the dialog as soon as an outcome is confirmed, and takes no other outcome until the answer', async () => {
    const { calls, release } = heldOutcome();
    await openRow(1);
    await choose('Completed');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    // Each button is pressed as well as inspected, so a button that only looks disabled would open
    // the dialog and fail the check after the loop.
    for (const name of ['Completed', 'Missing']) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await fireEvent.press(button);
    }
    // Neither outcome asks again while the first is under way.
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await release();
    expect(await screen.findByText('Customer status updated')).toBeTruthy();
    // Counted after the answer, so a press that had been stored up and sent later would show as a
    // second call.
    expect(calls).toHaveLength(1);
  });

  it('takes an outcome again once a refusal has come back', async () => {
    const calls = answer('post', '/washer/updatecustomerstatus', {
      status: 422,
      body: { success: false, message: 'Try later' },
    });
    await openRow(1);
    await choose('Missing');
    expect(await screen.findByText('Try later')).toBeTruthy();
    // The toast alone does not prove that the buttons are free again. Pressing while they are
    // still busy would open no dialog, and choose would throw.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Missing' })).toBeEnabled());
    await choose('Missing');
    await waitFor(() => expect(calls).toHaveLength(2));
  });
});

describe('A washer recording outcomes', () => {
  // Stubs every request on the way from the washer's home to a recorded outcome. The id 12 links
  // the condo entry, the customer list's address and the rows, so it must be changed in all of
  // them together.
  function stubWasherDay() {
    answer('get', '/me', {
      body: { success: true, userinfo: [{ id: 1, first_name: 'Arun', last_name: 'Kumar' }] },
    });
    answer('get', '/washer/condolist', {
      body: [{ condominium_id: 12, condominium: { name: 'Tampines Green' } }],
    });
    answer('get', '/washer/customerlist/12', {
      body: {
        success: true,
        checked_in: 1,
        condominium: 'Tampines Green',
        day: 'Monday',
        data: [
          customerRow('SKA 1234A', { customer: 2, vehicle: 1 }),
          customerRow('SKB 5678C', { customer: 2, vehicle: 57 }),
          customerRow('SLM 1357D', { customer: 4, vehicle: 9 }),
        ],
      },
    });
    answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
  }

  it("never offers the previous condo's rows while another condo's list loads", async () => {
    answer('get', '/me', { body: { success: false } });
    answer('get', '/washer/condolist', {
      body: [{ condominium_id: 2, condominium: { name: 'Bishan Loft' } }],
    });
    // Holding the customer list open keeps the page in its loading state long enough to look at
    // what it shows.
    const held = deferred();
    answer('get', '/washer/customerlist/2', async () => {
      await held.promise;
      return {
        body: {
          success: true,
          checked_in: 0,
          condominium: 'Bishan Loft',
          day: 'Tuesday',
          data: [customerRow('BISH 9', { customer: 22, vehicle: 202 })],
        },
      };
    });
    // The holder starts with a row of another condo, the one that could be tapped by mistake while
    // the new list is on its way.
    const holders = createHolders();
    // Tampines Green was opened before.
    holders.customerService.serviceList = [customerRow('SKA 1234A', { customer: 2, vehicle: 1 })];
    await renderApp('/washerhome', holders);
    await fireEvent.press(await screen.findByRole('button', { name: 'Bishan Loft' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading the customer list' })).toBeTruthy();
    // A tap on this row would open a customer of the wrong condo, so it must be gone during the
    // load and not merely replaced afterwards.
    expect(screen.queryByRole('button', { name: 'Unserviced SKA 1234A' })).toBeNull();
    await act(async () => held.resolve());
    await fireEvent.press(await screen.findByRole('button', { name: 'Unserviced BISH 9' }));
    expect(await screen.findByText('Plate #: BISH 9')).toBeTruthy();
  });

  // The button's text and the list's chip are separate wordings: 'Missing' is sent as 'missing'
  // and shown as 'Car Missing'.
  it.each([
    { button: 'Completed', status: 'completed', chip: 'Completed' },
    { button: 'Missing', status: 'missing', chip: 'Car Missing' },
  ] as const)(
    '"$button" closes back to the list, where the row now shows "$chip"',
    async ({ button, status, chip }) => {
      stubWasherDay();
      const { holders } = await renderApp('/washerhome');
      await fireEvent.press(await screen.findByRole('button', { name: 'Tampines Green' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'Unserviced SKB 5678C' }));
      await fireEvent.changeText(await screen.findByLabelText('Comments'), 'Gate closed');
      await choose(button);
      expect(await screen.findByText('Customer status updated')).toBeTruthy();
      // The toast may appear while the screen is still closing, so the test waits for the comment
      // field to go before it counts rows in the list.
      await waitFor(() => expect(screen.queryByLabelText('Comments')).toBeNull());
      expect(screen.queryByRole('button', { name: 'Unserviced SKB 5678C' })).toBeNull();
      expect(screen.getAllByText(chip)).toHaveLength(1);
      // Three rows less the one just recorded leaves two unserviced.
      expect(screen.getAllByRole('button', { name: /^Unserviced/ })).toHaveLength(2);

      // Only the "service" of that one row changed.
      expect(holders.customerService.serviceList).toEqual([
        customerRow('SKA 1234A', { customer: 2, vehicle: 1 }),
        customerRow('SKB 5678C', { customer: 2, vehicle: 57 }, { status, comments: 'Gate closed' }),
        customerRow('SLM 1357D', { customer: 4, vehicle: 9 }),
      ]);
    },
  );
});
