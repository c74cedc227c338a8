/*
 * Turns one sound answer into the list of bad answers a screen is tried against. `hostileAnswers`
 * starts with eight fixed rows that spoil the status, the whole body or the connection, then adds
 * one row for each change `mutations` finds inside the answer. `mutations` walks the sound answer
 * by path, and `withValue` writes each wrong value into a fresh copy, so no row can affect another
 * or the shared `GOOD` data. The test files take their sound answers from `GOOD`, which serves
 * both as the reply of endpoints not being tried and as the seed for hostile rows.
 */
import type { Recorded, Reply } from './http';

// What a real backend, a proxy, a captive portal or a half-deployed server may
// send instead of the answer a screen expects. `status` is undefined when
// nothing answers; `succeeds` says whether the row still reads as an accepted
// request (status 200 and "success" the boolean true).
export type HostileRow = { name: string; reply: Reply; status: number | undefined; succeeds: boolean };

/**
 * One page serves both HTML rows, so those two rows differ only in status.
 */
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * This is also written into the row's name, so changing it renames those tests. Lists nested
 * inside other values get a row of this length too.
 */
export const LONG_LIST = 10_000;

/**
 * Keys from the top of the answer down: text for a map's key, a number for a list's index. An
 * empty path means the answer itself.
 */
type Path = (string | number)[];

/**
 * The JSON round trip suits plain answer data only: a key holding `undefined` would vanish and a
 * Date would come back as text.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * `typeof` says 'object' for null and for lists as well, so both have to be ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A copy of `good` with the value at `path` replaced, or removed when `value` is `absent`.
const absent = Symbol('absent');
/**
 * The path must have at least one key, since the change is made on the parent of the last one.
 */
function withValue(good: unknown, path: Path, value: unknown): unknown {
  const copy = clone(good);
  let holder = copy as Record<string | number, unknown>;
  // Stopping one key short leaves `holder` at the parent: for `userinfo`, 0, `id` it ends on the
  // first profile in the copy, where `id` can then be set or deleted.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // A symbol never occurs in JSON data, so null can be written as a real value while `absent`
  // takes the key away.
  if (value === absent) delete holder[last];
  else holder[last] = value;
  return copy;
}

/**
 * For `vehicleData`, 0, `plate_no` this gives `"vehicleData" [0] "plate_no"`, which ends up in the
 * test's name and shows which value was spoiled.
 */
function pathName(path: Path): string {
  return path.map((key) => (typeof key === 'number' ? `[${key}]` : `"${key}"`)).join(' ');
}

// Every value below the top of `good`, with the wrong things it could be instead.
function mutations(good: unknown, path: Path = []): [string, unknown][] {
  const found: [string, unknown][] = [];
  const here = pathName(path);
  // Each call copies the whole of `good` again, so a row carries exactly one change.
  const at = (value: unknown) => withValue(good, path, value);
  let value: unknown = good;
  // The recursion passes the whole answer plus a longer path, not the inner value, because every
  // row must be a complete body. The value is therefore looked up again from the top.
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  // The top itself is skipped here because `hostileAnswers` has its own rows for a wrong or null
  // body.
  if (path.length > 0) {
    if (Array.isArray(value)) {
      found.push(
        [`${here} null`, at(null)],
        [`${here} absent`, at(absent)],
        [`${here} empty`, at([])],
        [`${here} holding null and numbers`, at([null, 0, 7, -1, 'x', true, []])],
        [`${here} a map`, at({})],
        [`${here} with ${LONG_LIST} elements`, at(longList(value))],
      );
    } else if (isMap(value)) {
      found.push([`${here} null`, at(null)], [`${here} a list`, at([])], [`${here} a text`, at('x')]);
    } else if (typeof value === 'string') {
      found.push([`${here} a number`, at(12345)], [`${here} null`, at(null)], [`${here} a map`, at({})]);
    } else if (typeof value === 'number') {
      // 1e300 is still finite, so it survives as a JSON number; Infinity would be turned into
      // null.
      found.push(
        [`${here} "abc"`, at('abc')],
        [`${here} null`, at(null)],
        [`${here} out of range`, at(1e300)],
        [`${here} negative`, at(-1)],
      );
    } else if (typeof value === 'boolean') {
      // Both replacements keep the look of a boolean without being one. Even false becomes the
      // text "false", which counts as true in a plain condition.
      found.push([`${here} the text "${String(value)}"`, at(String(value))], [`${here} the number 1`, at(1)]);
    } else if (value === null) {
      found.push([`${here} a map`, at({})], [`${here} a text`, at('x')]);
    }
  }
  // Only the first element stands for its list, so a field that should be spoiled has to appear
  // there. An empty list has nothing further to visit.
  if (Array.isArray(value) && value.length > 0) found.push(...mutations(good, [...path, 0]));
  if (isMap(value)) for (const key of Object.keys(value)) found.push(...mutations(good, [...path, key]));
  return found;
}

// Many copies of the list's first element, each a separate record with its own id.
function longList(list: unknown[]): unknown[] {
  // An `id` is overwritten with 1 up to 10000, whatever its type was; an element without one is
  // copied unchanged. If the first element is not a map, or the list is empty, the result is the
  // numbers 0 to 9999.
  const first = list[0];
  return Array.from({ length: LONG_LIST }, (_, index) =>
    isMap(first) ? { ...clone(first), ...('id' in first ? { id: index + 1 } : {}) } : index,
  );
}

