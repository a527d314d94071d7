/**
 * The two ways a screen reaches the portal: `useQuery` to load what it shows, `useMutation`
 * to send what the teacher did. Both keep their answers to the screen that asked: nothing is
 * cached across screens, retried or reloaded on focus.
 *
 *   const list = useQuery({ queryKey: ['leave', filter], queryFn: () => api.leave(filter) });
 *   const save = useMutation({ mutationFn: api.save, successMessage: (m) => m });
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useIsMounted } from './hooks';
import { errorMessageOf } from './ui/states';
import { showToast } from './ui/toast';

export type QueryOptions<T> = {
  /** What is loaded; a new key starts a fresh load and drops the answer of the old one. */
  queryKey: readonly unknown[];
  /** Starts one load. A new function with the same key loads nothing new. */
  queryFn: () => Promise<T>;
  /** False loads nothing (and is not loading). */
  enabled?: boolean;
  /** The text of a failure that is not the portal's own. */
  errorText?: string;
  /** Runs with the answer that counts: its key is still wanted and the screen still shown. */
  onSuccess?: (data: T) => void;
  /** Like `onSuccess`, for a failure; `message` is the text `error` is shown with. */
  onError?: (message: string, error: unknown) => void;
};

export type QueryResult<T> = {
  /** The answer for the current key; undefined while it loads or when it failed. */
  data: T | undefined;
  /** The failure's text: the portal's sentence or the generic one; null when none. */
  error: string | null;
  isLoading: boolean;
  /** Loads the current key again; the answer of a load still running is dropped. */
  refetch: () => void;
};

type Answer<T> = { id: number; ok: true; data: T } | { id: number; ok: false; message: string };

/** A value as the latest render gave it, for work that reads it after an await. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Loads what `queryKey` names when the screen shows it, and again on `refetch`. */
export function useQuery<T>(options: QueryOptions<T>): QueryResult<T> {
  const { enabled = true } = options;
  const hash = JSON.stringify(options.queryKey);
  // Every load the screen asks for gets a new id; only the answer of the newest one is kept.
  const [request, setRequest] = useState({ hash, id: 0 });
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const latest = useLatest(options);

  let wanted = request;
  if (request.hash !== hash) {
    wanted = { hash, id: request.id + 1 };
    setRequest(wanted);
  }
  const id = wanted.id;

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let load: Promise<T>;
    try {
      load = Promise.resolve(latest.current.queryFn());
    } catch (error) {
      load = Promise.reject(error);
    }
    load.then(
      (data) => {
        if (!live) return;
        setAnswer({ id, ok: true, data });
        latest.current.onSuccess?.(data);
      },
      (error: unknown) => {
        if (!live) return;
        const message = errorMessageOf(error, latest.current.errorText);
        setAnswer({ id, ok: false, message });
        latest.current.onError?.(message, error);
      },
    );
    return () => {
      live = false;
    };
  }, [id, enabled, latest]);

  const refetch = useCallback(() => setRequest((r) => ({ hash: r.hash, id: r.id + 1 })), []);
  const current = answer !== null && answer.id === id ? answer : null;
  return {
    data: current?.ok ? current.data : undefined,
    error: current !== null && !current.ok ? current.message : null,
    isLoading: enabled && current === null,
    refetch,
  };
}

export type MutationOptions<V, R> = {
  mutationFn: (variables: V) => Promise<R>;
  /** The toast after a send that went through (the portal's message, say); null for none. */
  successMessage?: (data: R) => string | null;
  /** The text of a failure that is not the portal's own. */
  errorText?: string;
  /** Runs after a send that went through, while the screen is still shown. */
  onSuccess?: (data: R, variables: V) => void;
  /** Takes the failure's text instead of the error toast, while the screen is still shown. */
  onError?: (message: string, error: unknown) => void;
  /** The toasts are still shown once the screen has gone (a save the teacher should hear of). */
  reportWhenGone?: boolean;
  /**
   * What is sent once at a time, when not everything is: sends of different scopes (a
   * decision on each of several requests) may run side by side.
   */
  scopeOf?: (variables: V) => unknown;
};

/**
 * How a send ended: `skipped` when another was still running, `gone` when the screen went
 * before the answer came (nothing was run on its behalf).
 */
type MutationOutcome<R> =
  | { status: 'done'; data: R }
  | { status: 'failed'; message: string }
  | { status: 'skipped' }
  | { status: 'gone' };

export type Mutation<V, R> = {
  mutate: (variables: V) => void;
  mutateAsync: (variables: V) => Promise<MutationOutcome<R>>;
  isPending: boolean;
  /** The scopes whose send is running (see `scopeOf`). */
  pendingScopes: ReadonlySet<unknown>;
};

const ONE_SCOPE = Symbol('one scope');

/**
 * One send at a time, reported in one place: the success toast or the error toast (the
 * portal's sentence, or the generic text). A second tap can come before the disabled button
 * is drawn, so the guard is a ref, not the state that draws the spinner.
 */
export function useMutation<V = void, R = unknown>(options: MutationOptions<V, R>): Mutation<V, R> {
  const latest = useLatest(options);
  const view = useIsMounted();
  const running = useRef(new Set<unknown>());
  const [pendingScopes, setPendingScopes] = useState<ReadonlySet<unknown>>(() => new Set());

  const mutateAsync = useCallback(
    async (variables: V): Promise<MutationOutcome<R>> => {
      const scope = latest.current.scopeOf?.(variables) ?? ONE_SCOPE;
      if (running.current.has(scope)) return { status: 'skipped' };
      running.current.add(scope);
      setPendingScopes(new Set(running.current));
      const report = () => view.isMounted() || latest.current.reportWhenGone === true;
      try {
        const data = await latest.current.mutationFn(variables);
        const text = report() ? latest.current.successMessage?.(data) : null;
        if (text) showToast(text);
        if (!view.isMounted()) return { status: 'gone' };
        latest.current.onSuccess?.(data, variables);
        return { status: 'done', data };
      } catch (error) {
        const message = errorMessageOf(error, latest.current.errorText);
        const onError = view.isMounted() ? latest.current.onError : undefined;
        if (onError) onError(message, error);
        else if (report()) showToast(message, true);
        return view.isMounted() ? { status: 'failed', message } : { status: 'gone' };
      } finally {
        running.current.delete(scope);
        if (view.isMounted()) setPendingScopes(new Set(running.current));
      }
    },
    [latest, view],
  );
  const mutate = useCallback((variables: V) => void mutateAsync(variables), [mutateAsync]);
  return useMemo(
    () => ({ mutate, mutateAsync, isPending: pendingScopes.size > 0, pendingScopes }),
    [mutate, mutateAsync, pendingScopes],
  );
}
