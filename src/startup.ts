import { AuthService } from '@/apiservices/auth';
import { field, isRecord, type BackendResponse } from '@/apiservices/core';
import { landingFor } from '@/landing';
import { preloadSignedInScreens } from '@/lazy-screens';
import { log } from '@/log';
import type { LandingRoute } from '@/navigation';
import { prefs } from '@/platform/prefs';

// The landing choice at start: token → "me" → push identity → first screen.

export type Landing = { page: LandingRoute } | { unreachable: true };

function clearPrefs(): void {
  prefs.clear().catch(() => log('Could not clear the preferences'));
}

function firstProfile(response: BackendResponse): unknown {
  const info = field(response, 'userinfo');
  return Array.isArray(info) ? info[0] : undefined;
}

// How long start-up waits for "me", and start-up and sign-in for the push
// identity to be sent. A stalled connection, a captive portal that holds the
// socket or a push client that never gives its identity would otherwise keep
// the splash, or the sign-in's busy indicator, up for good.
export const ME_WAIT_MS = 15_000;

// The answer, or 'late' once the wait is over. The request itself runs on
// untouched, and whatever it brings later is dropped.
async function withinWait<T>(request: Promise<T>): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ME_WAIT_MS);
  });
  try {
    return await Promise.race([request, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// Sends the push identity, the read of it from the push client included, and
// waits for that no longer than for "me": whatever the step meets, it changes
// nothing of what follows, so past the wait it runs on unwatched.
export async function sendPushIdentity(auth: AuthService): Promise<void> {
  await withinWait(
    auth.updatePushId().catch((error: unknown) => {
      log('Push identity not sent:', error instanceof Error ? error.message : String(error));
    }),
  );
}

// Chooses the first screen from the stored token and the backend's "me".
export async function chooseLanding(): Promise<Landing> {
  const token = await prefs.getToken();
  if (!token) return { page: '/login' };
  preloadSignedInScreens();
  const auth = new AuthService();
  const response = await withinWait(auth.me());
  if (!response || response === 'late') {
    // A lost signal must not sign the user out: keep the token and offer a retry.
    return { unreachable: true };
  }
  if (response.status !== 200) {
    clearPrefs();
    return { page: '/login' };
  }
  if (field(response, 'success') !== true) {
    log('Clearing pref');
    clearPrefs();
    return { page: '/login' };
  }
  await sendPushIdentity(auth);
  const profile = firstProfile(response);
  if (!isRecord(profile)) return { page: '/login' };
  const page = landingFor(profile);
  if (page === '/card') log('Card page');
  return { page };
}
