import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { konAccentColor, konFontFamily, konPrimaryColor, konWhiteColor } from '@/constants';
import { useColumnWidth } from '@/lib/column';
import type { LandingRoute } from '@/navigation';
import { push } from '@/platform/push';
import { HoldersRoot, type Holders } from '@/providers';
import { Routes } from '@/routes';
import { useWebHistory } from '@/web-history';
import { LiveAnnouncer } from '@/widgets/announcer';
import { ErrorBoundary } from '@/widgets/error-boundary';
import { ToastRoot } from '@/widgets/toast';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: konAccentColor,
    background: konPrimaryColor,
    card: konPrimaryColor,
    text: konWhiteColor,
    border: konPrimaryColor,
    notification: konAccentColor,
  },
  fonts: {
    regular: { fontFamily: konFontFamily, fontWeight: 'normal' },
    medium: { fontFamily: `${konFontFamily}-Medium`, fontWeight: 'normal' },
    bold: { fontFamily: `${konFontFamily}-Bold`, fontWeight: 'normal' },
    heavy: { fontFamily: `${konFontFamily}-Black`, fontWeight: 'normal' },
  },
};

// The application object: the shared holders above every screen, the theme,
// the route table starting at the chosen first screen, and the toast. In a
// browser, Back and Forward move through the same stack, and a wide window
// shows the screens in a centred column.
export function MyApp({ defaultPage, holders }: { defaultPage: LandingRoute; holders?: Holders }) {
  const [navigation] = useState(() => createNavigationContainerRef<ReactNavigation.RootParamList>());
  const onStateChange = useWebHistory(navigation);
  const width = useColumnWidth();
  return (
    <SafeAreaProvider style={{ backgroundColor: konPrimaryColor }}>
      <HoldersRoot holders={holders}>
        {/* The page's main landmark in a browser: the shown screen, its header
            and its messages. */}
        <View role="main" style={[styles.column, { maxWidth: width }]}>
          <ErrorBoundary>
            <NavigationContainer
              ref={navigation}
              theme={theme}
              documentTitle={{ formatter: () => 'Kestrune' }}
              onStateChange={onStateChange}
              // A tapped notification's link opens over the first screen, not before it.
              onReady={push.followLinks}
            >
              <StatusBar style="light" />
              <Routes initialRoute={defaultPage} />
            </NavigationContainer>
          </ErrorBoundary>
          <ToastRoot />
          <LiveAnnouncer />
        </View>
      </HoldersRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
