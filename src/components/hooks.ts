/**
 * For work that outlives a tap:
 *
 *   const view = useIsMounted();          // after an await: if (view.isMounted()) …
 */
import { useEffect, useMemo, useRef } from 'react';

/** Lets work that was started by a view ask whether the view is still shown. */
export type ViewContext = { isMounted(): boolean };

/** A context that stays the same object for the component's life. */
export function useIsMounted(): ViewContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}
