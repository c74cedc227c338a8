import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, type ComponentProps, type ComponentType } from 'react';

import { AuthService } from '@/apiservices/auth';
import { field, isRecord, listOf, succeeded } from '@/apiservices/core';
import { konAccentColor, konDullColor, konPrimaryColor } from '@/constants';
import { useHolder } from '@/providers';
import type { UserProvider } from '@/providers/user';
import { useMounted } from '@/lib/use-mounted';

import { ServiceList } from './service_list';
import { WasherSettings } from './settings';

type WasherTabs = { ServiceList: undefined; WasherSettings: undefined };

const Tab = createBottomTabNavigator<WasherTabs>();

// A tab page exists only while its tab is shown: leaving the tab discards it,
// and coming back builds it afresh (the condo list then loads again).
function whileInView(Page: ComponentType) {
  function InView() {
    return useIsFocused() ? <Page /> : null;
  }
  InView.displayName = `InView(${Page.displayName ?? Page.name})`;
  return InView;
}

const ServiceListPage = whileInView(ServiceList);
const WasherSettingsPage = whileInView(WasherSettings);

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function tabIcon(name: IconName) {
  function TabIcon({ focused }: { focused: boolean }) {
    return <MaterialIcons name={name} size={26} color={focused ? konAccentColor : konDullColor} />;
  }
  return TabIcon;
}

export function WasherHome() {
  // Written into, not watched: storing the profile must not redraw the home and load it again.
  const userHolder = useHolder('user');
  const isMounted = useMounted();

  useEffect(() => {
    const fetchMe = async (holder: UserProvider) => {
      const response = await new AuthService().me();
      if (!isMounted() || !succeeded(response)) return;
      const first = listOf(field(response, 'userinfo'))?.[0];
      if (isRecord(first)) holder.updateMe(first);
    };
    fetchMe(userHolder);
  }, [userHolder, isMounted]);

  return (
    <Tab.Navigator
      initialRouteName="ServiceList"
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
        options={{ tabBarIcon: tabIcon('house'), tabBarAccessibilityLabel: 'Condominiums' }}
      />
      <Tab.Screen
        name="WasherSettings"
        component={WasherSettingsPage}
        options={{ tabBarIcon: tabIcon('person'), tabBarAccessibilityLabel: 'Settings' }}
      />
    </Tab.Navigator>
  );
}
