import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { RouteEntry, RouteTable } from '@/routes';

// Each route's parameters, read from the route table.
export type RootStackParamList = {
  [K in keyof RouteTable]: RouteTable[K] extends RouteEntry<infer Params> ? Params : never;
};

export type RouteName = keyof RootStackParamList;
type PlainRoute = {
  [K in RouteName]: undefined extends RootStackParamList[K] ? K : never;
}[RouteName];

export type LandingRoute = '/login' | '/card' | '/home' | '/washerhome';

// The verbs screens use to move: open on top (back returns), replace (back does
// not return), open with everything beneath removed, and close.
export function useAppNavigation() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const open = useCallback(
    <K extends RouteName>(
      route: K,
      ...params: undefined extends RootStackParamList[K] ? [RootStackParamList[K]?] : [RootStackParamList[K]]
    ) => {
      // Every opening makes a new screen, also of a route already on the stack.
      (navigation as unknown as { push: (name: string, params?: object) => void }).push(
        route,
        params[0] as object,
      );
    },
    [navigation],
  );
  const replace = useCallback(
    (route: PlainRoute) => {
      (navigation as unknown as { replace: (name: string) => void }).replace(route);
    },
    [navigation],
  );
  // Everything is removed and the given routes become the whole stack, the
  // last one shown: back then walks down the routes before it.
  const resetTo = useCallback(
    (routes: [PlainRoute, ...PlainRoute[]]) => {
      // A reset acts on the nearest navigator: from a home's tab page that would
      // be the tabs, so climb to the app's stack first.
      let stack: NavigationProp<RootStackParamList> = navigation;
      let parent = stack.getParent<NavigationProp<RootStackParamList> | undefined>();
      while (parent) {
        stack = parent;
        parent = stack.getParent();
      }
      stack.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
    },
    [navigation],
  );
  const reset = useCallback((route: PlainRoute) => resetTo([route]), [resetTo]);
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return useMemo(() => ({ open, replace, reset, resetTo, back }), [open, replace, reset, resetTo, back]);
}
