import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

// In a browser, Back and Forward walk the same stack a phone's back button does.
//
// The address stays "/" for every screen: it never names a screen, a person, a
// plate or an id, and typing an address cannot open a screen (the start-up
// choice always decides the first screen, also on a reload). Each screen on
// the app's stack owns one browser entry, numbered by its depth; the entry's
// state holds that number and a mark of this page load, nothing else.
//
// - The app opens a screen: an entry is added for it.
// - The app closes screens (back, a recorded outcome): the browser steps back
//   to the entry of the screen now on top. The entries ahead stay in the
//   browser, so Forward is refused when it reaches one (a closed screen is
//   never made again).
// - The user presses Back: the screens above that entry are closed.
// - The user presses Forward onto an entry no screen owns: the browser is sent
//   back to the top screen's entry.
// - Replace and reset keep or lower the depth, so nothing they removed has an
//   entry to come back through.

type Entry = { kestrune: string; depth: number };

type Navigation = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Entry).kestrune === 'string' &&
    typeof (value as Entry).depth === 'number'
  );
}

export class WebHistory {
  private readonly load = Math.random().toString(36).slice(2);
  // The depth of the entry the browser is on.
  private current = 0;
  // The browser is moving because this class asked it to.
  private stepping = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly browser: Window,
  ) {}

  start(): void {
    // Whatever address the page was opened with, it now shows the first screen.
    this.current = 0;
    this.stepping = false;
    this.browser.history.replaceState(this.entry(0), '', '/');
    this.browser.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.browser.removeEventListener('popstate', this.onPopState);
  }

  readonly onStateChange = (state: NavigationState | undefined): void => {
    if (!this.stepping) this.follow(state?.index ?? 0);
  };

  private entry(depth: number): Entry {
    return { kestrune: this.load, depth };
  }

  private depth(): number {
    return this.navigation.isReady() ? (this.navigation.getRootState()?.index ?? 0) : 0;
  }

  // Brings the browser's entries in line with the stack after the app moved.
  private follow(depth: number): void {
    if (depth > this.current) {
      for (let next = this.current + 1; next <= depth; next += 1) {
        this.browser.history.pushState(this.entry(next), '', '/');
      }
      this.current = depth;
    } else if (depth < this.current) {
      this.stepping = true;
      this.browser.history.go(depth - this.current);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const entry: unknown = event.state;
    // Not an entry of this page load: nothing of the app to show for it.
    if (!isEntry(entry) || entry.kestrune !== this.load) return;
    this.current = entry.depth;
    const depth = this.depth();
    if (this.stepping) {
      // Our own step has landed; the app may have moved on meanwhile.
      this.stepping = false;
      this.follow(depth);
      return;
    }
    if (entry.depth < depth) {
      const root = this.navigation.getRootState();
      if (root) this.navigation.dispatch({ ...StackActions.pop(depth - entry.depth), target: root.key });
    } else if (entry.depth > depth) {
      // Forward onto a screen that was closed: it is not made again.
      this.stepping = true;
      this.browser.history.go(depth - entry.depth);
    }
  };
}

// The container's state handler for the browser build; nothing on a phone.
export function useWebHistory(
  navigation: Navigation,
): ((state: NavigationState | undefined) => void) | undefined {
  const history = useMemo(
    () =>
      Platform.OS === 'web' && typeof window !== 'undefined' ? new WebHistory(navigation, window) : undefined,
    [navigation],
  );
  useEffect(() => {
    if (!history) return undefined;
    history.start();
    return () => history.stop();
  }, [history]);
  return history?.onStateChange;
}
