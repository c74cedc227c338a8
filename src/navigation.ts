import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import type { ScriptsFetched } from '@/lazy-screens';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import type { RouteEntry, RouteTable } from '@/routes';
import { showToast } from '@/widgets/toast';

// Each route's parameters, read from the route table.
export type RootStackParamList = {
  [K in keyof RouteTable]: RouteTable[K] extends RouteEntry<infer Params> ? Params : never;
};

export type RouteName = keyof RootStackParamList;
type PlainRoute = {
  [K in RouteName]: undefined extends RootStackParamList[K] ? K : never;
}[RouteName];

export type LandingRoute = '/login' | '/card' | '/home' | '/washerhome';

// What a move needs before it is made: the scripts of the screens it opens,
// which a browser fetches when a screen is first opened. `undefined` when they
// are all here.
export type ScreensReady = (routes: readonly RouteName[]) => Promise<ScriptsFetched> | undefined;

export const ScreensReadyContext = createContext<ScreensReady>(() => undefined);

// A move made once the screens it opens are ready: at once when they are, else
// when their scripts have come, unless the screen that asked has been left
// meanwhile. Scripts that cannot come leave the person where they were, told
// so, and the next tap tries again. A second move asked for while the first
// waits is dropped, so a double tap opens one screen.
function useWhenReady(navigation: NavigationProp<RootStackParamList>) {
  const ready = useContext(ScreensReadyContext);
  const mounted = useRef(true);
  const waiting = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (routes: readonly RouteName[], move: () => void) => {
      const pending = ready(routes);
      if (!pending) {
        move();
        return;
      }
      if (waiting.current) return;
      waiting.current = true;
      void pending.then((fetched) => {
        waiting.current = false;
        if (!mounted.current || !navigation.isFocused()) return;
        if (fetched === 'came') move();
        else if (fetched === 'unreachable') showToast(NO_ANSWER_TEXT);
      });
    },
    [ready, navigation],
  );
}

// The verbs screens use to move: open on top (back returns), replace (back does
// not return), open with everything beneath removed, and close.
export function useAppNavigation() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const whenReady = useWhenReady(navigation);
  const open = useCallback(
    <K extends RouteName>(
      route: K,
      ...params: undefined extends RootStackParamList[K] ? [RootStackParamList[K]?] : [RootStackParamList[K]]
    ) => {
      // Every opening makes a new screen, also of a route already on the stack.
      whenReady([route], () =>
        (navigation as unknown as { push: (name: string, params?: object) => void }).push(
          route,
          params[0] as object,
        ),
      );
    },
    [navigation, whenReady],
  );
  const replace = useCallback(
    (route: PlainRoute) => {
      whenReady([route], () => (navigation as unknown as { replace: (name: string) => void }).replace(route));
    },
    [navigation, whenReady],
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
      whenReady(routes, () =>
        stack.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
      );
    },
    [navigation, whenReady],
  );
  const reset = useCallback((route: PlainRoute) => resetTo([route]), [resetTo]);
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return useMemo(() => ({ open, replace, reset, resetTo, back }), [open, replace, reset, resetTo, back]);
}
