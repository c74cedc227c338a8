import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { konPrimaryColor } from '@/constants';

type LaterScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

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
    // does, for the error boundary above it to offer a way on.
    if (shown.failure !== undefined) throw shown.failure;
    if (!shown.screen) return <View style={{ flex: 1, backgroundColor: konPrimaryColor }} />;
    const Screen = shown.screen;
    return <Screen {...props} />;
  }
  return Object.assign(Later, { preload });
}

export const Register = later(() => import('@/auth/register').then((module) => module.Register));
export const CardDetail = later(() => import('@/screens/card').then((module) => module.CardDetail));
export const Home = later(() => import('@/screens/home').then((module) => module.Home));
export const WasherHome = later(() => import('@/screens/washer/home').then((module) => module.WasherHome));
// The first screens after sign-in, fetched while the sign-in or the stored
// token is being checked.
export function preloadSignedInScreens(): void {
  for (const screen of [CardDetail, Home, WasherHome]) screen.preload().catch(() => undefined);
}

export const ChangePassword = later(() =>
  import('@/screens/change_password').then((module) => module.ChangePassword),
);
export const Coupon = later(() => import('@/screens/coupon').then((module) => module.Coupon));
export const Pricing = later(() => import('@/screens/pricing').then((module) => module.Pricing));
export const MyCards = later(() => import('@/screens/settings_payment').then((module) => module.MyCards));
export const MySubscriptions = later(() =>
  import('@/screens/settings_subscription').then((module) => module.MySubscriptions),
);
export const SubscriptionSuccess = later(() =>
  import('@/screens/subscription_success').then((module) => module.SubscriptionSuccess),
);
export const Vehicle = later(() => import('@/screens/vehicle').then((module) => module.Vehicle));
export const ServiceListChild = later(() =>
  import('@/screens/washer/service_child_list').then((module) => module.ServiceListChild),
);
export const StatusUpdate = later(() =>
  import('@/screens/washer/status_update').then((module) => module.StatusUpdate),
);
