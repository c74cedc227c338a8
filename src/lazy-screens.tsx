import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { konPrimaryColor } from '@/constants';

type LaterScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

// Every screen but sign-in is loaded when first opened, so the web build
// starts with only what the first screen needs. `preload` fetches a screen
// ahead, when it is likely to be opened next.
function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // Once fetched, the screen is drawn at once: a suspended first drawing would
  // hold it back for a moment even when nothing is left to wait for.
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Screen = lazy(preload);
  function Later(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: konPrimaryColor }} />}>
        <Screen {...props} />
      </Suspense>
    );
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
