/*
 * Runs the customer's weekly report screen against canned backend replies and checks what it
 * draws, what it sends and what it leaves in the availability holder. Tests of a settled screen go
 * through one helper that renders it and waits for its first load. Tests of what shows before that
 * answer hold the reply back with a deferred promise and release it themselves. The check-in tests
 * first settle the load, then register a reply for the status request and flip the switch. Holders
 * are passed in where a test needs an earlier report in place or reads the stored one afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { konAccentColor, konGreenColor, konOrangeColor, konRedColor } from '@/constants';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { createHolders } from '@/providers';
import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { Availability } from './availability';

/**
 * A day not yet serviced, since its status is null; each test overrides only the fields it is
 * about.
 */
const day = (extra: Record<string, unknown> = {}) => ({
  days: 'Monday',
  readable_date: '6 May 2024',
  status: null,
  comments: null,
  ...extra,
});

/**
 * Renders the screen and returns once its load has been answered, with status 200 unless told
 * otherwise. A test that must look at the screen before the answer can't use this.
 */
async function open(
  body: unknown,
  options: { status?: number; holders?: ReturnType<typeof createHolders> } = {},
) {
  const calls = answer('get', '/availability/customer/slots', { status: options.status ?? 200, body });
  const onChangeTab = jest.fn();
  // Taken before rendering: the screen sends its load from a mount effect, so the answer could
  // arrive before a later line began to wait for it.
  const answered = whenAnswered('/availability/customer/slots');
  const view = await renderScreen(() => <Availability onChangeTab={onChangeTab} />, {
    name: '/home',
    holders: options.holders,
  });
  await answered;
  // Exactly one load per opening; an effect that ran again because a dependency changed on each
  // render would fail every test that uses this helper.
  expect(calls).toHaveLength(1);
  return { ...view, onChangeTab };
}

/**
 * Repeats the screen's own unexported text word for word, so a change of wording there has to be
 * made here too.
 */
const REVIEW =
  'Your subscription is under review by one of our agents. When your subscription is approved you will be notified by email';

