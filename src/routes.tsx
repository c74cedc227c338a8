import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { Login } from '@/auth/login';
import { konFontFamily, konPrimaryColor, konWhiteColor } from '@/constants';
import {
  CardDetail,
  ChangePassword,
  Coupon,
  Home,
  MyCards,
  MySubscriptions,
  Pricing,
  Register,
  ServiceListChild,
  StatusUpdate,
  SubscriptionSuccess,
  screensReady,
  Vehicle,
  WasherHome,
} from '@/lazy-screens';
import {
  ScreensReadyContext,
  type LandingRoute,
  type RootStackParamList,
  type ScreensReady,
} from '@/navigation';

// One entry of the route table: the screen, its header, and (as a type only)
// what it is opened with.
export type RouteEntry<Params extends object | undefined = undefined> = {
  screen: ComponentType<object>;
  options: NativeStackNavigationOptions;
  params?: Params;
};

function route<Params extends object | undefined = undefined>(
  screen: ComponentType<object>,
  options: NativeStackNavigationOptions,
): RouteEntry<Params> {
  return { screen, options };
}

const bare: NativeStackNavigationOptions = { headerShown: false };
const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });

// Every screen of the app, by route name. A new screen is added here and
// nowhere else: the navigator, the navigation types and the test renderer all
// read this table.
const routeTable = {
  '/login': route(Login, bare),
  '/register': route(Register, bare),
  '/vehiclebasicinfo': route(Vehicle, titled('Add Vechicle')),
  '/card': route(CardDetail, titled('Cards')),
  '/pricing': route(Pricing, titled('Subscription')),
  '/home': route(Home, { ...bare, title: 'Home' }),
  '/washerhome': route(WasherHome, { ...bare, title: 'Home' }),
  '/coupon': route(Coupon, titled('Apply Coupon')),
  '/subscriptionsuccess': route(SubscriptionSuccess, bare),
  '/mysubscriptions': route(MySubscriptions, titled('My Subscriptions')),
  '/mycards': route(MyCards, titled('My Cards')),
  '/changepassword': route(ChangePassword, titled('Change Password')),
  // Opened with the key of the row it is for (held in memory), never the row itself.
  '/statusupdate': route<{ rowKey?: string } | undefined>(StatusUpdate, titled('Status update')),
  // Pushed directly by the condo list with the condominium it is for; not a named route.
  ServiceListChild: route<{ condominiumId: number }>(ServiceListChild, bare),
};

export type RouteTable = typeof routeTable;

export const routeNames = Object.keys(routeTable) as (keyof RouteTable)[];

const Stack = createNativeStackNavigator<RootStackParamList>();

const onWeb = Platform.OS === 'web';

const stackOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: konPrimaryColor },
  headerShadowVisible: false,
  headerTintColor: konWhiteColor,
  headerTitleAlign: 'left',
  headerTitleStyle: { fontFamily: `${konFontFamily}-Medium`, color: konWhiteColor },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: konPrimaryColor },
  // A phone's own back button says "Back" (iOS reads the back title; the title
  // itself stays hidden by the minimal display mode).
  headerBackTitle: 'Back',
};

// In a browser the header's back link would be read as the screen beneath
// ("Home, back"); it says "Back" like the phone's.
function screenOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  if (!onWeb) return stackOptions;
  return {
    ...stackOptions,
    headerLeft: ({ canGoBack, label: _label, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
      canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel="Back" onPress={navigation.goBack} />
      ) : null,
  };
}

const routesReady: ScreensReady = (routes) => screensReady(routes.map((name) => routeTable[name].screen));

// The app's stack; each opening makes a new screen.
export function Routes({ initialRoute }: { initialRoute: LandingRoute }) {
  return (
    <ScreensReadyContext.Provider value={routesReady}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeTable[name].screen}
            options={routeTable[name].options}
          />
        ))}
      </Stack.Navigator>
    </ScreensReadyContext.Provider>
  );
}
