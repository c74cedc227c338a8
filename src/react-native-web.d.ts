// react-native-web's element maker: a DOM element that takes the app's style
// and accessibility props. Used by the browser's drawings only.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactNode } from 'react';

  const createElement: (type: string, props: Record<string, unknown>) => ReactNode;
  export default createElement;
}

// The one part of React's DOM renderer the app calls itself: draw an update now.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
