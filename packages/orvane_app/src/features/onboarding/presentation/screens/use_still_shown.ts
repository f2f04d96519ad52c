import { useEffect, useRef } from 'react';

/** Whether the view is still mounted, for checks after an awaited step. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
