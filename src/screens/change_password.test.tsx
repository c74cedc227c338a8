/*
 * Checks the password form from the outside: what it refuses before sending, what it sends, and
 * how it reacts to the answer. Cases render it with open(), fill it with fillIn() and press the
 * button with tapChange(); values() then reads the fields back, which tells an emptied form from a
 * kept one. Replies are set with answer() before the tap, and its returned list records the
 * requests. Cases about a running request hold the reply on a deferred promise and release it by
 * hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { answer } from '@/test/http';
import { secureStore } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { ChangePassword } from './change_password';

/**
 * Matched as a whole text, so a new wording in the screen needs the same change here.
 */
const changed = 'Your password has been changed. You can use your new password during the next login.';

async function fillIn(current: string, next: string, repeat: string) {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Repeat Password'), repeat);
}

/**
 * Waits for the press to be handled, not for the answer: callers still have to wait for a toast or
 * a recorded call.
 */
async function tapChange() {
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * The order is current, new, repeat, the same as the arguments of fillIn(), so the two can be
 * compared directly.
 */
function values() {
  return ['Current Password', 'New Password', 'Repeat Password'].map(
    (label) => screen.getByLabelText(label).props.value,
  );
}

async function open() {
  return renderScreen(ChangePassword, { name: '/changepassword', below: ['/home'] });
}

describe('Change password checks', () => {
  // Several rows break more than one rule, to fix the order of the checks: '', '' and 'x' fail all
  // three but report the current password, and 'abc' with 'xyz' reports the length, not the
  // mismatch. '  abcde  ' has 9 characters but only 5 once trimmed.
  it.each([
    ['a current password of only spaces', '   ', 'abcdef', 'abcdef', 'Key in your current password'],
    ['an empty form (only the first failure)', '', '', 'x', 'Key in your current password'],
    [
      'five letters inside spaces',
      'old-pass',
      '  abcde  ',
      '  abcde  ',
      'New password must be atleast 6 characters long',
    ],
    [
      'a short new password that also differs',
      'old-pass',
      'abc',
      'xyz',
      'New password must be atleast 6 characters long',
    ],
    ['a repeat with one trailing space more', 'old-pass', 'abcdef', 'abcdef ', 'Passwords do not match'],
  ])('refuse %s without sending', async (_name, current, next, repeat, message) => {
    const calls = answer('post', '/changepassword', { body: { success: true } });
    await open();
    await fillIn(current, next, repeat);
    await tapChange();
    expect(await screen.findByText(message)).toBeTruthy();
    // Only the first failing check speaks.
    const others = [
      'Key in your current password',
      'New password must be atleast 6 characters long',
      'Passwords do not match',
    ].filter((text) => text !== message);
    for (const text of others) expect(screen.queryByText(text)).toBeNull();
    // The refusal is shown in place of sending: nothing can follow it.
    expect(calls).toHaveLength(0);
    // A refused form keeps its texts with their spaces, so they can be corrected in place.
    expect(values()).toEqual([current, next, repeat]);
  });

  // The first row is the lower limit: 6 characters pass where 5 do not. ' ab cd ef ' counts as 8
  // when trimmed for the check, yet all 10 characters are sent.
  it.each([
    ['exactly 6 characters', 'old', 'abcdef', 'abcdef'],
    ['six characters with spaces inside and around', ' old ', ' ab cd ef ', ' ab cd ef '],
  ])('pass %s and send the texts as typed', async (_name, current, next, repeat) => {
    // Stored before the form is sent, because the request takes its bearer header from this token.
    secureStore.set('token', 'tok-9');
    const calls = answer('post', '/changepassword', { body: { success: true } });
    await open();
    await fillIn(current, next, repeat);
    await tapChange();
    expect(await screen.findByText(changed)).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ old_password: current, new_password: next, confirm_password: repeat });
    expect(calls[0].headers.authorization).toBe('Bearer tok-9');
  });
});

