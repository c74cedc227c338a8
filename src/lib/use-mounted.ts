import { useCallback, useEffect, useRef } from 'react';

// An answer that arrives after its screen was closed brings no redraw, no
// message and no navigation: continuations after an await ask this first.
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
