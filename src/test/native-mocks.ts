// Real-shaped stand-ins for the phone's native modules, which do not exist in
// the test runtime. Each behaves like the platform from the app's side; tests
// steer them through the exported handles.

export const secureStore = new Map<string, string>();
export const secureStoreCalls: { op: string; key: string; options: unknown }[] = [];

jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  const { secureStore: store, secureStoreCalls: calls } = jest.requireActual('./native-mocks');
  return {
    ...actual,
    getItemAsync: jest.fn(async (key: string, options?: unknown) => {
      calls.push({ op: 'get', key, options });
      return store.has(key) ? store.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string, options?: unknown) => {
      calls.push({ op: 'set', key, options });
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string, options?: unknown) => {
      calls.push({ op: 'delete', key, options });
      store.delete(key);
    }),
  };
});

// A store build carries the push service's application id; the tests run as one.
process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ??= '5b1e0c4a-7d2f-4e8b-9a61-3c0d2f7e9b14';

type PushSubscriptionState = { id?: string; token?: string; optedIn: boolean };
type PushChange = { previous: PushSubscriptionState; current: PushSubscriptionState };

export const pushState: {
  id: string | null;
  initialisedWith: string[];
  // Whether the system would still show the notification prompt, and the user's answer to it.
  canPrompt: boolean;
  grantsPrompt: boolean;
  prompts: { fallbackToSettings: boolean }[];
  changeListeners: ((change: PushChange) => void)[];
  clickListeners: ((event: PushClick) => void)[];
  // A click heard before the app listens, kept by the push client for the first listener.
  heldClicks: PushClick[];
} = {
  id: null,
  initialisedWith: [],
  canPrompt: true,
  grantsPrompt: true,
  prompts: [],
  changeListeners: [],
  clickListeners: [],
  heldClicks: [],
};

type PushClick = {
  notification: { notificationId: string; body: string; launchURL?: string };
  result: object;
};

// The person taps a notification, which carries this link (or none).
export function clickNotification(launchURL?: string): void {
  const click = {
    notification: { notificationId: 'n-1', body: 'Your car is washed', launchURL },
    result: {},
  };
  if (pushState.clickListeners.length === 0) pushState.heldClicks.push(click);
  for (const listener of [...pushState.clickListeners]) listener(click);
}

// Pages opened in the in-app browser, in order.
export const browserPages: string[] = [];

// The push service gives this device a new subscription state (an identity
// assigned or replaced, or only its token or opt-in changed).
export function changePushSubscription(current: { id?: string; optedIn?: boolean }): void {
  const previous: PushSubscriptionState = { id: pushState.id ?? undefined, optedIn: true };
  pushState.id = current.id ?? null;
  const change = { previous, current: { optedIn: true, ...current } };
  for (const listener of [...pushState.changeListeners]) listener(change);
}

// The listeners stay: the app adds them once, at start.
export function resetPush(): void {
  Object.assign(pushState, { id: null, canPrompt: true, grantsPrompt: true, prompts: [], heldClicks: [] });
  browserPages.length = 0;
}

jest.mock('react-native-onesignal', () => {
  const { pushState: state } = jest.requireActual('./native-mocks');
  // The native client refuses use of its user and notification parts before initialisation.
  const initialised = () => {
    if (state.initialisedWith.length === 0) throw new Error('OneSignal used before initialize');
  };
  return {
    OneSignal: {
      initialize: jest.fn((appId: string) => state.initialisedWith.push(appId)),
      User: {
        pushSubscription: {
          getIdAsync: jest.fn(async () => state.id),
          addEventListener: jest.fn((event: string, listener: (change: PushChange) => void) => {
            initialised();
            if (event === 'change') state.changeListeners.push(listener);
          }),
        },
      },
      Notifications: {
        canRequestPermission: jest.fn(async () => {
          initialised();
          return state.canPrompt;
        }),
        requestPermission: jest.fn(async (fallbackToSettings: boolean) => {
          initialised();
          state.prompts.push({ fallbackToSettings });
          // Once answered, the system never shows the prompt again.
          state.canPrompt = false;
          return state.grantsPrompt;
        }),
        addEventListener: jest.fn((event: string, listener: (click: PushClick) => void) => {
          initialised();
          if (event !== 'click') return;
          state.clickListeners.push(listener);
          for (const click of state.heldClicks.splice(0)) listener(click);
        }),
      },
    },
  };
});

export type LocationScript = {
  servicesEnabled: boolean;
  enableRequestTurnsOn: boolean;
  permission: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  requestResult: 'granted' | 'denied';
  position: { latitude: number; longitude: number } | null;
};

export const locationScript: LocationScript = {
  servicesEnabled: true,
  enableRequestTurnsOn: true,
  permission: 'granted',
  canAskAgain: true,
  requestResult: 'granted',
  position: { latitude: 1.3521, longitude: 103.8198 },
};

