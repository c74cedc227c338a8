import { useCallback, useMemo, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { konAccentColor, konPrimaryColor } from '@/constants';

const onWeb = Platform.OS === 'web';

// The keyboard focus cue in a browser: an accent ring with a dark edge, seen on
// the dark screens and on the light cards alike.
const focusRing: ViewStyle | null = onWeb
  ? ({
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineColor: konAccentColor,
      outlineOffset: 2,
      boxShadow: `0 0 0 5px ${konPrimaryColor}`,
    } as ViewStyle)
  : null;

// Whether the browser would show its own cue for this focus: after Tab or a
// key, yes; after a tap or a click, no. A browser that does not know the
// selector shows the ring on every focus, as before.
function cameByKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null | undefined;
  try {
    return element?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

type FocusEventLike = { target?: unknown; nativeEvent?: { target?: unknown } };

// The ring of a pressable that holds the keyboard focus: none on a phone, none
// after a tap (a thick ring left behind by a finger reads as a fault and cut
// through the text beside it), the ring once the keyboard brings the focus.
// Spread `onFocus` and `onBlur` on the pressable and add `ring` to its style.
export function useFocusRing() {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback((event: FocusEventLike) => {
    if (onWeb) setShown(cameByKeyboard(event.nativeEvent?.target ?? event.target));
  }, []);
  const onBlur = useCallback(() => setShown(false), []);
  return useMemo(() => ({ ring: shown ? focusRing : null, onFocus, onBlur }), [shown, onFocus, onBlur]);
}
