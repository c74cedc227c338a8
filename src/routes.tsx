import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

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
  Vehicle,
  WasherHome,
} from '@/lazy-screens';
import type { LandingRoute, RootStackParamList } from '@/navigation';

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
