/*
 * Fills in and submits the sign-in, sign-up and change-password forms once per hostile answer.
 * Each `run` sends the tried request, and the harness begins listening for its answer just before
 * calling it. Login and Register may move on after a status 200, while ChangePassword names no
 * route and so must stay up on every row.
 */
import { screen } from '@testing-library/react-native';

import { Login } from '@/auth/login';
import { Register } from '@/auth/register';
import { ChangePassword } from '@/screens/change_password';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, guarded, post, press, type } from '@/test/hostile-screens';
import { renderScreen } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Login',
    open: () => renderScreen(guarded(Login), { name: '/login' }),
    // The header role tells this title apart from the button with the same words that `run`
    // presses.
    marker: () => screen.queryByRole('header', { name: 'Sign In' }),
    tried: [
      {
        ...post('/login', GOOD.login),
        message: { text: 'Unable to login at the moment. Try again later.', when: 'not-200' },
        leavesTo: ['/home', '/card', '/washerhome'],
        typed: { label: 'Email', text: 'ann@example.com' },
        run: async () => {
          await type('Email', 'ann@example.com');
          await type('Password', 'hostile-secret');
          await press('Sign In');
        },
      },
    ],
  },
  {
    name: 'Register',
    open: () => renderScreen(guarded(Register), { name: '/register' }),
    marker: () => screen.queryByRole('header', { name: 'Sign Up' }),
    tried: [
      {
        ...post('/registration', GOOD.accepted),
        message: { text: 'Unable to register. Try again later.', when: 'not-200' },
        leavesTo: ['/login'],
        typed: { label: 'First Name', text: 'Ann' },
        // Only the first name is compared after a refusal. With 'not-200' the message is demanded
        // on just two of the ten rows, status 500 and 301.
        run: async () => {
          await type('First Name', 'Ann');
          await type('Email Address', 'ann@example.com');
          await type('Password', 'hostile-secret');
          await press('Sign Up');
        },
      },
    ],
  },
  {
    name: 'ChangePassword',
    // Here the message is due on nine of the ten rows, including status 200 with `success` as the
    // number 1; only the row where nothing answers is exempt.
    open: () => renderScreen(guarded(ChangePassword), { name: '/changepassword' }),
    marker: () => screen.queryByRole('header', { name: 'Change your password' }),
    tried: [
      {
        ...post('/changepassword', GOOD.accepted),
        message: { text: 'Unable to change your password', when: 'not-succeeded' },
        typed: { label: 'Current Password', text: 'hostile-old' },
        run: async () => {
          await type('Current Password', 'hostile-old');
          await type('New Password', 'hostile-new');
          await type('Repeat Password', 'hostile-new');
          await press('Change Password');
        },
      },
    ],
  },
]);