describe('Change password answers', () => {
  it('empties all three inputs on success and keeps the sign-in', async () => {
    secureStore.set('token', 'tok-9');
    answer('post', '/changepassword', { body: { success: true, message: 'Password changed' } });
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    expect(await screen.findByText(changed)).toBeTruthy();
    expect(values()).toEqual(['', '', '']);
    expect(secureStore.get('token')).toBe('tok-9');
    expect(screen.getByText('Change your password')).toBeTruthy();
  });

  // Here success needs both the flag and the status: a 401 is refused even with "success" true.
  // The card sheet differs, as it goes by the flag alone. A missing flag and the text 'true' are
  // refused as well.
  it.each([
    ['"success" false', { body: { success: false, message: 'Old password is wrong' } }],
    ['"success" missing', { body: {} }],
    ['"success" as text', { body: { success: 'true' } }],
    ['status 401', { status: 401, body: { success: true } }],
    ['status 500', { status: 500, body: {} }],
  ])('refuses with %s and keeps the texts', async (_name, reply) => {
    answer('post', '/changepassword', reply);
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    expect(await screen.findByText('Unable to change your password')).toBeTruthy();
    // The backend's own message is not passed on; the screen shows its fixed wording.
    expect(screen.queryByText('Old password is wrong')).toBeNull();
    expect(values()).toEqual(['old-pass', 'new-pass', 'new-pass']);
  });

  it('stays as it was and says the server cannot be reached when nothing answers', async () => {
    const calls = answer('post', '/changepassword', 'no-answer');
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    // Waiting for the request comes first. The check for a missing indicator would also pass
    // before the tap had any effect.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(values()).toEqual(['old-pass', 'new-pass', 'new-pass']);
  });

  it('shows the busy indicator below the button while the request runs', async () => {
    const held = deferred();
    answer('post', '/changepassword', async () => {
      await held.promise;
      return { body: { success: false } };
    });
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    // Checked before the tap, so the indicator found afterwards is known to belong to the request.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await tapChange();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    held.resolve();
    expect(await screen.findByText('Unable to change your password')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('sends nothing more while a change is out, so a double tap is not reported as a failure', async () => {
    const held = deferred();
    // The backend takes the old password once: a second request would be refused.
    let changedAlready = false;
    // The first request to be answered gets true and a second would get false. A double send would
    // therefore show up as the failure toast checked below, besides the extra call.
    const calls = answer('post', '/changepassword', async () => {
      await held.promise;
      const success = !changedAlready;
      changedAlready = true;
      return { body: { success } };
    });
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    // The first request is still held at this point, so this tap falls inside the running change.
    await tapChange();
    await waitFor(() => expect(calls).toHaveLength(1));
    const answered = whenAnswered('/changepassword');
    held.resolve();
    await answered;
    expect(await screen.findByText(changed)).toBeTruthy();
    expect(screen.queryByText('Unable to change your password')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('sends again on a tap after the last change has ended', async () => {
    const calls = answer('post', '/changepassword', { body: { success: false } });
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    expect(await screen.findByText('Unable to change your password')).toBeTruthy();
    // The failure toast is already out, so the first change has ended and must no longer block the
    // button. If the guard stayed shut after a refusal, the second call would never come.
    await tapChange();
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  it('does nothing with an answer that arrives after the screen is gone', async () => {
    const held = deferred();
    const calls = answer('post', '/changepassword', async () => {
      await held.promise;
      return { body: { success: true } };
    });
    const view = await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    await tapChange();
    await waitFor(() => expect(calls).toHaveLength(1));
    await view.unmount();
    // Set after the unmount, so it records only what the late answer causes.
    const show = jest.spyOn(Toast, 'show');
    const answered = whenAnswered('/changepassword');
    held.resolve();
    await answered;
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('moves through the fields with "Next" and changes the password from the last return key', async () => {
    const calls = answer('post', '/changepassword', { body: { success: true } });
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    // jest.mocked only changes the type: focus is already a mock on the prototype, shared by the
    // inputs. Its contexts hold the "this" of each call, which tells which field was focused and
    // in what order. Clearing it first drops focus calls made earlier.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    await fireEvent(screen.getByLabelText('Current Password'), 'submitEditing');
    await fireEvent(screen.getByLabelText('New Password'), 'submitEditing');
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual([
      'New Password',
      'Repeat Password',
    ]);
    // The last field has no next one to focus, so its return key sends the form without the
    // button.
    await fireEvent(screen.getByLabelText('Repeat Password'), 'submitEditing');
    expect(await screen.findByText(changed)).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  // The current password has its own hint, so autofill can offer the stored one there and a new
  // one in the other two. Without capitalisation the keyboard does not alter the first letter.
  it.each([
    ['Current Password', 'current-password', 'password'],
    ['New Password', 'new-password', 'newPassword'],
    ['Repeat Password', 'new-password', 'newPassword'],
  ])('gives "%s" the autofill hint %s', async (label, autoComplete, textContentType) => {
    await open();
    expect(screen.getByLabelText(label).props).toMatchObject({
      autoComplete,
      textContentType,
      autoCapitalize: 'none',
    });
  });
});

describe('Change password fields', () => {
  it('hides the current and repeated passwords always, the new one until the eye is tapped', async () => {
    await open();
    await fillIn('old-pass', 'new-pass', 'new-pass');
    // The pattern matches the submit button as well as the eye. A list of exactly these two shows
    // that a single field has an eye.
    expect(
      screen.getAllByRole('button', { name: /password/i }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Show password', 'Change Password']);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Current Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Repeat Password').props.secureTextEntry).toBe(true);
    // Showing the password must not lose what was typed.
    expect(screen.getByLabelText('New Password').props.value).toBe('new-pass');
    expect(screen.getByText('Your password must be atleast 6 characters long')).toBeTruthy();
  });
});
