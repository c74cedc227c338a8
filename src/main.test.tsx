import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as SplashScreen from 'expo-splash-screen';
import { OneSignal } from 'react-native-onesignal';

import { push } from '@/platform/push';
import { deferred } from '@/test/deferred';
import { answer } from '@/test/http';
import { changePushSubscription, pendingPick, pushState, secureStore } from '@/test/native-mocks';

import { Main } from './main';
import { chooseLanding, ME_WAIT_MS } from './startup';

let logSpy: jest.SpyInstance;

function logged(): string[] {
  return logSpy.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

function meAnswers(profile: Record<string, unknown>) {
  return { body: { success: true, userinfo: [{ id: 7, first_name: 'Ann', ...profile }] } };
}

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the first screen', () => {
  it('is sign-in without asking the backend when no token is stored', async () => {
    const calls = answer('get', '/me', meAnswers({ user_type: 'customer' }));
    expect(await chooseLanding()).toEqual({ page: '/login' });
    expect(calls).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a customer without a card', { user_type: 'customer', stripe_customer_id: null }, '/card'],
    ['a customer whose card id is missing', { user_type: 'customer' }, '/card'],
    ['a customer with an empty card id', { user_type: 'customer', stripe_customer_id: '' }, '/home'],
    ['a customer with a card', { user_type: 'customer', stripe_customer_id: 'cus_1' }, '/home'],
    ['"Customer" with a capital C', { user_type: 'Customer', stripe_customer_id: null }, '/washerhome'],
    ['a washer', { user_type: 'washer' }, '/washerhome'],
    ['a user of no type', {}, '/washerhome'],
  ])('lands %s (%j) on %s, keeping the token', async (_name, profile, page) => {
    secureStore.set('token', 'tok-1');
    const calls = answer('get', '/me', meAnswers(profile));
    expect(await chooseLanding()).toEqual({ page });
    expect(calls[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(secureStore.get('token')).toBe('tok-1');
    expect(logged().includes('Card page')).toBe(page === '/card');
  });

  it.each<[string, { status?: number; body?: unknown; text?: string }, boolean]>([
    ['a 401', { status: 401, body: { success: false, message: 'Unauthenticated.' } }, false],
    ['a 500 with an HTML page', { status: 500, text: '<html>down</html>' }, false],
    [
      'a 200 whose "success" is the text "true"',
      { body: { success: 'true', userinfo: [{ user_type: 'customer' }] } },
      true,
    ],
    ['a 200 whose "success" is false', { body: { success: false } }, true],
    ['a 200 without "success"', { body: { userinfo: [{ user_type: 'customer' }] } }, true],
  ])('is sign-in after %s, with the token removed', async (_name, reply, logsClearing) => {
    secureStore.set('token', 'tok-1');
    pushState.id = 'push-1';
    answer('get', '/me', reply);
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    expect(await chooseLanding()).toEqual({ page: '/login' });
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
    expect(pushCalls).toHaveLength(0);
    expect(logged().includes('Clearing pref')).toBe(logsClearing);
  });

  it('makes no request on the next start after a refused token', async () => {
    secureStore.set('token', 'tok-1');
    const calls = answer('get', '/me', { status: 401, body: { success: false } });
    await chooseLanding();
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
    expect(await chooseLanding()).toEqual({ page: '/login' });
    expect(calls).toHaveLength(1);
  });

  it('is the "no connection" notice when nothing answers, and the token stays', async () => {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', 'no-answer');
    expect(await chooseLanding()).toEqual({ unreachable: true });
    expect(secureStore.get('token')).toBe('tok-1');
  });

  it.each([
    ['an empty "userinfo"', []],
    ['no "userinfo"', undefined],
    ['a "userinfo" that holds no record', ['customer']],
  ])('is sign-in, keeping the token, for an accepted answer with %s', async (_name, userinfo) => {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', { body: { success: true, userinfo } });
    expect(await chooseLanding()).toEqual({ page: '/login' });
    expect(secureStore.get('token')).toBe('tok-1');
  });
});

describe('the push identity at start', () => {
  it('is sent after an accepted "me", with the token', async () => {
    secureStore.set('token', 'tok-1');
    pushState.id = 'push-1';
    const order: string[] = [];
    answer('get', '/me', () => {
      order.push('me');
      return meAnswers({ user_type: 'washer' });
    });
    const pushCalls = answer('post', '/updatepushid', () => {
      order.push('push');
      return { body: { success: true } };
    });
    expect(await chooseLanding()).toEqual({ page: '/washerhome' });
    expect(order).toEqual(['me', 'push']);
    expect(pushCalls[0]?.body).toEqual({ id: 'push-1', os: 'ios' });
    expect(pushCalls[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('is not sent before the push service has given the device an identity', async () => {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', meAnswers({ user_type: 'customer', stripe_customer_id: 'cus_1' }));
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    expect(await chooseLanding()).toEqual({ page: '/home' });
    expect(pushCalls).toHaveLength(0);
  });

  it.each<[string, Parameters<typeof answer>[2]]>([
    ['a 500', { status: 500, text: 'oops' }],
    ['no answer', 'no-answer'],
    ['a refusal', { body: { success: false } }],
  ])('does not change the landing when it meets %s', async (_name, reply) => {
    secureStore.set('token', 'tok-1');
    pushState.id = 'push-1';
    answer('get', '/me', meAnswers({ user_type: 'customer', stripe_customer_id: null }));
    const pushCalls = answer('post', '/updatepushid', reply);
    expect(await chooseLanding()).toEqual({ page: '/card' });
    expect(pushCalls).toHaveLength(1);
    expect(secureStore.get('token')).toBe('tok-1');
  });

  it('does not change the landing when the push client itself fails', async () => {
    secureStore.set('token', 'tok-1');
    jest.mocked(OneSignal.User.pushSubscription.getIdAsync).mockRejectedValueOnce(new Error('not ready'));
    answer('get', '/me', meAnswers({ user_type: 'washer' }));
    expect(await chooseLanding()).toEqual({ page: '/washerhome' });
  });
});

describe('a push identity step that does not end', () => {
  afterEach(() => jest.useRealTimers());

  const idRead = () => jest.mocked(OneSignal.User.pushSubscription.getIdAsync);

  it.each<[string, () => void]>([
    ['the push client never gives the identity', () => idRead().mockReturnValueOnce(new Promise(() => {}))],
    [
      'the backend holds the request that sends it',
      () => {
        pushState.id = 'push-1';
        answer('post', '/updatepushid', () => new Promise(() => {}));
      },
    ],
  ])('holds start-up only as long as the wait for "me" when %s', async (_name, arrange) => {
    // Only the clock is faked; the network stub keeps its own scheduling.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    secureStore.set('token', 'tok-1');
    const calls = answer('get', '/me', meAnswers({ user_type: 'washer' }));
    arrange();
    let landing: unknown;
    void chooseLanding().then((chosen) => (landing = chosen));
    while (calls.length === 0) await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(ME_WAIT_MS - 1_000);
    expect(landing).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(landing).toEqual({ page: '/washerhome' });
  });

  it('still sends an identity the push client gives after start-up has gone on', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    secureStore.set('token', 'tok-1');
    const id = deferred<string | null>();
    idRead().mockReturnValueOnce(id.promise);
    answer('get', '/me', meAnswers({ user_type: 'washer' }));
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    let landing: unknown;
    void chooseLanding().then((chosen) => (landing = chosen));
    await jest.advanceTimersByTimeAsync(ME_WAIT_MS + 1_000);
    expect(landing).toEqual({ page: '/washerhome' });
    id.resolve('push-late');
    while (pushCalls.length === 0) await jest.advanceTimersByTimeAsync(10);
    expect(pushCalls[0]?.body).toEqual({ id: 'push-late', os: 'ios' });
  });
});

describe('the app at start', () => {
  it('draws nothing until the choice is made, offers "Try again" when the server cannot be reached, then chooses again', async () => {
    secureStore.set('token', 'tok-1');
    jest.mocked(SplashScreen.hideAsync).mockClear();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = answer('get', '/me', async () => {
      await gate;
      return 'no-answer';
    });
    await render(<Main />);
    await waitFor(() => expect(first).toHaveLength(1));
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    release();
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();

    const calls = answer('get', '/me', { status: 401, body: { success: false } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('No connection')).toBeNull();
    await waitFor(() => expect(secureStore.has('token')).toBe(false));
  });
});

describe('the notification prompt', () => {
  beforeEach(() => {
    // Each test is a run of its own: the client starts again, not yet having asked.
    push.initialise('onesignal-test');
    jest.mocked(OneSignal.Notifications.canRequestPermission).mockClear();
  });

  function signedInAs(profile: Record<string, unknown>) {
    secureStore.set('token', 'tok-1');
    answer('get', '/me', meAnswers(profile));
    answer('get', '/washer/condolist', {
      body: [{ condominium_id: 1, condominium: { name: 'Tampines Green' } }],
    });
  }

  it('is asked once the washer home is shown, and a refusal leaves the home as it is', async () => {
    signedInAs({ user_type: 'washer' });
    pushState.grantsPrompt = false;
    await render(<Main />);
    expect(await screen.findByText('Tampines Green')).toBeTruthy();
    await waitFor(() => expect(pushState.prompts).toEqual([{ fallbackToSettings: false }]));
    expect(screen.getByText('Tampines Green')).toBeTruthy();
    expect(secureStore.get('token')).toBe('tok-1');
  });

  it('is not asked when the system would show no prompt', async () => {
    signedInAs({ user_type: 'washer' });
    pushState.canPrompt = false;
    await render(<Main />);
    expect(await screen.findByText('Tampines Green')).toBeTruthy();
    await waitFor(() => expect(OneSignal.Notifications.canRequestPermission).toHaveBeenCalled());
    expect(pushState.prompts).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['sign-in', () => undefined, 'Sign In'],
    ['the card entry', () => signedInAs({ user_type: 'customer', stripe_customer_id: null }), '+  Add new'],
  ])('is not asked on %s', async (_name, arrange, shown) => {
    arrange();
    await render(<Main />);
    expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
    expect(OneSignal.Notifications.canRequestPermission).not.toHaveBeenCalled();
    expect(pushState.prompts).toEqual([]);
  });
});

describe('a push identity that appears later', () => {
  it('is sent once per new identity while a token is stored', async () => {
    secureStore.set('token', 'tok-1');
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    changePushSubscription({ id: 'late-1' });
    await waitFor(() => expect(pushCalls).toHaveLength(1));
    expect(pushCalls[0]?.body).toEqual({ id: 'late-1', os: 'ios' });
    expect(pushCalls[0]?.headers.authorization).toBe('Bearer tok-1');

    // Only the opt-in changed: the identity is the same, nothing is sent again.
    changePushSubscription({ id: 'late-1', optedIn: false });
    changePushSubscription({ id: 'late-2' });
    await waitFor(() => expect(pushCalls).toHaveLength(2));
    expect(pushCalls[1]?.body).toEqual({ id: 'late-2', os: 'ios' });
  });

  it('is not sent while no one is signed in, nor when the identity goes away', async () => {
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    changePushSubscription({ id: 'late-3' });
    changePushSubscription({});
    // Let the store answer those two before anyone signs in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Signed in later: only the identity that appears from then on is sent.
    secureStore.set('token', 'tok-2');
    changePushSubscription({ id: 'late-4' });
    await waitFor(() => expect(pushCalls).toHaveLength(1));
    expect(pushCalls[0]?.body).toEqual({ id: 'late-4', os: 'ios' });
  });
});

describe('a "me" that never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('stops the wait after about 15 s with "no connection", keeps the token and ignores the late answer', async () => {
    // Only the clock is faked; the network stub keeps its own scheduling.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    secureStore.set('token', 'tok-1');
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const calls = answer('get', '/me', async () => {
      await late;
      return { status: 401, body: { success: false } };
    });
    let landing: Awaited<ReturnType<typeof chooseLanding>> | undefined;
    void chooseLanding().then((chosen) => (landing = chosen));
    while (calls.length === 0) await jest.advanceTimersByTimeAsync(0);

    await jest.advanceTimersByTimeAsync(14_000);
    expect(landing).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(landing).toEqual({ unreachable: true });

    answerLate();
    await jest.advanceTimersByTimeAsync(100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureStore.get('token')).toBe('tok-1');
    expect(logged()).not.toContain('Clearing pref');
  });
});

describe('a photo the system kept from before the app was ended', () => {
  it.each<[string, unknown]>([
    [
      'a picked photo',
      { canceled: false, assets: [{ uri: 'file:///cache/kept.jpg', width: 10, height: 10, type: 'image' }] },
    ],
    ['an error of the camera', { code: 'ERR_CAMERA', message: 'The camera was closed' }],
    ['a failing read', new Error('No activity to read from')],
  ])('is read once at start and let go (%s), and the app starts as usual', async (_name, kept) => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockClear();
    pendingPick.kept = kept;
    await render(<Main />);
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(ImagePicker.getPendingResultAsync).toHaveBeenCalledTimes(1);
    expect(pendingPick.kept).toBeNull();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
