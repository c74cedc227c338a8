// react-native-web's element maker: a DOM element that takes the app's style
// and accessibility props. Used by the browser's drawings only; the web Babel
// plugin resolves this import to the element maker's own module.
declare module 'react-native-web' {
  import type { ReactNode } from 'react';

  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactNode;
}

// The one part of React's DOM renderer the app calls itself: draw an update now.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
