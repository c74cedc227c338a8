/*
 * Calls the API services against an HTTP server on this machine and checks both the raw request
 * that arrives and the value the caller gets back. A test may store a token in prefs and line up
 * an answer with wire.reply or wire.always; it then makes the call and reads wire.last or
 * wire.arrivals. The server, settings.apiHost and the stored token are shared by the tests, so the
 * hooks set the address before each one and clear up after it. An answer has to be lined up before
 * the call that should receive it.
 */
import axios from 'axios';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/config';
import { baseName, type PickedPhoto } from '@/platform/picked-photo';
import { prefs } from '@/platform/prefs';
import { parseMultipart, WireServer } from '@/test/contract/wire';

import { AuthService } from './auth';
import { AvailabilityService } from './availability';
import type { BackendResponse } from './core';
import { Payment } from './payment';
import { uploadStatusPhoto, uploadVehiclePhoto } from './photo-upload';
import { Subscription } from './subscription';
import { VehicleService } from './vehicle';

const wire = new WireServer();
/**
 * Compared as a whole string, so the charset part has to arrive too.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
// The suite runs twice over a page's XMLHttpRequest: with the phones' client
// (axios with its xhr adapter) and with the browser's own transport.
const inBrowser = (globalThis as { contractClient?: string }).contractClient === 'browser';
/**
 * For a test that looks at axios itself, which has nothing to observe under the browser's own
 * transport.
 */
const onPhonesClient = inBrowser ? it.skip : it;

