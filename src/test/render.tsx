import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MyApp } from '@/app';
import type { LandingRoute, RootStackParamList, RouteName } from '@/navigation';
import { createHolders, HoldersRoot, type Holders } from '@/providers';
import { ToastRoot } from '@/widgets/toast';

// The whole app from a chosen first screen, with its own holders.
export async function renderApp(defaultPage: LandingRoute, holders: Holders = createHolders()) {
  const view = await render(<MyApp defaultPage={defaultPage} holders={holders} />);
  return { ...view, holders };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One screen under test inside a stack: other routes are recorded stand-ins
// that show their route name, so navigation can be asserted by what is visible.
// `others` puts real screens on further routes, for a road across two screens.
export async function renderScreen(
  screen: ComponentType<any>,
  options: {
    name?: RouteName;
    params?: object;
    holders?: Holders;
    below?: RouteName[];
    others?: Partial<Record<RouteName, ComponentType<any>>>;
  } = {},
) {
  const holders = options.holders ?? createHolders();
  const name = options.name ?? '/login';
  const { Text } = jest.requireActual('react-native');
  const StandIn = ({ route }: { route: { name: string } }) => <Text>{`Route ${route.name}`}</Text>;
  const routes: RouteName[] = [
    '/login',
    '/register',
    '/vehiclebasicinfo',
    '/card',
    '/pricing',
    '/home',
    '/washerhome',
    '/coupon',
    '/subscriptionsuccess',
    '/mysubscriptions',
    '/mycards',
    '/changepassword',
    '/statusupdate',
    'ServiceListChild',
  ];
  const below = options.below ?? [];
  const view = await render(
    <HoldersRoot holders={holders}>
      <NavigationContainer
        initialState={{
          routes: [...below.map((route) => ({ name: route })), { name, params: options.params }] as never,
          index: below.length,
        }}
      >
        <Stack.Navigator>
          {routes.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? screen : (options.others?.[route] ?? StandIn)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastRoot />
    </HoldersRoot>,
  );
  return { ...view, holders };
}
