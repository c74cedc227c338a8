import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Login } from '@/auth/login';
import { Register } from '@/auth/register';
import { konFontFamily, konPrimaryColor, konWhiteColor } from '@/constants';
import type { LandingRoute, RootStackParamList } from '@/navigation';
import { CardDetail } from '@/screens/card';
import { Home } from '@/screens/home';
import { WasherHome } from '@/screens/washer/home';

// Screens that no first screen shows are loaded when first opened, so the web
// build starts with only what sign-in and the homes need.
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: konPrimaryColor }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const ChangePassword = later(() =>
  import('@/screens/change_password').then((module) => module.ChangePassword),
);
const Coupon = later(() => import('@/screens/coupon').then((module) => module.Coupon));
const Pricing = later(() => import('@/screens/pricing').then((module) => module.Pricing));
const MyCards = later(() => import('@/screens/settings_payment').then((module) => module.MyCards));
const MySubscriptions = later(() =>
  import('@/screens/settings_subscription').then((module) => module.MySubscriptions),
);
const SubscriptionSuccess = later(() =>
  import('@/screens/subscription_success').then((module) => module.SubscriptionSuccess),
);
const Vehicle = later(() => import('@/screens/vehicle').then((module) => module.Vehicle));
const ServiceListChild = later(() =>
  import('@/screens/washer/service_child_list').then((module) => module.ServiceListChild),
);
const StatusUpdate = later(() =>
  import('@/screens/washer/status_update').then((module) => module.StatusUpdate),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

const bare: NativeStackNavigationOptions = { headerShown: false };
const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });

const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: konPrimaryColor },
  headerShadowVisible: false,
  headerTintColor: konWhiteColor,
  headerTitleAlign: 'left',
  headerTitleStyle: { fontFamily: `${konFontFamily}-Medium`, color: konWhiteColor },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: konPrimaryColor },
};

// The table of named routes; each opening makes a new screen without arguments.
export function Routes({ initialRoute }: { initialRoute: LandingRoute }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
      <Stack.Screen name="/login" component={Login} options={bare} />
      <Stack.Screen name="/register" component={Register} options={bare} />
      <Stack.Screen name="/vehiclebasicinfo" component={Vehicle} options={titled('Add Vechicle')} />
      <Stack.Screen name="/card" component={CardDetail} options={titled('Cards')} />
      <Stack.Screen name="/pricing" component={Pricing} options={titled('Subscription')} />
      <Stack.Screen name="/home" component={Home} options={{ ...bare, title: 'Home' }} />
      <Stack.Screen name="/washerhome" component={WasherHome} options={{ ...bare, title: 'Home' }} />
      <Stack.Screen name="/coupon" component={Coupon} options={titled('Apply Coupon')} />
      <Stack.Screen name="/subscriptionsuccess" component={SubscriptionSuccess} options={bare} />
      <Stack.Screen
        name="/mysubscriptions"
        component={MySubscriptions}
        options={titled('My Subscriptions')}
      />
      <Stack.Screen name="/mycards" component={MyCards} options={titled('My Cards')} />
      <Stack.Screen name="/changepassword" component={ChangePassword} options={titled('Change Password')} />
      <Stack.Screen name="/statusupdate" component={StatusUpdate} options={titled('Status update')} />
      <Stack.Screen name="ServiceListChild" component={ServiceListChild} options={bare} />
    </Stack.Navigator>
  );
}