beforeAll(async () => {
  await wire.start();
});
afterAll(() => wire.stop());
beforeEach(() => {
  // The base already ends in /api/v1, because apiUrl only joins host and path: "/stripe/plans"
  // arrives as "/api/v1/stripe/plans". Setting it before each test also undoes the one that points
  // the host at a dead port.
  settings.apiHost = wire.base;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Tests count arrivals from zero and expect "Bearer null" when they store no token, so neither may
// carry over. Real timers come back here for the tests that fake the clock.
afterEach(async () => {
  wire.reset();
  await prefs.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// A port on this machine that nothing listens on.
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port, whose number can be read only once listening has
  // begun. The probe is closed before the number is returned, so a connection to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('what each operation sends', () => {
  // The case table below is built while Jest collects the tests, before any hook has run. Its rows
  // therefore hold functions, and a service is made only when the row's own test calls it.
  const auth = () => new AuthService();
  const vehicles = () => new VehicleService();
  const availability = () => new AvailabilityService();
  const payment = () => new Payment();
  const subscription = () => new Subscription();

  // Bodies are compared as raw text, so the field order is checked too.
  it.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['me', () => auth().me(), 'GET', '/api/v1/me', null],
    [
      'changePassword',
      () => auth().changePassword('old 1', 'new 2', 'new 3'),
      'POST',
      '/api/v1/changepassword',
      '{"old_password":"old 1","new_password":"new 2","confirm_password":"new 3"}',
    ],
    ['vehicleList', () => vehicles().vehicleList(), 'GET', '/api/v1/vehicle/get', null],
    [
      'addVehicle',
      () => vehicles().addVehicle('ABC 1234D'),
      'POST',
      '/api/v1/vehicle/create',
      '{"plate_no":"ABC 1234D"}',
    ],
    [
      'deleteVehicle (number)',
      () => vehicles().deleteVehicle(7),
      'POST',
      '/api/v1/vehicle/delete',
      '{"vehicle_id":7}',
    ],
    [
      'deleteVehicle (text)',
      () => vehicles().deleteVehicle('7'),
      'POST',
      '/api/v1/vehicle/delete',
      '{"vehicle_id":"7"}',
    ],
    ['deleteImage', () => vehicles().deleteImage(31), 'POST', '/api/v1/vehicle/image/delete', '{"id":31}'],
    [
      'customerServiceListParent',
      () => vehicles().customerServiceListParent(),
      'GET',
      '/api/v1/washer/condolist',
      null,
    ],
    [
      'customerServiceList',
      () => vehicles().customerServiceList(12),
      'GET',
      '/api/v1/washer/customerlist/12',
      null,
    ],
    ['loadSlots', () => availability().loadSlots(), 'GET', '/api/v1/availability/customer/slots', null],
    [
      'updateStatus',
      () => availability().updateStatus('completed', '', 5, '6', 7),
      'POST',
      '/api/v1/washer/updatecustomerstatus',
      '{"status":"completed","comments":"","condominium_id":7,"customer_id":5,"vehicle_id":"6"}',
    ],
    [
      'addPaymentMethod',
      () => payment().addPaymentMethod('4242424242424242', '04', '2027', '123', ' Ann  Lee'),
      'POST',
      '/api/v1/stripe/addcard',
      '{"number":"4242424242424242","exp_month":"04","exp_year":"2027","cvc":"123","name":" Ann  Lee"}',
    ],
    ['myCards', () => payment().myCards(), 'GET', '/api/v1/stripe/mycardlist', null],
    ['fetchPlans', () => payment().fetchPlans(), 'GET', '/api/v1/stripe/plans', null],
    [
      'addSubscription with a coupon',
      () => subscription().addSubscription('plan_A', '57', 'SAVE10'),
      'POST',
      '/api/v1/stripe/subscription/create',
      '{"plan_id":"plan_A","coupon":"save10","vehicle_id":"57"}',
    ],
    [
      'addSubscription without a coupon',
      () => subscription().addSubscription('plan_A', '57'),
      'POST',
      '/api/v1/stripe/subscription/create',
      '{"plan_id":"plan_A","coupon":"null","vehicle_id":"57"}',
    ],
    [
      'addSubscription with a null coupon',
      () => subscription().addSubscription('plan_A', '57', null),
      'POST',
      '/api/v1/stripe/subscription/create',
      '{"plan_id":"plan_A","coupon":"null","vehicle_id":"57"}',
    ],
    ['mySubscriptions', () => subscription().mySubscriptions(), 'GET', '/api/v1/stripe/mysubscription', null],
    [
      'cancelSubscription',
      () => subscription().cancelSubscription('sub_9'),
      'POST',
      '/api/v1/stripe/cancelsubscription',
      '{"subscription_id":"sub_9"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await prefs.setToken('tok-9');
    await call();
    // A retry or an extra request would fail here; with exactly one arrival, wire.last can only be
    // the request under test.
    expect(wire.arrivals).toHaveLength(1);
    const arrival = wire.last;
    expect(arrival.method).toBe(method);
    expect(arrival.path).toBe(path);
    expect(arrival.rawQuery).toBeNull();
    expect(arrival.headers.authorization).toBe('Bearer tok-9');
    expect(arrival.headers.accept).toBe('application/json');
    // A null body in the table means nothing may be sent: request() serialises a body only for a
    // POST that was given one, and without it no content type may appear either.
    if (body === null) {
      expect(arrival.text).toBe('');
      expect(arrival.headers['content-type']).toBeUndefined();
    } else {
      // The text shows conversions that parsed objects could blur: the coupon "SAVE10" arrives as
      // "save10", a missing or null coupon as the text "null", and vehicle id 7 stays a number
      // while "7" stays a text.
      expect(arrival.text).toBe(body);
      expect(arrival.headers['content-type']).toBe(JSON_TYPE);
    }
  });

  it('registers with "phone" before "password" and without a token', async () => {
    // With a token in store, the missing header below shows that registration leaves it out. An
    // empty store would not explain a missing header, since an authenticated call then still sends
    // "Bearer null".
    await prefs.setToken('tok-9');
    await auth().signUp('Ann', 'Lee', 'ann@example.com', 'secret1', '+65 9123', '018956');
    const arrival = wire.last;
    expect([arrival.method, arrival.path]).toEqual(['POST', '/api/v1/registration']);
    // signUp takes the password before the phone, but the body has them the other way round. The
    // zip stays a text, which keeps the leading zero of "018956".
    expect(arrival.text).toBe(
      '{"first_name":"Ann","last_name":"Lee","email":"ann@example.com","phone":"+65 9123","password":"secret1","condominium_zip":"018956"}',
    );
    expect(arrival.headers.authorization).toBeUndefined();
    expect(arrival.headers.accept).toBe('application/json');
    expect(arrival.headers['content-type']).toBe(JSON_TYPE);
  });

  it('signs in with the texts as typed and only the Accept header', async () => {
    await prefs.setToken('tok-9');
    await auth().login(' Ann@Example.com ', ' pass ');
    const arrival = wire.last;
    expect([arrival.method, arrival.path]).toEqual(['POST', '/api/v1/login']);
    // The outer spaces and the capitals must survive; trimming or lowercasing in login would fail
    // here.
    expect(arrival.text).toBe('{"email":" Ann@Example.com ","password":" pass "}');
    expect(arrival.headers.authorization).toBeUndefined();
    expect(arrival.headers.accept).toBe('application/json');
  });

  it('asks to remove the card with a POST that has no body at all', async () => {
    await prefs.setToken('tok-9');
    await payment().removeCard();
    const arrival = wire.last;
    expect([arrival.method, arrival.path]).toEqual(['POST', '/api/v1/stripe/removecard']);
    // The raw bytes are checked because an empty JSON object would already be a body. The two
    // missing headers also rule out an empty body announced by type or sent in chunks.
    expect(arrival.rawBody).toHaveLength(0);
    expect(arrival.headers['content-type']).toBeUndefined();
    expect(arrival.headers['transfer-encoding']).toBeUndefined();
    expect(arrival.headers.authorization).toBe('Bearer tok-9');
  });

  it.each(['SAVE10', 'a b&c#d', '50%+off?', ' Spaced ', ''])(
    'checks the coupon %j as that exact text in the one member "coupon"',
    async (code) => {
      await new Subscription().validateCoupon(code);
      const arrival = wire.last;
      expect(arrival.path).toBe('/api/v1/stripe/validatecoupon');
      // Holds for the empty code too: the member is still sent, with an empty value, instead of
      // the query being dropped.
      expect(arrival.rawQuery).not.toBeNull();
      // URLSearchParams undoes the escaping, so a character sent raw would show: the "&" in "a
      // b&c#d" would start a second key, the "#" would cut the text short, and the "+" in
      // "50%+off?" would come back as a space.
      const query = new URLSearchParams(arrival.rawQuery ?? '');
      expect([...query.keys()]).toEqual(['coupon']);
      expect(query.get('coupon')).toBe(code);
    },
  );

  it('sends "Bearer null" when no token is stored', async () => {
    await new VehicleService().vehicleList();
    // The header is built from a template string, so the null read from an empty store turns into
    // the word "null" instead of leaving the header out.
    expect(wire.last.headers.authorization).toBe('Bearer null');
  });

  it('sends no request for the push identity when the device has none', async () => {
    expect(await new AuthService().updatePushId()).toBeUndefined();
    // An undefined result would also fit a request that got no answer; the empty list shows that
    // none was sent.
    expect(wire.arrivals).toHaveLength(0);
  });
});

describe('check-in dates and types', () => {
  // Fixes what new Date() returns until afterEach restores the real timers. Date is faked because
  // it is absent from the list below; a faked setTimeout would fire only when a test advanced it,
  // and a request waiting on one could hang.
  function at(date: Date) {
    // Only the clock is faked: the sockets keep their real timers.
    jest.useFakeTimers({
      now: date,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  }

  // Only the boolean true counts as a check-in. The truthy values "true" and 1 go out as "out",
  // which is why the flag column is unknown and the call needs a cast.
  it.each<[unknown, string]>([
    [true, 'in'],
    [false, 'out'],
    ['true', 'out'],
    [1, 'out'],
  ])('a customer flag of %j sends "type" %j with the date in y-M-d', async (flag, type) => {
    // Months count from zero in the Date constructor, so 4 is May, and the expected "2024-5-7" has
    // no padding zeros.
    at(new Date(2024, 4, 7, 9, 30));
    await new AvailabilityService().updateCheckinStatus(flag as boolean);
    expect(wire.last.path).toBe('/api/v1/customer/status');
    expect(wire.last.text).toBe(`{"date":"2024-5-7","type":"${type}"}`);
  });

  it('takes the date anew for each request, so just after midnight it is the new day', async () => {
    at(new Date(2024, 11, 31, 23, 59, 59));
    // One instance serves both calls, so a date worked out once and kept in the service would send
    // 2024-12-31 twice.
    const service = new AvailabilityService();
    await service.updateCheckinStatus(true);
    jest.setSystemTime(new Date(2025, 0, 1, 0, 0, 1));
    await service.updateCheckinStatus(true);
    expect(wire.arrivals.map((arrival) => JSON.parse(arrival.text).date)).toEqual(['2024-12-31', '2025-1-1']);
  });

  it('sends the washer check-out with the position and the condo id as numbers', async () => {
    // Half a minute past local midnight: in a time zone ahead of UTC the UTC date is still 8
    // January, so a date taken in UTC would fail there.
    at(new Date(2024, 0, 9, 0, 0, 30));
    await new AvailabilityService().updateWasherCheckinStatus(false, 12, 1.3521, -103.8198);
    expect(wire.last.path).toBe('/api/v1/washer/status');
    expect(wire.last.text).toBe(
      '{"date":"2024-1-9","type":"out","condo_id":12,"lat":1.3521,"lng":-103.8198}',
    );
    expect(wire.last.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('the access token', () => {
  it('is stored by a successful sign-in and sent from then on', async () => {
    wire.reply({ json: { success: true, access_token: 'tok-new', user: { user_type: 'washer' } } });
    const answer = await new AuthService().login('ann@example.com', 'secret1');
    expect(answer?.status).toBe(200);
    // A second instance makes this call, so the token must have come from the store and not from a
    // field of the service that signed in.
    await new AuthService().me();
    expect(wire.last.headers.authorization).toBe('Bearer tok-new');
  });

  // Storing needs both status 200 and the boolean true in "success"; each row breaks just one of
  // the two while still offering a token.
  it.each([
    ['"success" is the text "true"', 200, { success: 'true', access_token: 'tok-new' }],
    ['"success" is missing', 200, { access_token: 'tok-new' }],
    ['"success" is false', 200, { success: false, access_token: 'tok-new' }],
    ['the status is 401', 401, { success: true, access_token: 'tok-new' }],
  ])('is not stored when %s, and an earlier one stays', async (_name, status, json) => {
    await prefs.setToken('tok-old');
    wire.reply({ status, json });
    await new AuthService().login('ann@example.com', 'secret1');
    // The answer to the sign-in looks the same to its caller either way, so the header of a
    // following request shows which token is stored.
    await new AuthService().me();
    expect(wire.last.headers.authorization).toBe('Bearer tok-old');
  });

  it('is forgotten by sign-out, which sends nothing', async () => {
    await prefs.setToken('tok-old');
    expect(await new AuthService().logout()).toBe(true);
    // Checked before me() is called, as that call adds an arrival of its own.
    expect(wire.arrivals).toHaveLength(0);
    await new AuthService().me();
    expect(wire.last.headers.authorization).toBe('Bearer null');
  });

  it('stays after a 401 from any other operation', async () => {
    await prefs.setToken('tok-old');
    wire.reply({ status: 401, json: { success: false } });
    await new VehicleService().vehicleList();
    // The first call receives the 401; the second shows that the token outlived it.
    await new VehicleService().vehicleList();
    expect(wire.last.headers.authorization).toBe('Bearer tok-old');
  });
});

describe('what each operation hands back', () => {
  // An error status is still an answer: it resolves with status and body instead of rejecting. A
  // body that is not JSON comes back as its text, and an empty one as the empty string.
  it.each<[string, Parameters<WireServer['reply']>[0], BackendResponse]>([
    [
      'a 200 answer',
      { json: { success: true, vehicleData: [] } },
      { status: 200, body: { success: true, vehicleData: [] } },
    ],
    [
      'a 500 answer with an HTML body, as its text',
      { status: 500, text: '<html><body>Internal error</body></html>' },
      { status: 500, body: '<html><body>Internal error</body></html>' },
    ],
    [
      'a 401 answer, decoded',
      { status: 401, json: { success: false, message: 'Unauthenticated.' } },
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
    ],
    [
      'a 422 answer, decoded',
      {
        status: 422,
        json: { success: false, type: 'validation', message: 'The email has already been taken.' },
      },
      {
        status: 422,
        body: { success: false, type: 'validation', message: 'The email has already been taken.' },
      },
    ],
    ['a 404 answer without a body', { status: 404 }, { status: 404, body: '' }],
  ])('%s', async (_name, reply, expected) => {
    wire.reply(reply);
    expect(await new VehicleService().vehicleList()).toEqual(expected);
  });

  it('hands back the condo list as a list', async () => {
    wire.reply({ json: [{ condominium_id: 3, condominium: { name: 'Palm Court' } }] });
    // The body itself is the array here. field() reads keys from records only and gives undefined
    // for such a body, so a reader has to take the list from the body directly.
    expect(await new VehicleService().customerServiceListParent()).toEqual({
      status: 200,
      body: [{ condominium_id: 3, condominium: { name: 'Palm Court' } }],
    });
  });

  // A connection that breaks off in the middle of an answer cannot be tried
  // here: jsdom's request then never ends (no error, no loadend), where a
  // phone's and Chromium's report an error, which both clients turn into no
  // answer as they do this drop before any answer.
  it('gives no response when the connection is dropped before any answer', async () => {
    wire.reply('destroy');
    expect(await new AuthService().me()).toBeUndefined();
    // The request did reach the server, once: the drop is reported as no answer and is not tried
    // again.
    expect(wire.arrivals).toHaveLength(1);
  });

  it('gives no response when nothing listens on the port', async () => {
    // The path prefix is added by hand because this address replaces wire.base, which carries it.
    settings.apiHost = `http://127.0.0.1:${await closedPort()}/api/v1`;
    expect(await new AuthService().me()).toBeUndefined();
    // Covers the call without a token as well: it too resolves to undefined instead of rejecting.
    expect(await new AuthService().login('ann@example.com', 'secret1')).toBeUndefined();
  });

  // axios keeps to its redirect limit only in its Node transport. Over an
  // XMLHttpRequest, as on a phone and in a browser, the request object follows
  // a loop to its own limit (jsdom's twenty, and one more) and then fails.
  it('settles a redirect loop as no answer at the request object’s own limit', async () => {
    // Each hop needs the same redirect, so the answer is set for all requests and not just for the
    // next one.
    wire.always({ status: 301, headers: { Location: '/api/v1/me' } });
    expect(await new AuthService().me()).toBeUndefined();
    // The first request and twenty followed redirects make 21; the one more hop makes 22.
    expect(wire.arrivals.length).toBeGreaterThanOrEqual(21);
    expect(wire.arrivals.length).toBeLessThanOrEqual(22);
  });

  onPhonesClient('uses a new HTTP client for every request', async () => {
    // The spy only records: axios.create still runs, so both requests really go out.
    const create = jest.spyOn(axios, 'create');
    const service = new AuthService();
    await service.me();
    await service.me();
    expect(create).toHaveBeenCalledTimes(2);
    // Two calls could still return one shared object, so the instances are compared by identity.
    expect(create.mock.results[0]?.value).not.toBe(create.mock.results[1]?.value);
  });
});

describe('photo uploads', () => {
  // The app names no Accept on a form: the request object then sends its own default.
  const DEFAULT_ACCEPT = '*/*';

  // A photo as the browser's picker delivers it: a path and the picked File.
  function picked(size: number): { photo: PickedPhoto; bytes: Buffer } {
    const bytes = Buffer.alloc(size);
    // Gives 0, 31, 62 and so on, wrapping below 251 (index 9 gives 279 - 251 = 28), so each value
    // fits a byte. The pattern repeats only every 251 bytes, which makes lost or shifted data show
    // up in the comparison.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31) % 251;
    const uri = 'file:///storage/emulated/0/DCIM/Camera/IMG_2041.jpg';
    return { photo: { uri, name: baseName(uri), file: new Blob([bytes], { type: 'image/jpeg' }) }, bytes };
  }

  it('sends the vehicle photo form in order with only the Authorization header', async () => {
    await prefs.setToken('tok-9');
    wire.reply({ json: { success: true, id: 88 } });
    const { photo, bytes } = picked(300_000);
    const progress: [number, number][] = [];
    const answer = await uploadVehiclePhoto(
      { vehicleId: 57, directory: 'abcXYZ1700000000000', photo },
      (sent, total) => progress.push([sent, total]),
    );
    expect(answer).toEqual({ status: 200, body: { success: true, id: 88 } });

    const arrival = wire.last;
    expect([arrival.method, arrival.path]).toEqual(['POST', '/api/v1/vehicle/image/add']);
    expect(arrival.headers.authorization).toBe('Bearer tok-9');
    expect(arrival.headers.accept).toBe(DEFAULT_ACCEPT);
    // Only the start is matched, as the boundary is generated for the form; parseMultipart then
    // needs the full header to split the body.
    expect(arrival.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const parts = parseMultipart(arrival.rawBody, arrival.headers['content-type']);
    // photoForm appends the fields in the order given and the photo last.
    expect(parts.map((part) => part.name)).toEqual(['vehicle_id', 'directory', 'vehicle_image']);
    expect(parts[0]?.data.toString()).toBe('57');
    // Without a filename the id is a plain form field; the number 57 was turned into text by
    // partText.
    expect(parts[0]?.filename).toBeUndefined();
    expect(parts[1]?.data.toString()).toBe('abcXYZ1700000000000');
    expect(parts[2]?.filename).toBe('IMG_2041.jpg');
    // The picked Blob says image/jpeg, yet the part is expected under the general binary type.
    expect(parts[2]?.contentType).toBe('application/octet-stream');
    expect(parts[2]?.data.equals(bytes)).toBe(true);

    expect(progress.length).toBeGreaterThan(0);
    // The whole body counts, boundaries and text fields included, so the total is larger than the
    // photo's 300,000 bytes.
    const total = arrival.rawBody.length;
    expect(progress.every(([, reported]) => reported === total)).toBe(true);
    expect(progress[progress.length - 1]).toEqual([total, total]);
    const sent = progress.map(([done]) => done);
    // Equal to its own sorted copy means the count never goes back. The copy matters because sort
    // works in place, and the comparator because the default order compares numbers as text.
    expect([...sent].sort((a, b) => a - b)).toEqual(sent);
  });

  // A browser's stored token is read at once, so the photo leaves before the
  // screen redraws for its new tile.
  (inBrowser ? it : it.skip)('goes out in a browser in the moment it is asked for', async () => {
    await prefs.setToken('tok-9');
    const sent = jest.spyOn(XMLHttpRequest.prototype, 'send');
    try {
      const answer = uploadVehiclePhoto(
        { vehicleId: 1, directory: 'd', photo: picked(1_000).photo },
        () => {},
      );
      // There is no await between the upload call and this check. upload() gets the token from
      // prefs.tokenNow() and sends in the same turn; going through the authorization() promise
      // would leave the count at zero here.
      expect(sent).toHaveBeenCalledTimes(1);
      await answer;
      expect(wire.last.headers.authorization).toBe('Bearer tok-9');
    } finally {
      sent.mockRestore();
    }
  });

  it('sends the status photo form in order, ids as decimal text', async () => {
    await prefs.setToken('tok-9');
    const { photo, bytes } = picked(2_000);
    const progress: [number, number][] = [];
    await uploadStatusPhoto(
      { customerId: 5, vehicleId: '6', condominiumId: 7, directory: 'QwErTy1715000000000', photo },
      (sent, total) => progress.push([sent, total]),
    );
    const arrival = wire.last;
    expect([arrival.method, arrival.path]).toEqual(['POST', '/api/v1/washer/vehicle/image/add']);
    expect(arrival.headers.accept).toBe(DEFAULT_ACCEPT);
    expect(arrival.headers.authorization).toBe('Bearer tok-9');
    const parts = parseMultipart(arrival.rawBody, arrival.headers['content-type']);
    // A part with a filename is listed by that name and the others by their text, so one
    // comparison covers order, names and values. The ids went in as 5, "6" and 7 and all arrive as
    // text.
    expect(parts.map((part) => [part.name, part.filename ? part.filename : part.data.toString()])).toEqual([
      ['customer_id', '5'],
      ['vehicle_id', '6'],
      ['condominium_id', '7'],
      ['directory', 'QwErTy1715000000000'],
      ['vehicle_image', 'IMG_2041.jpg'],
    ]);
    expect(parts[4]?.contentType).toBe('application/octet-stream');
    expect(parts[4]?.data.equals(bytes)).toBe(true);
    expect(progress[progress.length - 1]).toEqual([arrival.rawBody.length, arrival.rawBody.length]);
  });

  it.each<[string, Parameters<WireServer['reply']>[0], BackendResponse | undefined]>([
    ['a refusal', { status: 413, json: { success: false } }, { status: 413, body: { success: false } }],
    ['a dropped connection', 'destroy', undefined],
  ])('hands back %s', async (_name, reply, expected) => {
    wire.reply(reply);
    const { photo } = picked(1_000);
    // Uploads settle like the JSON calls: a refusal is handed back with its status, and a dropped
    // connection gives undefined instead of a rejection.
    expect(await uploadVehiclePhoto({ vehicleId: 1, directory: 'd', photo }, () => undefined)).toEqual(
      expected,
    );
  });
});
