import { Platform } from 'react-native';

import { log } from '@/log';
import { prefs } from '@/platform/prefs';
import { push } from '@/platform/push';

import { apiUrl, field, isRecord, listOf, request, type BackendResponse } from './core';
import { onlyText } from './read';

export class AuthService {
  async login(email: string, password: string): Promise<BackendResponse | undefined> {
    log('Sign-in request to', apiUrl('/login'));
    const response = await request({
      method: 'POST',
      path: '/login',
      body: { email, password },
      authenticated: false,
    });
    if (response && response.status >= 200 && response.status < 300 && isRecord(response.body)) {
      const body = response.body;
      if (body.success === true && typeof body.access_token === 'string') {
        prefs.setToken(body.access_token).catch(() => log('Could not store the access token'));
      }
    } else if (response) {
      log('Sign-in answered with status', response.status);
    }
    return response;
  }

  signUp(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    phone: string,
    condoZip: string,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/registration',
      // The backend reads "phone" before "password".
      body: {
        first_name: firstName,
        last_name: lastName,
        email,
        phone,
        password,
        condominium_zip: condoZip,
      },
      authenticated: false,
    });
  }

  me(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/me' });
  }

  async updatePushId(): Promise<BackendResponse | undefined> {
    const id = await push.identity();
    log('Push identity', id);
    if (!id) return undefined;
    return request({
      method: 'POST',
      path: '/updatepushid',
      body: { id, os: Platform.OS === 'ios' ? 'ios' : 'android' },
    });
  }

  changePassword(
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/changepassword',
      body: {
        old_password: oldPassword,
        new_password: newPassword,
        confirm_password: confirmPassword,
      },
    });
  }

  // Sign-out forgets the token on this phone only; the backend is not told.
  async logout(): Promise<boolean> {
    prefs.clear().catch(() => log('Could not clear the preferences'));
    return true;
  }
}

// The profile of a successful "me": the first entry of "userinfo", kept whole
// for the user holder; absent when that is no record.
export function readProfile(response: BackendResponse | undefined): Record<string, unknown> | undefined {
  const profile = listOf(field(response, 'userinfo'))?.[0];
  return isRecord(profile) ? profile : undefined;
}

// What the settings draw of a profile.
export type ProfileView = {
  // A profile counts once it carries an id.
  known: boolean;
  firstName?: string;
  lastName?: string;
  // Any subscription on the profile makes the membership premium.
  premium: boolean;
};

export function readProfileView(profile: Record<string, unknown>): ProfileView {
  const subscriptions = listOf(profile.subscription);
  return {
    known: Object.prototype.hasOwnProperty.call(profile, 'id'),
    firstName: onlyText(profile.first_name),
    lastName: onlyText(profile.last_name),
    premium: subscriptions !== undefined && subscriptions.length > 0,
  };
}
