import type { LayoutChangeEvent } from 'react-native';

// A view's width from its layout event, or nothing while it has none. A screen
// covered by the next one is hidden, and while hidden its views report a width
// of zero; keeping the last real width brings the screen back as it was left,
// instead of redrawing it narrow and then again, with a button moving away
// under a finger already on its way to it.
export function shownWidth(event: LayoutChangeEvent): number | undefined {
  const { width } = event.nativeEvent.layout;
  return width > 0 ? width : undefined;
}
