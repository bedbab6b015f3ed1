// Whether the calling component is still on display: checked after every awaited or scheduled
// step, so an answer that arrives after the screen has gone shows nothing.
import { useEffect, useRef } from 'react';

export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
