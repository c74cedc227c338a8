import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { answer, type Recorded } from '@/test/http';
import { pickerQueue } from '@/test/native-mocks';
import { renderApp, renderScreen } from '@/test/render';

import { StatusUpdate } from './status_update';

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

function holdersWithRows() {
  const holders = createHolders();
  holders.customerService.serviceList = [
    customerRow('SKA 1234A', { customer: 2, vehicle: 1 }),
    customerRow('SKB 5678C', { customer: 2, vehicle: 57 }),
  ];
  return holders;
}

async function openRow(rowIndex: number | undefined, holders = holdersWithRows()) {
  return renderScreen(StatusUpdate, {
    name: '/statusupdate',
    params: rowIndex === undefined ? undefined : { rowIndex },
    holders,
    below: ['ServiceListChild'],
  });
}

async function choose(outcome: 'Completed' | 'Missing') {
  await fireEvent.press(screen.getByRole('button', { name: outcome }));
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

async function addPhoto(uri: string) {
  pickerQueue.push({ uri });
  await fireEvent.press(screen.getByRole('button', { name: '+ Add Photos' }));
  await fireEvent.press(screen.getByRole('button', { name: 'GALLERY' }));
}

// The named text parts of a multipart body, in order.
function formParts(call: Recorded): [string, string][] {
  const text = String(call.body);
  return [...text.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r]*\r\n)*?\r\n([^\r]*)/g)].map(
    (match) => [match[1], match[2]],
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const tileStates = () => screen.getAllByTestId(/^photo-/).map((tile) => tile.props.testID);

describe('Service status update', () => {
  it('shows the customer of the chosen row', async () => {
    await openRow(1);
    expect(screen.getByText('Customer: Mei Ling')).toBeTruthy();
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
    expect(screen.getByText('Size: SUV')).toBeTruthy();
  });

  it.each([
    ['no row position', undefined],
    ['a position past the end', 5],
  ])('with %s says no customer is selected', async (_case, rowIndex) => {
    await openRow(rowIndex);
    expect(screen.getByText('No customer selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Completed' })).toBeNull();
  });

  it('uploads two photos at once, each tile following its own upload', async () => {
    const releases: ((reply: unknown) => void)[] = [];
    const calls = answer(
      'post',
      '/washer/vehicle/image/add',
      () => new Promise((resolve) => releases.push(resolve)),
    );
    await openRow(1);
    await addPhoto('file:///photos/first.jpg');
    await addPhoto('file:///photos/second.jpg');
    await waitFor(() => expect(releases).toHaveLength(2));
    expect(tileStates()).toEqual(['photo-uploading', 'photo-uploading']);

    // The second one (shown first, newest first) finishes before the first.
    await act(async () => releases[1]({ body: { success: true, id: 901 } }));
    await waitFor(() => expect(tileStates()).toEqual(['photo-stored', 'photo-uploading']));
    await act(async () => releases[0]({ status: 500, body: { success: false } }));
    await waitFor(() => expect(tileStates()).toEqual(['photo-stored', 'photo-failed']));
    expect(await screen.findByText('Upload failed!')).toBeTruthy();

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
    expect(parts[0][3][1]).toMatch(/^[a-zA-Z]{6}\d+$/);
    expect(parts[1][3][1]).toBe(parts[0][3][1]);
  });

  it('adds nothing when the picker is cancelled', async () => {
    await openRow(1);
    await fireEvent.press(screen.getByRole('button', { name: '+ Add Photos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'CAMERA' }));
    await settle();
    expect(screen.queryAllByTestId(/^photo-/)).toHaveLength(0);
  });

  it('sends the comment typed before a photo was added, with the row ids as they came', async () => {
    answer('post', '/washer/vehicle/image/add', { body: { success: true, id: 3 } });
    const calls = answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
    const holders = holdersWithRows();
    await openRow(1, holders);
    await fireEvent.changeText(screen.getByLabelText('Comments'), 'Washed, wipers lifted ');
    await addPhoto('file:///photos/car.jpg');
    await screen.findByTestId('photo-stored');
    expect(screen.getByLabelText('Comments').props.value).toBe('Washed, wipers lifted ');
    await choose('Completed');
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
    expect(await screen.findByText('Customer status updated')).toBeTruthy();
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
    expect(calls[0].body).toMatchObject({ status: 'missing', comments: '' });
  });

  it('"Cancel" sends nothing and keeps the screen', async () => {
    const calls = answer('post', '/washer/updatecustomerstatus', { body: { success: true } });
    await openRow(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Missing' }));
    expect(screen.getByText('You cannot make changes later')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(calls).toHaveLength(0);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
  });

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
    { case: 'no answer', reply: 'no-answer' as const, shown: null },
  ])('stays open on $case', async ({ reply, shown }) => {
    const calls = answer('post', '/washer/updatecustomerstatus', reply);
    const holders = holdersWithRows();
    await openRow(1, holders);
    await choose('Completed');
    await waitFor(() => expect(calls).toHaveLength(1));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    await settle();
    if (!shown) expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Plate #: SKB 5678C')).toBeTruthy();
    expect((holders.customerService.serviceList?.[1] as { service: unknown }).service).toBeNull();
  });
});

describe('A washer recording outcomes', () => {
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
      await waitFor(() => expect(screen.queryByLabelText('Comments')).toBeNull());
      expect(screen.queryByRole('button', { name: 'Unserviced SKB 5678C' })).toBeNull();
      expect(screen.getAllByText(chip)).toHaveLength(1);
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
