/*
 * Draws the washer's two-tab home and, when it is mounted, fetches the profile and asks for push
 * permission. The profile goes into the shared user holder for other screens to read; the home
 * itself draws nothing from it. Neither task holds up the tabs, which are usable before any answer
 * and after a failed one.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AuthService } from '@/apiservices/auth';
import { field, isRecord, listOf, succeeded } from '@/apiservices/core';
import { konAccentColor, konDullColor, konPrimaryColor } from '@/constants';
import { useHolder } from '@/providers';
import type { UserProvider } from '@/providers/user';
import { useScreenRequest } from '@/lib/use-screen-request';
import { push } from '@/platform/push';
import { tabIcon, tabPage } from '@/widgets/tab-page';

import { ServiceList } from './service_list';
import { WasherSettings } from './settings';

type WasherTabs = { ServiceList: undefined; WasherSettings: undefined };

const Tab = createBottomTabNavigator<WasherTabs>();

/**
 * Wrapped once, outside the component. A page made during a render would be a new component type
 * each time, and React would unmount the tab and lose its state.
 */
const ServiceListPage = tabPage(ServiceList);
const WasherSettingsPage = tabPage(WasherSettings);
const condosIcon = tabIcon('house', 26);
const settingsIcon = tabIcon('person', 26);

// The tab bar is the home's navigation landmark (in a browser, a nav element).
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

export function WasherHome() {
  // Written into, not watched: storing the profile must not redraw the home and load it again.
  const userHolder = useHolder('user');
  const { run } = useScreenRequest();

  useEffect(() => {
    const fetchMe = async (holder: UserProvider) => {
      const sent = await run(() => new AuthService().me());
      if (sent.kind !== 'answer' || !succeeded(sent.response)) return;
      // Takes the first record only. If userinfo yields no list, or an empty one, this is
      // undefined, isRecord turns it down and the holder keeps what it had.
      const first = listOf(field(sent.response, 'userinfo'))?.[0];
      if (isRecord(first)) void holder.updateMe(first);
    };
    void fetchMe(userHolder);
  }, [userHolder, run]);

  // The "void" makes the effect return undefined. React takes an effect's return value for a
  // cleanup function, so a returned promise would be wrong here.
  useEffect(() => void push.askPermission(), []);

  return (
    <Tab.Navigator
      initialRouteName="ServiceList"
      tabBar={NavigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: konAccentColor,
        tabBarInactiveTintColor: konDullColor,
        tabBarStyle: { backgroundColor: konPrimaryColor, borderTopWidth: 0 },
        sceneStyle: { backgroundColor: konPrimaryColor, paddingTop: 50 },
      }}
    >
      <Tab.Screen
        name="ServiceList"
        component={ServiceListPage}
        options={{ tabBarIcon: condosIcon, tabBarAccessibilityLabel: 'Condominiums' }}
      />
      <Tab.Screen
        name="WasherSettings"
        component={WasherSettingsPage}
        options={{ tabBarIcon: settingsIcon, tabBarAccessibilityLabel: 'Settings' }}
      />
    </Tab.Navigator>
  );
}