export function resetLocation(): void {
  Object.assign(locationScript, {
    servicesEnabled: true,
    enableRequestTurnsOn: true,
    permission: 'granted',
    canAskAgain: true,
    requestResult: 'granted',
    position: { latitude: 1.3521, longitude: 103.8198 },
  });
}

jest.mock('expo-web-browser', () => {
  const { browserPages: pages } = jest.requireActual('./native-mocks');
  return {
    openBrowserAsync: jest.fn(async (url: string) => {
      pages.push(url);
      return { type: 'opened' };
    }),
  };
});

jest.mock('expo-location', () => {
  const { locationScript: script } = jest.requireActual('./native-mocks');
  const permission = (status: string, canAskAgain: boolean) => ({
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  });
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    hasServicesEnabledAsync: jest.fn(async () => script.servicesEnabled),
    enableNetworkProviderAsync: jest.fn(async () => {
      if (script.enableRequestTurnsOn) script.servicesEnabled = true;
      else throw new Error('Location services were not turned on');
    }),
    getForegroundPermissionsAsync: jest.fn(async () => permission(script.permission, script.canAskAgain)),
    requestForegroundPermissionsAsync: jest.fn(async () => {
      script.permission = script.requestResult;
      return permission(script.requestResult, script.canAskAgain);
    }),
    // The "always" permission and background updates: the app says in its
    // purpose texts that it never uses them.
    getBackgroundPermissionsAsync: jest.fn(async () => permission('undetermined', true)),
    requestBackgroundPermissionsAsync: jest.fn(async () => permission('denied', false)),
    startLocationUpdatesAsync: jest.fn(async () => undefined),
    watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
    getCurrentPositionAsync: jest.fn(async () => {
      if (script.permission !== 'granted' || !script.position) throw new Error('Location unavailable');
      return {
        coords: { ...script.position, accuracy: 5, altitude: 0, heading: 0, speed: 0, altitudeAccuracy: 0 },
        timestamp: Date.now(),
      };
    }),
  };
});

// What the next pick returns: a photo or null (cancelled).
export const pickerQueue: ({ uri: string; fileName?: string } | null)[] = [];

// What Android kept of a pick when it ended the app while the camera was open:
// handed out once at the next start, then gone. An Error makes the read fail.
export const pendingPick: { kept: unknown } = { kept: null };

// Modals on the screen, shown or on their way off it. On iOS a modal is gone
// only when its dismissal has run to the end (its onDismiss); Android hides its
// dialog at once and has no onDismiss.
export const modalsOnScreen = new Set<object>();
export const blockedPicks: string[] = [];

jest.mock('react-native/Libraries/Modal/Modal', () => {
  const Shown = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  const { Platform } = jest.requireActual('react-native');
  const { modalsOnScreen: onScreen } = jest.requireActual('./native-mocks');
  class Modal extends Shown {
    componentDidMount() {
      if (this.props.visible !== false) onScreen.add(this);
    }
    componentDidUpdate(previous: { visible?: boolean }) {
      const was = previous.visible !== false;
      const is = this.props.visible !== false;
      if (is) onScreen.add(this);
      if (!was || is) return;
      if (Platform.OS !== 'ios') {
        onScreen.delete(this);
        return;
      }
      void Promise.resolve().then(() => {
        onScreen.delete(this);
        this.props.onDismiss?.();
      });
    }
    componentWillUnmount() {
      onScreen.delete(this);
    }
  }
  return { __esModule: true, default: Modal };
});

jest.mock('expo-image-picker', () => {
  const {
    pickerQueue: queue,
    pendingPick: pending,
    modalsOnScreen: onScreen,
    blockedPicks: blocked,
  } = jest.requireActual('./native-mocks');
  const { Platform } = jest.requireActual('react-native');
  const pick = async () => {
    // The app opens the picker from a sheet that it hides in the same tap. On
    // iOS a view that is being dismissed cannot present another: the picker
    // never appears and its promise never settles.
    if (Platform.OS === 'ios' && onScreen.size > 0) {
      blocked.push('picker launched while a sheet was still on the screen');
      return new Promise(() => undefined);
    }
    const next = queue.shift();
    if (!next) return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: [{ uri: next.uri, fileName: next.fileName ?? null, width: 100, height: 100, type: 'image' }],
    };
  };
  return {
    requestCameraPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
    launchCameraAsync: jest.fn(pick),
    launchImageLibraryAsync: jest.fn(pick),
    getPendingResultAsync: jest.fn(async () => {
      const kept = pending.kept;
      pending.kept = null;
      if (kept instanceof Error) throw kept;
      return kept;
    }),
    MediaTypeOptions: { Images: 'Images' },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));
