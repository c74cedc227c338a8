/*
 * Runs the answer readers over hand-written backend bodies, both well formed and malformed, and
 * compares the typed rows that come out. Each table row goes through one reader, and the tests
 * share two helpers: one wraps a body as a 200 response, the other strips absent fields from a
 * result before the comparison. Nothing is sent over the network and no state passes between
 * cases, so their order does not matter.
 */
import { readProfile, readProfileView } from './auth';
import { readReportDays, readSlots } from './availability';
import type { BackendResponse } from './core';
import { readCards, readPlans } from './payment';
import { readSubscriptions } from './subscription';
import { readVehicles } from './vehicle';

/**
 * The status is fixed because the cases vary only the body; readCards and readPlans, for instance,
 * reach it through field, which does not look at the status.
 */
const ok = (body: unknown): BackendResponse => ({ status: 200, body });

// In most tables the first column only fills the %s of the test title. The readProfileView table
// has no such column and prints its input as JSON instead.
describe('answer readers', () => {
  it.each([
    ['no list', { vehicleData: 'none' }, undefined],
    ['skips entries that are not records', { vehicleData: [1, null, [], { id: 0 }] }, [{ id: 0 }]],
    [
      'reads every field and keeps the id as it came',
      {
        vehicleData: [
          {
            id: '7',
            plate_no: 'ABC 1234D',
            vehicle_size: 'Sedan',
            subscription_type: 'subscription_cancelled',
            subscription: { period_end: '2024-06-30' },
          },
        ],
      },
      [
        {
          id: '7',
          plateNo: 'ABC 1234D',
          vehicleSize: 'Sedan',
          subscriptionType: 'subscription_cancelled',
          periodEnd: '2024-06-30',
        },
      ],
    ],
    [
      'drops display fields of the wrong type',
      { vehicleData: [{ id: 1, plate_no: 12, vehicle_size: {}, subscription_type: 3, subscription: 'x' }] },
      [{ id: 1 }],
    ],
  ])('readVehicles: %s', (_name, body, rows) => {
    const read = readVehicles(ok(body));
    // An undefined result is passed on as it is, so a body without a list stays distinct from an
    // empty list: toEqual does not take [] for undefined.
    expect(read === undefined ? undefined : read.map(defined)).toEqual(rows);
  });

  // An array under "cardlist" is not a record, so recordOf turns it into {} and its data is
  // absent. In the last case the entry 7 is filtered out, last4 4242 becomes '4242' through
  // shownText, and the name 5 is dropped by onlyText.
  it.each([
    ['no list', { cardlist: { data: {} } }, undefined],
    ['no card list object', { cardlist: [] }, undefined],
    [
      'numbers shown as digits, a name only as text',
      {
        cardlist: {
          data: [7, { id: 'c1', brand: 'Visa', last4: 4242, name: 5, exp_month: 4, exp_year: '2027' }],
        },
      },
      [{ id: 'c1', brand: 'Visa', last4: '4242', expMonth: '4', expYear: '2027' }],
    ],
  ])('readCards: %s', (_name, body, rows) => {
    const read = readCards(ok(body));
    expect(read === undefined ? undefined : read.map(defined)).toEqual(rows);
  });

  // Unlike the card reader, a missing list gives [] here. An interval_count of '3' stays a string,
  // while {} is dropped; an amount of 'ten' is dropped because finiteNumber does not parse text.
  it.each([
    ['missing lists are empty', {}, { plans: [], vehicles: [] }],
    [
      'plans and vehicles with their ids as they came',
      {
        plans: [
          'x',
          {
            id: 'plan_q',
            nickname: 'Quarterly',
            metadata: { type: 'Sedan' },
            currency: 'sgd',
            amount: 13500,
            interval: 'month',
            interval_count: '3',
          },
        ],
        vehicles: [null, { id: 9, plate_no: 'ABC 1234D' }],
      },
      {
        plans: [
          {
            id: 'plan_q',
            nickname: 'Quarterly',
            type: 'Sedan',
            currency: 'sgd',
            amount: 13500,
            interval: 'month',
            intervalCount: '3',
          },
        ],
        vehicles: [{ id: 9, plateNo: 'ABC 1234D' }],
      },
    ],
    [
      'hostile plan fields',
      { plans: [{ id: 1, amount: 'ten', metadata: 'x', interval: 1, interval_count: {}, currency: null }] },
      { plans: [{ id: 1 }], vehicles: [] },
    ],
  ])('readPlans: %s', (_name, body, read) => {
    const got = readPlans(ok(body));
    // No check for undefined is needed, since readPlans returns both lists for any body.
    expect({ plans: got.plans.map(defined), vehicles: got.vehicles.map(defined) }).toEqual(read);
  });

  // Falsy values of the right type must survive: a period end of 0 and a cancel flag of false are
  // kept, while '1' and 0 in those places are dropped. A plan that is no record still gives an
  // empty plan object.
  it.each([
    ['no list', { subscription_list: {} }, undefined],
    [
      'reads plan, plate and renewal',
      {
        subscription_list: {
          data: [
            1,
            {
              id: 'sub_1',
              plan: { nickname: 'Monthly', currency: 'sgd', amount: 5000, metadata: { type: 'SUV' } },
              subscribed_vehicle: { vehicle: { plate_no: 'abc 1234d' } },
              current_period_end: 0,
              cancel_at_period_end: false,
            },
          ],
        },
      },
      [
        {
          id: 'sub_1',
          plan: { nickname: 'Monthly', currency: 'sgd', amount: 5000, type: 'SUV' },
          plateNo: 'abc 1234d',
          currentPeriodEnd: 0,
          cancelAtPeriodEnd: false,
        },
      ],
    ],
    [
      'hostile fields become absent',
      {
        subscription_list: {
          data: [
            {
              id: 2,
              plan: 'x',
              subscribed_vehicle: { vehicle: 3 },
              current_period_end: '1',
              cancel_at_period_end: 0,
            },
          ],
        },
      },
      [{ id: 2, plan: {} }],
    ],
  ])('readSubscriptions: %s', (_name, body, rows) => {
    const read = readSubscriptions(ok(body));
    // The plan is a nested object and defined works on one level only, so it is stripped
    // separately before the row itself.
    expect(
      read === undefined ? undefined : read.map((row) => defined({ ...row, plan: defined(row.plan) })),
    ).toEqual(rows);
  });

  // Only the first entry counts: when it is not a record the result is undefined, even if a valid
  // record follows it.
  it.each([
    ['no list', { userinfo: {} }, undefined],
    ['first entry not a record', { userinfo: ['x', { id: 1 }] }, undefined],
    ['the first record whole', { userinfo: [{ id: 1, extra: [1] }, { id: 2 }] }, { id: 1, extra: [1] }],
  ])('readProfile: %s', (_name, body, profile) => {
    // The profile is compared without defined because the reader hands back the record whole,
    // unknown keys such as "extra" included.
    expect(readProfile(ok(body))).toEqual(profile);
  });

  // An id of 0 still counts as known. Premium needs a non-empty array: [{}] gives true, while []
  // and { a: 1 } give false.
  it.each([
    [{}, { known: false, premium: false }],
    [
      { id: 0, first_name: 'Ann', last_name: 4, subscription: [] },
      { known: true, firstName: 'Ann', premium: false },
    ],
    [
      { id: 1, subscription: [{}] },
      { known: true, premium: true },
    ],
    [
      { id: 1, subscription: { a: 1 } },
      { known: true, premium: false },
    ],
  ])('readProfileView %j', (profile, view) => {
    expect(defined(readProfileView(profile))).toEqual(view);
  });

  // This reader takes the list itself, not a response. The null entry is skipped, but a record
  // whose fields all have the wrong type keeps its place as an empty row.
  it.each([
    ['no list', 'x', undefined],
    [
      'days with hostile fields',
      [
        null,
        { days: 'Mon', readable_date: '1 Jan', status: 'Completed', comments: 'ok' },
        { days: 1, status: 2 },
      ],
      [{ days: 'Mon', readableDate: '1 Jan', status: 'Completed', comments: 'ok' }, {}],
    ],
  ])('readReportDays: %s', (_name, list, days) => {
    const read = readReportDays(list);
    expect(read === undefined ? undefined : read.map(defined)).toEqual(days);
  });

  // A check-in needs both success as the boolean true and checked_in as the number 1, so '1' or
  // 'true' gives false. A refusal is reported only when success is false and its type is text.
  it.each([
    [
      'checked in today',
      { success: true, checked_in: 1, monthly_data: [{ days: 'Mon' }] },
      { checkedIn: true, monthlyData: [{ days: 'Mon' }] },
    ],
    [
      'checked_in only 1 exactly',
      { success: true, checked_in: '1', monthly_data: [] },
      { checkedIn: false, monthlyData: [] },
    ],
    [
      'a check-in without success',
      { success: 'true', checked_in: 1, monthly_data: 'x' },
      { checkedIn: false },
    ],
    [
      'a refusal says why',
      { success: false, type: 'vehicle', checked_in: 1 },
      { checkedIn: false, refusal: 'vehicle' },
    ],
    ['a reason of the wrong type', { success: false, type: 3 }, { checkedIn: false }],
    ['a reason without a refusal', { success: true, type: 'vehicle' }, { checkedIn: false }],
    ['no record at all', 'x', { checkedIn: false }],
  ])('readSlots: %s', (_name, body, answer) => {
    expect(defined(readSlots(ok(body)))).toEqual(answer);
  });
});

// The row without its absent fields, so a table lists only what is there.
function defined<T extends object>(row: T): Partial<T> {
  // Only undefined is removed; null, 0, false and '' stay, so a wrongly kept null would still fail
  // a comparison. For example, { id: 'c1', name: undefined } becomes { id: 'c1' }.
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined)) as Partial<T>;
}
