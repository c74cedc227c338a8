import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { answer } from '@/test/http';
import { locationScript } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { ServiceListChild } from './service_child_list';

function customerRow(plate: string, extra: Record<string, unknown> = {}) {
  return {
    customer_id: 7,
    vehicle_id: 70,
    condominium_id: 12,
    user: { first_name: 'Mei', last_name: 'Chua' },
    vehicle: { plate_no: plate, vehicle_size: 'Sedan' },
    check_in: false,
    service: null,
    ...extra,
  };
}

function listAnswer(body: Record<string, unknown> = {}, status = 200) {
  return answer('get', '/washer/customerlist/12', {
    status,
    body: {
      success: true,
      checked_in: 0,
      condominium: 'Tampines Green',
      day: 'Monday',
      data: [customerRow('SKA 1234A')],
      ...body,
    },
  });
}

async function openCondo(holders = createHolders()) {
  const view = await renderScreen(ServiceListChild, {
    name: 'ServiceListChild',
    params: { condominiumId: 12 },
    holders,
  });
  return view;
}

// Lets an answer that changes nothing arrive before asserting that nothing changed.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const checkInSwitch = () => screen.getByRole('switch', { name: 'Check in' });

async function toggle(to: boolean) {
  await fireEvent(checkInSwitch(), 'valueChange', to);
}

describe('Condo customer list', () => {
  it('shows each row with the chip its service calls for; only "Unserviced" opens the status update', async () => {
    listAnswer({
      data: [
        customerRow('AAA 1', { service: null, check_in: true }),
        customerRow('BBB 2', { service: { status: 'missing' }, check_in: 1 }),
        customerRow('CCC 3', { service: { status: 'completed' } }),
        customerRow('DDD 4', { service: { status: 'washed twice' } }),
        customerRow('EEE 5', { service: {} }),
      ],
    });
    await openCondo();
    await screen.findByText('AAA 1');
    const chips = screen
      .getAllByText(/^(Unserviced|Car Missing|Completed)$/)
      .map((chip) => chip.props.children);
    expect(chips).toEqual(['Unserviced', 'Car Missing', 'Completed', 'Completed', 'Completed']);
    // "Checked In" only for the truth value true.
    expect(screen.getAllByText('Checked In')).toHaveLength(1);
    expect(screen.getAllByText('Mei Chua')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /Car Missing|Completed/ })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Unserviced AAA 1' }));
    expect(await screen.findByText('Route /statusupdate')).toBeTruthy();
  });

  it.each([
    [1, true],
    [true, false],
    ['1', false],
  ])('"checked_in" %p shows the switch on: %p', async (checkedIn, on) => {
    listAnswer({ checked_in: checkedIn });
    await openCondo();
    await screen.findByText('Tampines Green');
    expect(checkInSwitch().props.value).toBe(on);
  });

  it('keeps the previous rows and an empty header when the list is refused', async () => {
    const holders = createHolders();
    holders.customerService.serviceList = [customerRow('OLD 1')];
    const calls = listAnswer({ success: false, condominium: 'Refused Towers', data: [] }, 403);
    await openCondo(holders);
    await waitFor(() => expect(calls).toHaveLength(1));
    await settle();
    expect(screen.getByText('OLD 1')).toBeTruthy();
    expect(screen.queryByText('Refused Towers')).toBeNull();
    expect(holders.customerService.serviceList).toEqual([customerRow('OLD 1')]);
  });

  it('draws only a window of a long list', async () => {
    const data = Array.from({ length: 2000 }, (_, i) => customerRow(`P ${i}`, { vehicle_id: i }));
    listAnswer({ data });
    await openCondo();
    await screen.findByText('P 0');
    expect(screen.queryByText('P 1999')).toBeNull();
    expect(screen.getAllByText('Mei Chua').length).toBeLessThan(100);
  });
});

describe('Check-in at the condo', () => {
  afterEach(() => jest.useRealTimers());

  it('names the day with leading zeros and sends it without, with the position', async () => {
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'setInterval',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
      now: new Date(2024, 4, 7, 9, 30),
    });
    listAnswer();
    const calls = answer('post', '/washer/status', { body: { success: true } });
    await openCondo();
    expect(screen.getByText('Check in (2024-05-07)')).toBeTruthy();
    await screen.findByText('Tampines Green');
    await toggle(true);
    expect(await screen.findByText('You are checked in')).toBeTruthy();
    expect(calls[0].body).toEqual({
      date: '2024-5-7',
      type: 'in',
      condo_id: 12,
      lat: 1.3521,
      lng: 103.8198,
    });
    expect(checkInSwitch().props.value).toBe(true);
  });

  it('sends the position with a check-out too', async () => {
    listAnswer({ checked_in: 1 });
    const calls = answer('post', '/washer/status', { body: { success: true } });
    locationScript.position = { latitude: 48.85, longitude: 2.35 };
    await openCondo();
    await waitFor(() => expect(checkInSwitch().props.value).toBe(true));
    await toggle(false);
    expect(await screen.findByText('You are checked out')).toBeTruthy();
    expect(calls[0].body).toMatchObject({ type: 'out', condo_id: 12, lat: 48.85, lng: 2.35 });
    expect(checkInSwitch().props.value).toBe(false);
  });

  it.each([
    ['the service off and the turn-on refused', { servicesEnabled: false, enableRequestTurnsOn: false }],
    ['the permission denied, then refused', { permission: 'denied', requestResult: 'denied' }],
    [
      'the permission asked for the first time and refused',
      { permission: 'undetermined', requestResult: 'denied' },
    ],
    [
      'the permission denied for good',
      { permission: 'denied', canAskAgain: false, requestResult: 'granted' },
    ],
    ['no position coming', { position: null }],
  ] as const)('with %s shows the location toast and sends nothing', async (_case, script) => {
    Object.assign(locationScript, script);
    listAnswer();
    const calls = answer('post', '/washer/status', { body: { success: true } });
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    expect(
      await screen.findByText('You have to allow location permission to update checkin status'),
    ).toBeTruthy();
    expect(calls).toHaveLength(0);
    expect(checkInSwitch().props.value).toBe(false);
  });

  it.each([
    ['the service turned on when asked', { servicesEnabled: false, enableRequestTurnsOn: true }],
    ['the permission granted when asked again', { permission: 'denied', requestResult: 'granted' }],
    ['the permission granted when first asked', { permission: 'undetermined', requestResult: 'granted' }],
  ] as const)('with %s checks in', async (_case, script) => {
    Object.assign(locationScript, script);
    listAnswer();
    const calls = answer('post', '/washer/status', { body: { success: true } });
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    expect(await screen.findByText('You are checked in')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it.each([
    { case: '200 with success', reply: { body: { success: true } }, message: 'You are checked in', on: true },
    {
      case: '200 without success',
      reply: { body: { success: false } },
      message: 'Unable to updated your check in status',
      on: false,
    },
    {
      case: 'an error status',
      reply: { status: 500, body: { success: true } },
      message: 'Unable to updated your check in status',
      on: false,
    },
  ])('answered with $case shows "$message"', async ({ reply, message, on }) => {
    listAnswer();
    answer('post', '/washer/status', reply);
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(checkInSwitch().props.value).toBe(on);
  });

  it('changes nothing and says nothing when the check-in gets no answer', async () => {
    listAnswer();
    const calls = answer('post', '/washer/status', 'no-answer');
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    await waitFor(() => expect(calls).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(checkInSwitch().props.value).toBe(false);
  });
});