describe('Weekly report', () => {
  // Only "vehicle" and "subscription" have an explanation of their own. Every other type, here
  // "approval", an absent one and a number, falls back to the review text, which has no button.
  it.each([
    [
      'vehicle',
      'Hi! It looks like you have not added a vehicle yet. Tap the button below to add one.',
      'Add Vehicle',
    ],
    [
      'subscription',
      'Hi! It looks like you have not subscribed to a plan yet. Tap the button below and select a vehicle to subscribe.',
      'Subscribe a plan',
    ],
    ['approval', REVIEW, null],
    [undefined, REVIEW, null],
    [7, REVIEW, null],
  ])('explains a missing report of type %j', async (type, text, button) => {
    const { onChangeTab } = await open({ success: false, type });
    expect(screen.getByText(text)).toHaveStyle({ fontSize: 15 });
    expect(screen.queryByLabelText('Check in')).toBeNull();
    if (button) {
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onChangeTab).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    }
  });

  // The list decides, not "success": the explanation is drawn only when there are no days to read,
  // so the type "vehicle" has no effect here.
  it('shows the report when "success" is false but a list came', async () => {
    await open({ success: false, type: 'vehicle', monthly_data: [day()] });
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Vehicle' })).toBeNull();
  });

  // An empty list is not a missing one: it still takes the list branch, with header and switch,
  // while an absent list leads to the explanation.
  it('shows the header and the switch, and no rows, for an empty list', async () => {
    await open({ success: true, checked_in: 0, monthly_data: [] });
    expect(screen.getByRole('header', { name: 'Weekly Report' })).toBeTruthy();
    expect(screen.getByLabelText('Check in').props.value).toBe(false);
    expect(screen.queryByText('Not serviced')).toBeNull();
  });

  it('labels the switch with the date the screen was made', async () => {
    await open({ success: true, monthly_data: [] });
    const now = new Date();
    // Builds the local date by hand rather than with the screen's helper. Months count from zero,
    // hence the + 1; 6 May 2024 gives "2024-05-06".
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(screen.getByText(`Check in (${today})`)).toBeTruthy();
  });

  // Only the number 1 means checked in; true and the string "1" leave the switch off.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
  ])('"checked_in" %j sets the switch to %s', async (checkedIn, on) => {
    await open({ success: true, checked_in: checkedIn, monthly_data: [] });
    expect(screen.getByLabelText('Check in').props.value).toBe(on);
  });

  // The match on "Completed" is exact, so the lower-case spelling is red. The comment is sent in
  // every row but drawn only when there is a status, so the null row must hide it.
  it.each([
    [null, 'Not serviced', konOrangeColor, false],
    ['Completed', 'Completed', konGreenColor, true],
    ['completed', 'completed', konRedColor, true],
    ['Car missing', 'Car missing', konRedColor, true],
  ])('a status of %j reads %j in its colour', async (status, shown, color, commented) => {
    await open({ success: true, monthly_data: [day({ status, comments: 'Parked at B2' })] });
    expect(screen.getByText(shown)).toHaveStyle({ color });
    expect(screen.queryByText('Parked at B2') !== null).toBe(commented);
  });

  it('shows each day with its date, in list order', async () => {
    await open({
      success: true,
      monthly_data: [day(), 'not a day', day({ days: 'Tuesday', readable_date: '7 May 2024' })],
    });
    // The pattern picks out the day names alone, as the dates end in a year. The entry that is not
    // a day must be skipped without disturbing the order of the others.
    const labels = screen.getAllByText(/day$/).map((node) => node.props.children);
    expect(labels).toEqual(['Monday', 'Tuesday']);
    expect(screen.getByText('7 May 2024')).toBeTruthy();
  });

  it('draws only the first screens of a long report', async () => {
    const long = Array.from({ length: 1000 }, (_, i) => day({ days: `Day ${i}` }));
    await open({ success: true, monthly_data: long });
    expect(screen.getByText('Day 0')).toBeTruthy();
    // Each row has a null status, so counting this text counts the rows drawn. The bound is loose
    // on purpose of the list's batch settings: 10 rows at first, then more around the view, but
    // far from 1000.
    expect(screen.getAllByText('Not serviced').length).toBeLessThan(100);
  });

  it('keeps the previous report and says so when the load fails', async () => {
    const holders = createHolders();
    holders.availability.monthlyData = [day({ days: 'Friday' })];
    // The failing reply carries a valid empty list, so the test also proves that the status is
    // checked before the body is stored.
    await open({ success: true, monthly_data: [] }, { status: 500, holders });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Friday')).toBeTruthy();
    expect(holders.availability.monthlyData).toHaveLength(1);
  });

  it('shows the last report at once and stores the new one', async () => {
    const holders = createHolders();
    holders.availability.monthlyData = [day({ days: 'Friday' })];
    const held = deferred();
    answer('get', '/availability/customer/slots', async () => {
      await held.promise;
      return { body: { success: false, type: 'vehicle' } };
    });
    await renderScreen(() => <Availability onChangeTab={() => {}} />, { name: '/home', holders });
    expect(screen.getByText('Friday')).toBeTruthy();
    held.resolve();
    expect(await screen.findByRole('button', { name: 'Add Vehicle' })).toBeTruthy();
    // An answer without a list overwrites the old report with undefined, not with an empty array,
    // which would draw an empty list instead of the explanation.
    expect(holders.availability.monthlyData).toBeUndefined();
  });
});