/**
 * The strict comparison refuses the text "true" and the number 1. A body spoiled elsewhere, such
 * as a null `plate_no`, still counts as accepted, so the tests then demand no 'not-succeeded'
 * message. A bare list is never accepted.
 */
function accepted(body: unknown): boolean {
  return isMap(body) && body.success === true;
}

// The hostile answers for one endpoint whose sound answer is `good`.
export function hostileAnswers(good: unknown): HostileRow[] {
  const rows: HostileRow[] = [
    {
      name: 'status 500 with an HTML body',
      reply: { status: 500, text: HTML_PAGE },
      status: 500,
      succeeds: false,
    },
    {
      name: 'status 200 with an HTML page',
      reply: { status: 200, text: HTML_PAGE },
      status: 200,
      succeeds: false,
    },
    {
      name: 'status 200 with a plain-text body',
      reply: { status: 200, text: 'OK' },
      status: 200,
      succeeds: false,
    },
    { name: 'status 200 with an empty body', reply: { status: 200, text: '' }, status: 200, succeeds: false },
    {
      name: Array.isArray(good) ? 'status 200 with {} for a list' : 'status 200 with [] for a map',
      reply: { body: Array.isArray(good) ? {} : [] },
      status: 200,
      succeeds: false,
    },
    { name: 'status 200 with null', reply: { body: null }, status: 200, succeeds: false },
    {
      name: 'a 301 redirect to itself',
      // A function is needed because the target is known only once the request arrives: the path
      // and query are sent back, so following the redirect leads to the same request.
      reply: (call: Recorded) => ({
        status: 301,
        text: '',
        headers: { Location: `${call.path}${call.query}` },
      }),
      status: 301,
      succeeds: false,
    },
    { name: 'no answer at all', reply: 'no-answer', status: undefined, succeeds: false },
  ];
  // For `{ success: true }` this adds two rows, the text "true" and the number 1, making ten in
  // all, none of which succeeds.
  for (const [name, body] of mutations(good)) {
    rows.push({ name: `status 200 with ${name}`, reply: { body }, status: 200, succeeds: accepted(body) });
  }
  return rows;
}

// The sound answers the screens are built for; each hostile row spoils one of them.
const customerProfile = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 'customer',
  stripe_customer_id: 'cus_1',
  subscription: [{ id: 1 }],
};
/**
 * Adding a field to a map, or to the first element of a list, adds hostile rows by itself. Some
 * values are also looked up on screen by the tests, such as the plan name 'Monthly' and the
 * customer 'Mei Chua', so they must change together.
 */
export const GOOD = {
  customerMe: { success: true, userinfo: [customerProfile] },
  washerMe: { success: true, userinfo: [{ ...customerProfile, user_type: 'washer' }] },
  slots: {
    success: true,
    checked_in: 0,
    monthly_data: [{ days: 'Monday', readable_date: '6 May', status: 'Completed', comments: 'Clean' }],
  },
  vehicles: {
    success: true,
    vehicleData: [
      {
        id: 6,
        plate_no: 'SBC 2345D',
        vehicle_size: 'SUV',
        subscription_type: 'subscription_cancelled',
        subscription: { period_end: '2026-06-01' },
      },
      { id: 5, plate_no: 'SAB 1234C', vehicle_size: 'Sedan', subscription_type: null },
    ],
  },
  condos: [{ condominium_id: 1, condominium: { name: 'Parkview' } }],
  customers: {
    success: true,
    checked_in: 0,
    condominium: 'Parkview',
    day: 'Monday',
    data: [
      {
        customer_id: 2,
        vehicle_id: 1,
        condominium_id: 1,
        user: { first_name: 'Mei', last_name: 'Chua' },
        vehicle: { plate_no: 'SKA 1234A', vehicle_size: 'SUV' },
        check_in: false,
        service: null,
      },
    ],
  },
  plans: {
    success: true,
    plans: [
      {
        id: 'plan_m',
        nickname: 'Monthly',
        amount: 4999,
        currency: 'sgd',
        interval: 'month',
        interval_count: 1,
        metadata: { type: 'Sedan' },
      },
    ],
    vehicles: [{ id: 5, plate_no: 'SAB 1234C' }],
  },
  cards: {
    success: true,
    cardlist: {
      data: [{ id: 'card_1', brand: 'Visa', last4: '4242', name: 'Ann Lee', exp_month: 4, exp_year: 2030 }],
    },
  },
  subscriptions: {
    success: true,
    subscription_list: {
      data: [
        {
          id: 'sub_1',
          plan: { nickname: 'Monthly', amount: 4999, currency: 'sgd', metadata: { type: 'Sedan' } },
          subscribed_vehicle: { vehicle: { plate_no: 'SAB 1234C' } },
          current_period_end: 1767225600,
          cancel_at_period_end: false,
        },
      ],
    },
  },
  login: {
    success: true,
    access_token: 'tok-hostile',
    user: { user_type: 'customer', stripe_customer_id: 'cus_1' },
  },
  accepted: { success: true },
  photo: { success: true, id: 9 },
  created: { success: true, vehicle_id: 5 },
};
