import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

// In a browser, Back and Forward walk the same stack a phone's back button does.
//
// The address stays "/" for every screen: it never names a screen, a person, a
// plate or an id, and typing an address cannot open a screen (the start-up
// choice always decides the first screen, also on a reload). Each screen on
// the app's stack owns one browser entry, and so does each open sheet or
// dialog above it; an entry is numbered by its place in that pile (the screens
// beneath it and the sheets and dialogs open over them), and its state holds
// that number and a mark of this page load, nothing else.
//
// - The app opens a screen, a sheet or a dialog: an entry is added for it.
// - The app closes screens (back, a recorded outcome) or a sheet or dialog
//   (its own way out, Escape, a tap beside it): the browser steps back to the
//   entry of what is now on top. The entries ahead stay in the browser, so
//   Forward is refused when it reaches one (what was closed is never made again).
// - The user presses Back: what lies above that entry is closed, the open
//   sheets and dialogs first, as a phone's back button closes them before the
//   screen.
// - The user presses Forward onto an entry nothing owns: the browser is sent
//   back to the top entry.
// - Replace and reset keep or lower the depth, so nothing they removed has an
//   entry to come back through.

type Entry = { kestrune: string; place: number };

// The sheets and dialogs open in the page, the latest on top. Each closes as
// its own way out does.
type Layer = { close: () => void };
const layers: Layer[] = [];
let layersChanged: (() => void) | undefined;

type Navigation = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Entry).kestrune === 'string' &&
    typeof (value as Entry).place === 'number'
  );
}

export class WebHistory {
  private readonly load = Math.random().toString(36).slice(2);
  // The place of the entry the browser is on.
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
    layersChanged = () => {
      if (!this.stepping) this.follow(this.depth() + layers.length);
    };
  }

  stop(): void {
    this.browser.removeEventListener('popstate', this.onPopState);
    layersChanged = undefined;
  }

  readonly onStateChange = (state: NavigationState | undefined): void => {
    if (!this.stepping) this.follow((state?.index ?? 0) + layers.length);
  };

  private entry(place: number): Entry {
    return { kestrune: this.load, place };
  }

  private depth(): number {
    return this.navigation.isReady() ? (this.navigation.getRootState()?.index ?? 0) : 0;
  }

  // Brings the browser's entries in line with the app after it moved.
  private follow(place: number): void {
    if (place > this.current) {
      for (let next = this.current + 1; next <= place; next += 1) {
        this.browser.history.pushState(this.entry(next), '', '/');
      }
      this.current = place;
    } else if (place < this.current) {
      this.stepping = true;
      this.browser.history.go(place - this.current);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const entry: unknown = event.state;
    // Not an entry of this page load: nothing of the app to show for it.
    if (!isEntry(entry) || entry.kestrune !== this.load) return;
    this.current = entry.place;
    const depth = this.depth();
    const top = depth + layers.length;
    if (this.stepping) {
      // Our own step has landed; the app may have moved on meanwhile.
      this.stepping = false;
      this.follow(top);
      return;
    }
    if (entry.place < top) {
      let back = top - entry.place;
      // Taken off the pile before they close, so that their closing asks the
      // browser for no step of its own: this Back was it.
      while (back > 0 && layers.length > 0) {
        (layers.pop() as Layer).close();
        back -= 1;
      }
      const root = this.navigation.getRootState();
      if (back > 0 && root) this.navigation.dispatch({ ...StackActions.pop(back), target: root.key });
    } else if (entry.place > top) {
      // Forward onto what was closed: it is not made again.
      this.stepping = true;
      this.browser.history.go(top - entry.place);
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

// A sheet or dialog that the browser's Back closes while it is open, as a
// phone's back button does (the phones' own Back reaches the modal itself).
// `close` is the modal's own way out.
export function useBackCloses(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return undefined;
    const layer: Layer = { close: () => latest.current() };
    layers.push(layer);
    layersChanged?.();
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      layersChanged?.();
    };
  }, [visible]);
}
