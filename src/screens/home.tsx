import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationProp,
} from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService, readProfile } from '@/apiservices/auth';
import { succeeded } from '@/apiservices/core';
import { konAccentColor, konDullColor, konPrimaryColor } from '@/constants';
import { useHolder, type UserProvider } from '@/providers';
import { Availability } from '@/screens/availability';
import { Settings } from '@/screens/settings';
import { Vehicles } from '@/screens/vehicles';
import { useScreenRequest } from '@/lib/use-screen-request';
import { push } from '@/platform/push';
import { TabPage, tabIcon } from '@/widgets/tab-page';

/**
 * No tab takes parameters. The names here type the initial route, the screens and
 * navigate('vehicles'), so a renamed tab must change in all of them.
 */
type HomeTabParamList = {
  report: undefined;
  vehicles: undefined;
  settings: undefined;
};

type TabNavigation = MaterialTopTabNavigationProp<HomeTabParamList>;

/**
 * Created once outside the component: a navigator made during render would be a new component type
 * each time, and React would rebuild all the pages.
 */
const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

const reportIcon = tabIcon('house', 24);
const vehiclesIcon = tabIcon('directions-car', 24);
const settingsIcon = tabIcon('person', 24);

// The tab bar is the home's navigation landmark (in a browser, a nav element).
function NavigationTabBar(props: MaterialTopTabBarProps) {
  return (
    <View role="navigation">
      <MaterialTopTabBar {...props} />
    </View>
  );
}

export function Home() {
  const user = useHolder('user');
  const { run } = useScreenRequest();
  const insets = useSafeAreaInsets();
  // Counts the builds of the home: the first one and one more per changeTab,
  // each of which loads the profile again.
  const [build, setBuild] = useState(0);

  const fetchMe = useCallback(
    async (holder: UserProvider) => {
      const sent = await run(() => new AuthService().me());
      if (sent.kind !== 'answer' || !succeeded(sent.response)) return;
      const profile = readProfile(sent.response);
      if (profile) void holder.updateMe(profile);
    },
    [run],
  );

  // A customer who has just signed in is asked here too, not only at start-up.
  useEffect(() => {
    void push.askPermission();
  }, []);

  useEffect(() => {
    void fetchMe(user);
  }, [build, fetchMe, user]);

  const changeTab = useCallback((tabs: TabNavigation) => {
    tabs.navigate('vehicles');
    setBuild((count) => count + 1);
  }, []);

  return (
    <View style={styles.page}>
      <Tab.Navigator
        initialRouteName="report"
        tabBarPosition="bottom"
        tabBar={NavigationTabBar}
        // No tab holds a text field. The pager's own default closes the keyboard
        // each time its size changes, also while it lies beneath a screen
        // opened over the home, whose field then loses what is being typed.
        keyboardDismissMode="none"
        screenOptions={{
          swipeEnabled: true,
          animationEnabled: true,
          tabBarShowLabel: false,
          tabBarActiveTintColor: konAccentColor,
          tabBarInactiveTintColor: konDullColor,
          tabBarStyle: [styles.tabBar, { paddingBottom: insets.bottom }],
          tabBarIndicatorStyle: styles.indicator,
          tabBarIndicatorContainerStyle: styles.indicatorContainer,
          sceneStyle: styles.scene,
        }}
      >
        <Tab.Screen
          name="report"
          options={{ tabBarIcon: reportIcon, tabBarAccessibilityLabel: 'Weekly report' }}
        >
          {({ navigation }) => (
            <TabPage>
              <Availability onChangeTab={() => changeTab(navigation)} />
            </TabPage>
          )}
        </Tab.Screen>
        <Tab.Screen
          name="vehicles"
          options={{ tabBarIcon: vehiclesIcon, tabBarAccessibilityLabel: 'Vehicles' }}
        >
          {() => (
            <TabPage>
              <Vehicles />
            </TabPage>
          )}
        </Tab.Screen>
        <Tab.Screen
          name="settings"
          options={{ tabBarIcon: settingsIcon, tabBarAccessibilityLabel: 'Settings' }}
        >
          {() => (
            <TabPage>
              <Settings />
            </TabPage>
          )}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

/**
 * The space at the top is a fixed 50, while the space below the tabs comes from the device's safe
 * area at render time. Elevation and shadowOpacity are both zeroed because Android draws shadows
 * from the first and iOS from the second.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor, paddingTop: 50 },
  scene: { backgroundColor: konPrimaryColor },
  tabBar: { backgroundColor: konPrimaryColor, elevation: 0, shadowOpacity: 0 },
  // A thin accent line along the top of the selected tab.
  indicator: { backgroundColor: konAccentColor, height: 2, top: 0 },
  indicatorContainer: { overflow: 'hidden' },
});
