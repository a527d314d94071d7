/**
 * Hooks the screens share for work that outlives a tap:
 *
 *   const view = useIsMounted();          // after an await: if (view.isMounted()) …
 *   const save = useSingleFlight();       // save.run(() => …), save.busy for the spinner
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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

export type SingleFlight<T> = {
  /** True while a started task runs; false again once it settles. */
  busy: boolean;
  /**
   * Runs `task` unless one is already running, in which case it does nothing and returns
   * the running task's promise. `task` runs at once and may return null to start nothing
   * (a form whose checks failed): `busy` then stays false.
   */
  run(task: () => Promise<T> | null | undefined): Promise<T> | undefined;
};

/**
 * One request at a time. A second tap can arrive before a disabled button is drawn, so the
 * guard is a ref, not the state that draws the spinner.
 */
export function useSingleFlight<T = void>(): SingleFlight<T> {
  const running = useRef<Promise<T> | null>(null);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<T> | null | undefined): Promise<T> | undefined => {
    if (running.current !== null) return running.current;
    const started = task();
    if (started === null || started === undefined) return undefined;
    const flight = Promise.resolve(started);
    running.current = flight;
    setBusy(true);
    const land = () => {
      if (running.current === flight) running.current = null;
      // Dropped by React if the view has gone meanwhile.
      setBusy(false);
    };
    flight.then(land, land);
    return flight;
  }, []);
  return useMemo(() => ({ busy, run }), [busy, run]);
}