describe('Until the first answer', () => {
  // Returns while the load is still pending; the caller must resolve the returned promise to let
  // the answer through.
  async function openHeld(last: unknown[] | undefined) {
    const holders = createHolders();
    holders.availability.monthlyData = last;
    const held = deferred();
    answer('get', '/availability/customer/slots', async () => {
      await held.promise;
      return { body: { success: false, type: 'vehicle' } };
    });
    await renderScreen(() => <Availability onChangeTab={() => {}} />, { name: '/home', holders });
    return held;
  }

  it('shows the last report at once, with the busy indicator in place of the switch', async () => {
    const held = deferred();
    const holders = createHolders();
    holders.availability.monthlyData = [day({ days: 'Friday' })];
    answer('get', '/availability/customer/slots', async () => {
      await held.promise;
      return { body: { success: true, checked_in: 1, monthly_data: [day({ days: 'Friday' })] } };
    });
    await renderScreen(() => <Availability onChangeTab={() => {}} />, { name: '/home', holders });
    expect(screen.getByText('Friday')).toBeTruthy();
    expect(screen.getByText(/^Check in \(/)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // An "off" drawn now could be wrong: the customer may be checked in already.
    expect(screen.queryByLabelText('Check in')).toBeNull();
    held.resolve();
    // The answer says checked in, so the switch appears already on, never having been drawn in the
    // off position.
    expect((await screen.findByLabelText('Check in')).props.value).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says nothing of a review before the answer has said why there is no report', async () => {
    const held = await openHeld(undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The type is still undefined at this point, which would select the review text if the screen
    // explained itself before the load finished.
    expect(screen.queryByText(REVIEW)).toBeNull();
    held.resolve();
    expect(await screen.findByRole('button', { name: 'Add Vehicle' })).toBeTruthy();
    expect(screen.queryByText(REVIEW)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('Checking in', () => {
  // Success takes both a 200 status and "success" true: the last row has the flag but status 500,
  // and the switch must stay off.
  it.each([
    ['accepted', 'on', { body: { success: true } }, 'You are checked in'],
    ['refused', 'off', { body: { success: false } }, 'Unable to updated your check in status'],
    ['answered 200 without "success"', 'off', { body: {} }, 'Unable to updated your check in status'],
    ['failed', 'off', { status: 500, body: { success: true } }, 'Unable to updated your check in status'],
  ])('a check-in %s leaves the switch %s', async (_name, position, reply, message) => {
    const on = position === 'on';
    // The spy still calls the real method, so the message also reaches the screen, where the test
    // looks for it.
    const show = jest.spyOn(Toast, 'show');
    await open({ success: true, checked_in: 0, monthly_data: [] });
    const calls = answer('post', '/customer/status', reply);
    await fireEvent(screen.getByLabelText('Check in'), 'valueChange', true);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls[0].body).toMatchObject({ type: 'in' });
    // The switch is controlled: its value is the screen's state, which changes only after an
    // accepted reply, not with the tap.
    expect(screen.getByLabelText('Check in').props.value).toBe(on);
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        text1: message,
        visibilityTime: 3000,
        props: { background: konAccentColor },
      }),
    );
    show.mockRestore();
  });

  it('checks out from a checked-in day', async () => {
    await open({ success: true, checked_in: 1, monthly_data: [] });
    const calls = answer('post', '/customer/status', { body: { success: true } });
    await fireEvent(screen.getByLabelText('Check in'), 'valueChange', false);
    expect(await screen.findByText('You are checked out')).toBeTruthy();
    expect(calls[0].body).toMatchObject({ type: 'out' });
    expect(screen.getByLabelText('Check in').props.value).toBe(false);
  });

  // No answer is handled apart from a refusal: the screen returns before the reply is judged, so
  // neither the success nor the failure message may appear.
  it('changes nothing but says the server cannot be reached when the check-in gets no answer', async () => {
    await open({ success: true, checked_in: 0, monthly_data: [] });
    const calls = answer('post', '/customer/status', 'no-answer');
    const answered = whenAnswered('/customer/status');
    await fireEvent(screen.getByLabelText('Check in'), 'valueChange', true);
    await answered;
    expect(calls).toHaveLength(1);
    expect(screen.getByLabelText('Check in').props.value).toBe(false);
    // Case matters here: the label "Check in (date)" stays on screen and must not match, while
    // both check-in results and the failure text would.
    expect(screen.queryByText(/checked|check in status/)).toBeNull();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
  });
});
