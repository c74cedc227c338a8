/*
 * Renders the condo customer list screen for condominium 12 against scripted HTTP answers and a
 * scripted device location, then checks what is drawn, what is sent and what the customer holder
 * keeps. A test registers its answers first, because the screen requests its list as soon as it
 * mounts, then opens the screen, waits for the title or a row, and only then taps. The arrays
 * returned on registering an answer collect the requests made to it, so their length and bodies
 * prove what was or was not sent. Location settings live in one shared script object, changed
 * before the tap that reads them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import { createHolders } from '@/providers';
import { deferred } from '@/test/deferred';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { locationScript } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { ServiceListChild } from './service_child_list';

/**
 * Builds a row in the backend's own snake_case shape, so the screen's readers are exercised too.
 * The extra fields are spread last and replace whole top-level keys: passing a `vehicle` drops the
 * default plate and size together. As it stands the row is unserviced and not checked in.
 */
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

/**
 * The body is merged over a successful default one level deep, so a test names only the fields it
 * cares about. The 12 in the path has to match the condominium id that openCondo passes, or the
 * screen's request would not meet this answer.
 */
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

/**
 * The default holders are created anew on each call, so rows stored by one test do not reach the
 * next. Pass holders in to seed rows before the screen mounts or to inspect them afterwards. The
 * list may still be loading when this resolves, so callers wait for the content they need.
 */
async function openCondo(holders = createHolders()) {
  const view = await renderScreen(ServiceListChild, {
    name: 'ServiceListChild',
    params: { condominiumId: 12 },
    holders,
  });
  return view;
}

/**
 * Looked up afresh on each use, so it reflects the latest render. It finds the pressable target,
 * not the native switch drawn inside, which is hidden from accessibility.
 */
const checkInSwitch = () => screen.getByRole('switch', { name: 'Check in' });

/**
 * `to` is the state being asked for. The screen sends the opposite of what it currently shows, so
 * the starting state is checked first: a press from the wrong state would send "out" where the
 * test means "in".
 */
async function toggle(to: boolean) {
  if (to) expect(checkInSwitch()).not.toBeChecked();
  else expect(checkInSwitch()).toBeChecked();
  await fireEvent.press(checkInSwitch());
}

/**
 * The query form returns null when nothing matches, so the same helper serves for both presence
 * and absence.
 */
const busyIndicator = () => screen.queryByRole('progressbar', { name: 'Loading the customer list' });

