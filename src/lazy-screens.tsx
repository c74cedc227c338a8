import { useEffect, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { konPrimaryColor } from '@/constants';
import { log } from '@/log';

type LaterScreen<P> = ComponentType<P> & {
  preload: () => Promise<unknown>;
  loaded: () => boolean;
};

// Every screen but sign-in is loaded when first opened, so the web build
// starts with only what the first screen needs. `preload` fetches a screen
// ahead, when it is likely to be opened next.
//
// A screen still on its way shows the page's colour and is drawn the moment
// its script has come. It waits in state rather than in a Suspense boundary:
// React holds back a boundary that has shown its placeholder until 300 ms
// after it did, which kept a screen whose script came a moment late off the
// phone for a quarter of a second with nothing left to wait for.
export function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A lost signal: the next opening fetches the script again.
        loading = undefined;
        throw error;
      },
    ));
  function Later(props: P) {
    const [shown, setShown] = useState<{ screen?: ComponentType<P>; failure?: unknown }>(() => ({
      screen: loaded,
    }));
    useEffect(() => {
      if (shown.screen) return;
      let mounted = true;
      preload().then(
        (screen) => mounted && setShown({ screen }),
        (failure: unknown) => mounted && setShown({ failure }),
      );
      return () => {
        mounted = false;
      };
    }, [shown.screen]);
    // A script that could not be fetched fails the screen as a failed render
    // does, for the error boundary above it to offer a way on. In a browser the
    // app's moves wait for a screen's script before they open it (see
    // `screensReady`), so this is left to a first screen whose script broke off.
    if (shown.failure !== undefined) throw shown.failure;
    if (!shown.screen) return <View style={{ flex: 1, backgroundColor: konPrimaryColor }} />;
    const Screen = shown.screen;
    return <Screen {...props} />;
  }
  return Object.assign(Later, { preload, loaded: () => loaded !== undefined });
}

function isLater(screen: ComponentType<object>): screen is LaterScreen<object> {
  return 'preload' in screen && 'loaded' in screen;
}

// Whether the server answers that the script is not there at all, rather
// than not answering.
async function scriptGone(error: unknown): Promise<boolean> {
  const script = (error as { request?: unknown } | null)?.request;
  if (typeof script !== 'string') return false;
  try {
    return (await fetch(script, { method: 'HEAD', cache: 'no-store' })).status === 404;
  } catch {
    return false;
  }
}

// Whether the server now hands out another build than the one this page was
// started with: its page names scripts this page did not start from. Once the
// app has started again on that build the two agree, so a script missing from
// the new build as well brings no second reload.
async function newerBuild(): Promise<boolean> {
  try {
    const page = await fetch('/', { cache: 'no-store' });
    if (!page.ok) return false;
    const named = [...(await page.text()).matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
      (match) => match[1],
    );
    const started = new Set([...document.scripts].map((script) => script.getAttribute('src')));
    return named.some((src) => !started.has(src));
  } catch {
    return false;
  }
}

// What became of the scripts a move needs: here, not to be had now (the move
// is not made, and the next one tries again), or gone with a newer build, for
// which the app starts again from "/".
export type ScriptsFetched = 'came' | 'unreachable' | 'reloading';

// The scripts of the screens a move opens, fetched before the move is made,
// so that a screen whose script cannot come leaves the person where they
// were. A script the server no longer has, while its page names another build
// (a tab left open across a new one), starts the app again on that build.
// `undefined` when every script is here; a phone's bundle holds them all.
export function screensReady(screens: readonly ComponentType<object>[]): Promise<ScriptsFetched> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const missing = screens.filter(isLater).filter((screen) => !screen.loaded());
  if (missing.length === 0) return undefined;
  return Promise.all(missing.map((screen) => screen.preload())).then(
    () => 'came' as const,
    async (error: unknown) => {
      log('Screen not fetched:', error instanceof Error ? error.message : String(error));
      if (!(await scriptGone(error)) || !(await newerBuild())) return 'unreachable' as const;
      window.location.assign('/');
      return 'reloading' as const;
    },
  );
}

// Screens a screen opens by itself once its request is done (the confirmation
// after a subscription, a home after a saved card) are fetched with it: the
// move they wait for should not then meet a lost signal.
const withNext =
  (...next: LaterScreen<object>[]) =>
  <T,>(module: T): T => {
    for (const screen of next) screen.preload().catch(() => undefined);
    return module;
  };

export const Register = later(() => import('@/auth/register').then((module) => module.Register));
export const Home = later(() => import('@/screens/home').then((module) => module.Home));
export const WasherHome = later(() => import('@/screens/washer/home').then((module) => module.WasherHome));
export const Vehicle = later(() => import('@/screens/vehicle').then((module) => module.Vehicle));
export const CardDetail = later(() =>
  import('@/screens/card').then(withNext(Home)).then((module) => module.CardDetail),
);
// The first screens after sign-in, fetched while the sign-in or the stored
// token is being checked.
export function preloadSignedInScreens(): void {
  for (const screen of [CardDetail, Home, WasherHome]) screen.preload().catch(() => undefined);
}

export const ChangePassword = later(() =>
  import('@/screens/change_password').then((module) => module.ChangePassword),
);
export const Coupon = later(() => import('@/screens/coupon').then((module) => module.Coupon));
export const SubscriptionSuccess = later(() =>
  import('@/screens/subscription_success').then((module) => module.SubscriptionSuccess),
);
export const Pricing = later(() =>
  import('@/screens/pricing').then(withNext(SubscriptionSuccess)).then((module) => module.Pricing),
);
export const MyCards = later(() =>
  import('@/screens/settings_payment').then(withNext(Home, Vehicle)).then((module) => module.MyCards),
);
export const MySubscriptions = later(() =>
  import('@/screens/settings_subscription').then((module) => module.MySubscriptions),
);
export const ServiceListChild = later(() =>
  import('@/screens/washer/service_child_list').then((module) => module.ServiceListChild),
);
export const StatusUpdate = later(() =>
  import('@/screens/washer/status_update').then((module) => module.StatusUpdate),
);
