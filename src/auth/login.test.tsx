/*
 * Drives the sign-in screen through its rendered form against a stubbed backend, and checks what
 * is sent, where the user lands and what the toast says. A case that submits first registers a
 * reply with `answer`, since the request leaves on the tap; the array it gets back collects the
 * requests for later checks. Navigation is seen as a `Route ...` text and the stored token through
 * `secureStore`. Cases about timing hold the reply back with a promise or fake the clock, so that
 * the state between request and answer can be looked at.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TextInput } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import Toast from 'react-native-toast-message';

import { ME_WAIT_MS } from '@/startup';
import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { pushState, secureStore } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { Login } from './login';

/**
 * Types both texts and taps the button, but does not wait for the backend's answer: a caller has
 * to await the text or the request it expects. The screen must be rendered first.
 */
async function signIn(email = 'ann@example.com', password = 'secret1') {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('Sign-in', () => {
  // Only a null or missing card id leads to `/card`; an empty string counts as a card and leads to
  // `/home`. The user type is compared exactly, so "Customer" is not taken for a customer and
  // lands on `/washerhome`.
  it.each([
    ['a customer without a card', { user_type: 'customer', stripe_customer_id: null }, '/card'],
    ['a customer whose card id is missing', { user_type: 'customer' }, '/card'],
    ['a customer with a card', { user_type: 'customer', stripe_customer_id: 'cus_1' }, '/home'],
    ['a customer with an empty card id', { user_type: 'customer', stripe_customer_id: '' }, '/home'],
    ['a washer', { user_type: 'washer' }, '/washerhome'],
    ['"Customer" with a capital C', { user_type: 'Customer', stripe_customer_id: 'cus_1' }, '/washerhome'],
  ])('lands %s on %s', async (_name, user, route) => {
    // With a push identity present, a successful sign-in has something to send, which is why
    // exactly one call to `/updatepushid` is expected at the end.
    pushState.id = 'push-1';
    const pushCalls = answer('post', '/updatepushid', { body: { success: true } });
    answer('post', '/login', { body: { success: true, access_token: 'tok-1', user } });
    await renderScreen(Login);
    await signIn();
    expect(await screen.findByText(`Route ${route}`)).toBeTruthy();
    expect(secureStore.get('token')).toBe('tok-1');
    expect(pushCalls).toHaveLength(1);
  });

  it('sends the texts exactly as typed, without a token', async () => {
    const calls = answer('post', '/login', { status: 401, body: { success: false } });
    await renderScreen(Login);
    await signIn(' Ann@Example.com ', '  pass ');
    // Waiting for the toast makes sure the request has been recorded before `calls[0]` is read.
    await screen.findByText('Invalid credentials');
    expect(calls[0].body).toEqual({ email: ' Ann@Example.com ', password: '  pass ' });
    expect(calls[0].headers.authorization).toBeUndefined();
    expect(calls[0].headers.accept).toBe('application/json');
  });

  it('goes on when a 200 answer lacks "success", storing no token', async () => {
    // Only an explicit `success: false` is a refusal, so this body lets the user through. It
    // carries no `access_token` either, and then nothing may be written to the store.
    answer('post', '/login', { body: { user: { user_type: 'washer' } } });
    await renderScreen(Login);
    await signIn();
    expect(await screen.findByText('Route /washerhome')).toBeTruthy();
    expect(secureStore.has('token')).toBe(false);
  });

  it.each([
    [401, 'Invalid credentials'],
    [500, 'Unable to login at the moment. Try again later.'],
    [422, 'Unable to login at the moment. Try again later.'],
  ])('status %s shows "%s"', async (status, message) => {
    // The body has a message on purpose: outside a 200 answer the text is chosen from the status
    // alone, and the backend's own words must not show up.
    answer('post', '/login', { status, body: { success: false, message: 'ignored' } });
    await renderScreen(Login);
    await signIn();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('stays as it was and says the server cannot be reached when nothing answers', async () => {
    const calls = answer('post', '/login', 'no-answer');
    await renderScreen(Login);
    await signIn();
    // The request is awaited first because the indicator is also absent before anything is sent;
    // checking only for its absence could pass too early.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
  });

  describe('when the push identity step does not end', () => {
    // Runs after a failed case too, so a faked clock cannot leak into the cases that follow.
    afterEach(() => jest.useRealTimers());

    // Two places where the push step can hang: while reading the identity and while sending it.
    // Both must be cut off by the same time limit.
    it.each<[string, () => void]>([
      [
        'the push client never gives the identity',
        () =>
          jest.mocked(OneSignal.User.pushSubscription.getIdAsync).mockReturnValueOnce(new Promise(() => {})),
      ],
      [
        'the backend holds the request that sends it',
        () => {
          // The identity has to exist here, otherwise the step would have nothing to send and
          // would not reach the request that is held.
          pushState.id = 'push-1';
          answer('post', '/updatepushid', () => new Promise(() => {}));
        },
      ],
    ])('stays busy only as long as start-up waits for "me", then goes on (%s)', async (_name, arrange) => {
      // Only the clock is faked; the network stub keeps its own scheduling.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      arrange();
      const calls = answer('post', '/login', {
        body: { success: true, access_token: 'tok-1', user: { user_type: 'washer' } },
      });
      await renderScreen(Login);
      await signIn();
      // Advancing by 0 ms runs the timers already due and lets promises settle without using up
      // any of the waiting time, so nearly the whole `ME_WAIT_MS` still lies ahead when the loop
      // ends.
      while (calls.length === 0) await act(() => jest.advanceTimersByTimeAsync(0));
      // One second before the limit the screen must still be busy. The 1,500 ms added below bring
      // the clock to 500 ms past the limit, and by then the route must have changed.
      await act(() => jest.advanceTimersByTimeAsync(ME_WAIT_MS - 1_000));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Route /washerhome')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1_500));
      expect(screen.getByText('Route /washerhome')).toBeTruthy();
    });
  });

  it('keeps the typed password when the eye is tapped', async () => {
    await renderScreen(Login);
    // The text and the obscured flag are separate states, so tapping the eye may change
    // `secureTextEntry` but not the value.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'hunter22');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('hunter22');
  });

  it('sends a second request on a second tap', async () => {
    const calls = answer('post', '/login', { status: 401, body: {} });
    await renderScreen(Login);
    // No field is filled in, so this also shows that an empty form is sent rather than stopped on
    // the device.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0].body).toEqual({ email: '', password: '' });
  });

  it('does nothing with an answer that arrives after the screen is gone', async () => {
    const held = deferred();
    const calls = answer('post', '/login', async () => {
      await held.promise;
      return { status: 401, body: {} };
    });
    const view = await renderScreen(Login);
    await signIn();
    // The request must be on its way before the screen goes, or there would be no late answer to
    // test.
    await waitFor(() => expect(calls).toHaveLength(1));
    await view.unmount();
    // The spy starts after the unmount and so counts only toasts caused by the late answer.
    const show = jest.spyOn(Toast, 'show');
    // Set up before the reply is released, so that the moment of the answer cannot be missed.
    const answered = whenAnswered('/login');
    held.resolve();
    await answered;
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('gives the fields their autofill hints and no capitals, keeping the plain keyboard', async () => {
    await renderScreen(Login);
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    // `toMatchObject` compares only the listed props, so others may change freely. The plain
    // keyboard and active autocorrection are fixed here as wanted behaviour.
    expect(email.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      keyboardType: 'default',
      autoCorrect: true,
      returnKeyType: 'next',
    });
    expect(password.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  it('moves from "Email" to "Password" with "Next" and signs in from the last return key', async () => {
    const calls = answer('post', '/login', { status: 401, body: {} });
    await renderScreen(Login);
    const focus = jest.mocked(TextInput.prototype.focus);
    // The `focus` mock sits on the prototype and is shared by all inputs; clearing it drops calls
    // recorded earlier.
    focus.mockClear();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    // The mock's contexts hold the `this` of each call, which tells which input received the
    // focus. Exactly one move, to "Password", is allowed.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual([
      'Password',
    ]);
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(calls[0].body).toEqual({ email: 'ann@example.com', password: 'secret1' });
  });

  it('replaces itself by registration from the link', async () => {
    await renderScreen(Login);
    await fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    expect(await screen.findByText('Route /register')).toBeTruthy();
  });
});

describe('Sign-in toast lengths', () => {
  // The time follows the branch taken: a refusal inside a 200 answer stays for 5 seconds, since
  // its text may need reading, while other statuses pass no time and get the 3 seconds of a plain
  // toast.
  it.each([
    [
      'a refusal message',
      { body: { success: false, message: 'Activate your account first' } },
      'Activate your account first',
      5000,
    ],
    [
      'a refusal without a message',
      { body: { success: false } },
      'Unable to login at the moment. Try again later.',
      5000,
    ],
    [
      'a refusal with an empty message',
      { body: { success: false, message: '' } },
      'Unable to login at the moment. Try again later.',
      5000,
    ],
    ['a 401', { status: 401, body: {} }, 'Invalid credentials', 3000],
    ['another status', { status: 503, body: {} }, 'Unable to login at the moment. Try again later.', 3000],
  ])('holds %s for its time', async (_name, reply, text, ms) => {
    const show = jest.spyOn(Toast, 'show');
    answer('post', '/login', reply);
    await renderScreen(Login);
    await signIn();
    expect(await screen.findByText(text)).toBeTruthy();
    // `objectContaining` leaves the toast's other options open. The checks below make sure a
    // failed sign-in stores no token and keeps the typed email.
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ text1: text, visibilityTime: ms }));
    expect(secureStore.has('token')).toBe(false);
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    show.mockRestore();
  });
});