describe('Condo customer list', () => {
  // The rows cover the edges of reading a service: null is unserviced, while an unknown status and
  // an empty object both count as completed. In the second row `check_in` is 1, which must not
  // show "Checked In".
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
    // Matches come in drawing order, so comparing the texts as an array also ties each chip to its
    // row.
    const chips = screen
      .getAllByText(/^(Unserviced|Car Missing|Completed)$/)
      .map((chip) => chip.props.children);
    expect(chips).toEqual(['Unserviced', 'Car Missing', 'Completed', 'Completed', 'Completed']);
    // "Checked In" only for the truth value true.
    expect(screen.getAllByText('Checked In')).toHaveLength(1);
    expect(screen.getAllByText('Mei Chua')).toHaveLength(5);
    // Chips that open nothing are drawn as plain views, so no button carries their text.
    expect(screen.queryByRole('button', { name: /Car Missing|Completed/ })).toBeNull();

    // A finger gets at least 44 × 44 points however small the chip is drawn.
    const target = StyleSheet.flatten(screen.getByRole('button', { name: 'Unserviced AAA 1' }).props.style);
    expect(target.minHeight).toBeGreaterThanOrEqual(44);
    expect(target.minWidth).toBeGreaterThanOrEqual(44);
    const switchTarget = StyleSheet.flatten(checkInSwitch().props.style);
    expect(switchTarget.minHeight).toBeGreaterThanOrEqual(44);
    expect(switchTarget.minWidth).toBeGreaterThanOrEqual(44);
    // The condominium's name is the screen's title.
    expect(screen.getByRole('header', { name: 'Tampines Green' })).toBeTruthy();

    // The button's name joins the chip text and the plate, which singles out one row.
    await fireEvent.press(screen.getByRole('button', { name: 'Unserviced AAA 1' }));
    expect(await screen.findByText('Route /statusupdate')).toBeTruthy();
  });

  // Only the number 1 turns the switch on; true and the string '1' leave it off. The switch also
  // starts off, so the title is awaited first: without that, the two "off" cases would pass before
  // the answer had been read.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
  ])('"checked_in" %p shows the switch on: %p', async (checkedIn, on) => {
    listAnswer({ checked_in: checkedIn });
    await openCondo();
    await screen.findByText('Tampines Green');
    expect(checkInSwitch().props.accessibilityState.checked).toBe(on);
  });

  // The holder is seeded with another condo's row and the answer is held back, which keeps the
  // screen in its loading state long enough to look at it.
  it("shows a busy indicator, not the previous condo's rows, until its own list arrives", async () => {
    const holders = createHolders();
    holders.customerService.serviceList = [customerRow('OLD 1')];
    const held = deferred();
    answer('get', '/washer/customerlist/12', async () => {
      await held.promise;
      return {
        body: {
          success: true,
          checked_in: 0,
          condominium: 'Tampines Green',
          day: 'Monday',
          data: [customerRow('NEW 2')],
        },
      };
    });
    await openCondo(holders);
    expect(busyIndicator()).toBeTruthy();
    expect(screen.queryByText('OLD 1')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Unserviced/ })).toBeNull();
    await act(async () => held.resolve());
    expect(await screen.findByRole('button', { name: 'Unserviced NEW 2' })).toBeTruthy();
    expect(busyIndicator()).toBeNull();
    expect(screen.queryByText('OLD 1')).toBeNull();
  });

  // The refused answer deliberately carries a condominium name and an empty list: had the screen
  // read either, "Refused Towers" would appear or the holder's old row would be lost.
  it.each([
    ['refused', { status: 403, body: { success: false, condominium: 'Refused Towers', data: [] } }],
    ['unanswered', 'no-answer' as const],
  ])(
    'says so when the list is %s, keeps the holder as it was, and loads again on "Try again"',
    async (_case, reply) => {
      const holders = createHolders();
      holders.customerService.serviceList = [customerRow('OLD 1')];
      const failing = answer('get', '/washer/customerlist/12', reply);
      await openCondo(holders);
      expect(await screen.findByText('Unable to load the customer list')).toBeTruthy();
      expect(failing).toHaveLength(1);
      expect(busyIndicator()).toBeNull();
      expect(screen.queryByText('OLD 1')).toBeNull();
      expect(screen.queryByText('Refused Towers')).toBeNull();
      expect(holders.customerService.serviceList).toEqual([customerRow('OLD 1')]);

      // Registered for the same path after the failure, so the retry meets this answer. Its own
      // record of calls starts empty and therefore counts the retry alone.
      const calls = listAnswer({ data: [customerRow('NEW 2')] });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Unserviced NEW 2' })).toBeTruthy();
      expect(screen.getByText('Tampines Green')).toBeTruthy();
      expect(calls).toHaveLength(1);
    },
  );

  // The list draws 12 rows at first and adds up to 20 per batch within its window, so the limit of
  // 100 leaves room for a few batches while still failing if all 2000 were drawn.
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
  // Runs even when a test fails halfway, so a faked clock cannot leak into the tests after it.
  afterEach(() => jest.useRealTimers());

  // Everything but the date is left real, so requests and waits still run. Months count from zero,
  // so month 4 is May: the screen shows 2024-05-07 and the request carries 2024-5-7. The clock is
  // set before opening because the screen takes its day once, on its first render.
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
    expect(checkInSwitch()).toBeChecked();
  });

  it('sends the position with a check-out too', async () => {
    listAnswer({ checked_in: 1 });
    const calls = answer('post', '/washer/status', { body: { success: true } });
    locationScript.position = { latitude: 48.85, longitude: 2.35 };
    await openCondo();
    // The switch turns on only when the list answer arrives, and toggle(false) requires it to be
    // on already.
    await waitFor(() => expect(checkInSwitch()).toBeChecked());
    await toggle(false);
    expect(await screen.findByText('You are checked out')).toBeTruthy();
    expect(calls[0].body).toMatchObject({ type: 'out', condo_id: 12, lat: 48.85, lng: 2.35 });
    expect(checkInSwitch()).not.toBeChecked();
  });

  // All four scripts end in the same refusal, and the screen returns on it before building the
  // status request. The switch moves only after a successful answer, so it stays off.
  it.each([
    ['the service off and the turn-on refused', { servicesEnabled: false, enableRequestTurnsOn: false }],
    ['the permission denied, then refused', { permission: 'denied', requestResult: 'denied' }],
    [
      'the permission asked for the first time and refused',
      { permission: 'undetermined', requestResult: 'denied' },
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
    expect(checkInSwitch()).not.toBeChecked();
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

  // Success needs both a good status and `success: true` in the body: the 500 case says true and
  // still leaves the switch off.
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
    expect(checkInSwitch().props.accessibilityState.checked).toBe(on);
  });

  it('changes nothing but says the server cannot be reached when the check-in gets no answer', async () => {
    listAnswer();
    const calls = answer('post', '/washer/status', 'no-answer');
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    // Waiting for the request first matters: the switch is enabled before the tap as well, so the
    // check that follows could otherwise pass too early.
    await waitFor(() => expect(calls).toHaveLength(1));
    // The switch is live again once the request has ended.
    await waitFor(() => expect(checkInSwitch()).toBeEnabled());
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(checkInSwitch()).not.toBeChecked();
  });

  it('shows the switch busy while a check-in runs and sends one request for two taps', async () => {
    listAnswer();
    const held = deferred();
    const calls = answer('post', '/washer/status', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    await openCondo();
    await screen.findByText('Tampines Green');
    await toggle(true);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(checkInSwitch()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Checking in' })).toBeTruthy();
    // The second tap lands while the first request is held. The starting-state check inside toggle
    // also shows that the switch does not move ahead of the answer.
    await toggle(true);
    await act(async () => held.resolve());
    expect(await screen.findByText('You are checked in')).toBeTruthy();
    expect(checkInSwitch()).toBeChecked();
    expect(checkInSwitch()).toBeEnabled();
    expect(calls).toHaveLength(1);
  });

  // The position promise never settles, for this one call only. Timers are faked after the list
  // has loaded, so loading runs on the real clock.
  it('stops waiting for a position that never comes, says to try in the open and sends nothing', async () => {
    listAnswer();
    const calls = answer('post', '/washer/status', { body: { success: true } });
    jest.mocked(Location.getCurrentPositionAsync).mockImplementationOnce(() => new Promise(() => {}));
    await openCondo();
    await screen.findByText('Tampines Green');
    // Only the clock of the position wait is faked, and moved on by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await toggle(true);
    expect(checkInSwitch()).toBeDisabled();
    // The wait must outlast 14 seconds and end by 15: no toast after the first step, and one after
    // the further second.
    await act(() => jest.advanceTimersByTimeAsync(14_000));
    expect(screen.queryByText('Your position could not be found. Try again in the open.')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Your position could not be found. Try again in the open.')).toBeTruthy();
    jest.useRealTimers();
    expect(checkInSwitch()).toBeEnabled();
    expect(checkInSwitch()).not.toBeChecked();
    expect(calls).toHaveLength(0);
  });
});
