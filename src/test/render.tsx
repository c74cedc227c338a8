import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MyApp } from '@/app';
import type { LandingRoute, RootStackParamList, RouteName } from '@/navigation';
import { createHolders, HoldersRoot, type Holders } from '@/providers';
import { routeNames } from '@/routes';
import { ToastRoot } from '@/widgets/toast';

// The whole app from a chosen first screen, with its own holders.
export async function renderApp(defaultPage: LandingRoute, holders: Holders = createHolders()) {
  const view = await render(<MyApp defaultPage={defaultPage} holders={holders} />);
  return { ...view, holders };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One screen under test inside a stack: other routes are recorded stand-ins
// that show their route name (and a "Back" button), so navigation can be
// asserted by what is visible.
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
  const { Pressable, Text } = jest.requireActual('react-native');
  // A stand-in can be left as the system back would leave it.
  const StandIn = ({
    route,
    navigation,
  }: {
    route: { name: string };
    navigation: { goBack: () => void };
  }) => (
    <>
      <Text>{`Route ${route.name}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
    </>
  );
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
          {routeNames.map((route) => (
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
