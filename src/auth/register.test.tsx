/*
 * Drives the registration screen through its fields and a stubbed backend: which text follows
 * which answer, what exactly is sent, and how focus moves from field to field. The `form` record
 * supplies both the input and the expected values, keyed by the labels that find the fields. Most
 * cases render, fill in, tap and then wait for a toast, which also proves that the request has
 * been made and answered. Late or slow answers are produced by a reply that waits for a deferred
 * promise.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';

import { glyph } from '@/test/glyph';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { secureStore } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { Register } from './register';

/**
 * The keys are the visible labels, in the order of the fields on the screen. The test of the
 * "Next" key relies on that order, so a field that moves on the screen has to move here too.
 */
const form = {
  'First Name': 'Ann',
  'Last Name': 'Lee',
  'Email Address': 'ann@example.com',
  Phone: '5551234',
  Password: 'secret1',
  'Condo Zip': '10001',
};

/**
 * Fills only the labels it is given and leaves the other fields untouched; without an argument it
 * fills the whole form.
 */
async function fillIn(values: Partial<Record<keyof typeof form, string>> = form) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

async function tapSignUp() {
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
}

describe('Registration', () => {
  // Within a 200 answer, the type "validation" shows the backend's text alone, and any other or
  // missing type puts "Registration failed." before it. A validation message that is missing,
  // blank or not text gives way to the general sentence. Any other status ignores the body, even
  // when it looks like a validation refusal, as the 422 row shows.
  it.each([
    [
      'a validation refusal shows the message as it comes',
      { body: { success: false, type: 'validation', message: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    [
      'a validation refusal without a message says it could not register',
      { body: { success: false, type: 'validation' } },
      'Unable to register. Try again later.',
    ],
    [
      'a validation refusal with an empty message says it could not register',
      { body: { success: false, type: 'validation', message: '  ' } },
      'Unable to register. Try again later.',
    ],
    [
      'a validation refusal whose message is no text says it could not register',
      { body: { success: false, type: 'validation', message: { email: ['taken'] } } },
      'Unable to register. Try again later.',
    ],
    [
      'another refusal prefixes the message',
      { body: { success: false, type: 'server', message: 'Mail could not be sent.' } },
      'Registration failed. Mail could not be sent.',
    ],
    [
      'a refusal without a type prefixes the message',
      { body: { success: false, message: 'Try later.' } },
      'Registration failed. Try later.',
    ],
    [
      'another status',
      { status: 500, body: { success: false, message: 'ignored' } },
      'Unable to register. Try again later.',
    ],
    [
      'a 422',
      { status: 422, body: { success: false, type: 'validation', message: 'ignored' } },
      'Unable to register. Try again later.',
    ],
  ])('%s and keeps the form', async (_name, reply, text) => {
    answer('post', '/registration', reply);
    await renderScreen(Register, { name: '/register', below: ['/login'] });
    await fillIn();
    await tapSignUp();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByRole('header', { name: 'Sign Up' })).toBeTruthy();
    // A refusal must not clear anything, so each field is compared with what was typed, the
    // password included.
    for (const [label, value] of Object.entries(form)) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
  });

  // Only the boolean `false` refuses. An empty body and the string "false" therefore count as a
  // successful registration.
  it.each([
    ['"success" true', { success: true }],
    ['no "success" at all', {}],
    ['"success" not a boolean', { success: 'false' }],
  ])('with %s tells the user to activate and replaces itself by sign-in', async (_name, body) => {
    answer('post', '/registration', { body });
    await renderScreen(Register, { name: '/register', below: ['/login'] });
    await fillIn();
    await tapSignUp();
    expect(
      await screen.findByText(
        'Your registration was successful. Activate your account from the email sent to you.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Route /login')).toBeTruthy();
    // Replaced, not opened on top: back has nothing to return to.
    expect(screen.queryByRole('header', { name: 'Sign Up' })).toBeNull();
    // Registering does not sign the user in: the account has to be activated first, so no token
    // may be stored.
    expect(secureStore.has('token')).toBe(false);
  });

  it('sends the form exactly as typed, "phone" before "password", without a token', async () => {
    // A failing status keeps the screen in place, and its toast marks the moment when the recorded
    // request can be read.
    const calls = answer('post', '/registration', { status: 500, body: {} });
    await renderScreen(Register, { name: '/register' });
    await fillIn({
      'First Name': ' Ann ',
      'Last Name': 'Lee ',
      'Email Address': ' Ann@Example.com',
      Phone: '555-abc',
      Password: '  pass word ',
      'Condo Zip': 'ZIP 1',
    });
    await tapSignUp();
    await screen.findByText('Unable to register. Try again later.');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({
      first_name: ' Ann ',
      last_name: 'Lee ',
      email: ' Ann@Example.com',
      phone: '555-abc',
      password: '  pass word ',
      condominium_zip: 'ZIP 1',
    });
    // `toEqual` ignores the order of keys, so the order in the sent body needs a check of its own.
    expect(Object.keys(calls[0].body as object)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
      'condominium_zip',
    ]);
    expect(calls[0].headers.authorization).toBeUndefined();
  });

  it('sends an empty form too, and a second tap sends a second request', async () => {
    const calls = answer('post', '/registration', {
      body: { success: false, type: 'validation', message: 'The first name field is required.' },
    });
    await renderScreen(Register, { name: '/register' });
    // Neither tap is preceded by any input, and both must reach the backend: the device neither
    // checks the fields nor blocks the button.
    await tapSignUp();
    await tapSignUp();
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0].body).toEqual({
      first_name: '',
      last_name: '',
      email: '',
      phone: '',
      password: '',
      condominium_zip: '',
    });
    expect(await screen.findByText('The first name field is required.')).toBeTruthy();
  });

  it('stays as it was and says the server cannot be reached when nothing answers', async () => {
    const calls = answer('post', '/registration', 'no-answer');
    await renderScreen(Register, { name: '/register' });
    await fillIn();
    await tapSignUp();
    // First the request, then the indicator's absence: in the other order the second wait could
    // succeed before anything was sent.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('ann@example.com');
  });

  it('shows the busy indicator while the request runs', async () => {
    // Holding the reply keeps the request open, so the indicator can be seen before it is
    // released.
    const held = deferred();
    answer('post', '/registration', async () => {
      await held.promise;
      return { status: 500, body: {} };
    });
    await renderScreen(Register, { name: '/register' });
    await tapSignUp();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.resolve();
    // The toast comes only after the request has ended, so the indicator can be checked right away
    // without another wait.
    await screen.findByText('Unable to register. Try again later.');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('never writes the password to the log', async () => {
    // The spy records what is logged and, with its empty implementation, keeps it off the test
    // output.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    answer('post', '/registration', { body: { success: false, type: 'validation', message: 'Nope' } });
    await renderScreen(Register, { name: '/register' });
    await fillIn({ Password: 'very-secret-9' });
    await tapSignUp();
    await screen.findByText('Nope');
    expect(JSON.stringify(spy.mock.calls)).not.toContain('very-secret-9');
    // Proves that the answer really was logged. Without this line the check above would also pass
    // if nothing were written at all.
    expect(JSON.stringify(spy.mock.calls)).toContain('Nope');
    spy.mockRestore();
  });

  it('uses the number keyboard for the phone and the zip, with the platform phone icon', async () => {
    await renderScreen(Register, { name: '/register' });
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Condo Zip').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('default');
    // The icon depends on the platform, so the assumption behind the next two checks is stated
    // first; under another platform the test fails here, where the reason is plain.
    expect(Platform.OS).toBe('ios');
    expect(screen.getByText(glyph('phone-iphone'))).toBeTruthy();
    expect(screen.queryByText(glyph('phone-android'))).toBeNull();
    // The two are the first and last name, which share this icon.
    expect(screen.getAllByText(glyph('person-pin-circle'))).toHaveLength(2);
  });

  it('toggles the password in clear and back, keeping the text', async () => {
    await renderScreen(Register, { name: '/register' });
    await fireEvent.changeText(screen.getByLabelText('Password'), 'hunter22');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('hunter22');
  });

  it('shows the privacy sentence as text only', async () => {
    await renderScreen(Register, { name: '/register' });
    // The sentence is built from a text nested in another, and is matched here as one string.
    expect(screen.getByText("By signing up, you agree to Lirrow's Privacy Policy")).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Privacy/ })).toBeNull();
  });

  it('replaces itself by sign-in from the link', async () => {
    await renderScreen(Register, { name: '/register' });
    await fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(await screen.findByText('Route /login')).toBeTruthy();
    // The heading must be gone as well, which shows that the screen was replaced and not covered.
    expect(screen.queryByRole('header', { name: 'Sign Up' })).toBeNull();
  });

  it('does nothing with an answer that arrives after the screen is gone', async () => {
    const held = deferred();
    // The held reply is a success, the answer that would both show a toast and navigate if the
    // screen were still there.
    const calls = answer('post', '/registration', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    const view = await renderScreen(Register, { name: '/register', below: ['/login'] });
    await tapSignUp();
    await waitFor(() => expect(calls).toHaveLength(1));
    await view.unmount();
    // Spying only from here on leaves out anything shown while the screen was mounted.
    const show = jest.spyOn(Toast, 'show');
    const answered = whenAnswered('/registration');
    held.resolve();
    await answered;
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  // Each row lists just the traits that matter for that field. "Password" uses `new-password`,
  // unlike the sign-in form's `current-password`, so that password managers can offer a new one
  // instead of filling in a stored one.
  it.each([
    ['First Name', { autoComplete: 'given-name', textContentType: 'givenName', returnKeyType: 'next' }],
    ['Last Name', { autoComplete: 'family-name', textContentType: 'familyName', returnKeyType: 'next' }],
    [
      'Email Address',
      { autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none', autoCorrect: true },
    ],
    ['Phone', { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'number-pad' }],
    ['Password', { autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none' }],
    ['Condo Zip', { autoComplete: 'postal-code', textContentType: 'postalCode', keyboardType: 'number-pad' }],
  ])('gives "%s" its autofill hint', async (label, traits) => {
    await renderScreen(Register, { name: '/register' });
    expect(screen.getByLabelText(label).props).toMatchObject(traits);
  });

  it('moves through the fields with "Next" and registers from the last return key', async () => {
    const calls = answer('post', '/registration', { status: 500, body: {} });
    await renderScreen(Register, { name: '/register' });
    await fillIn();
    const focus = jest.mocked(TextInput.prototype.focus);
    // Forgets focus calls from before this point, so the list below holds only the moves made by
    // the return key.
    focus.mockClear();
    const labels = Object.keys(form);
    // With six labels this fires on the first five, "First Name" to "Password", and the focus must
    // then have gone to the last five, "Last Name" to "Condo Zip", in that order.
    for (const label of labels.slice(0, -1)) {
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(
      labels.slice(1),
    );
    // None of the first five return keys may submit; only the one on the last field does.
    expect(calls).toHaveLength(0);
    await fireEvent(screen.getByLabelText('Condo Zip'), 'submitEditing');
    expect(await screen.findByText('Unable to register. Try again later.')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });
});
