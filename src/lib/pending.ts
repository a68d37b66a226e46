import { useEffect, useRef, useState } from 'react';

/** A load as a screen keeps it: waiting, a value, nothing, or a failure. */
export type Pending<T> =
  | { state: 'waiting' }
  | { state: 'value'; value: T }
  | { state: 'nothing' }
  | { state: 'failed'; error: unknown };

export const WAITING = { state: 'waiting' } as const;

/** Follows a promise; null/undefined results are "nothing". Results after unmount are dropped. */
export function usePending<T>(promise: Promise<T | null | undefined> | undefined): Pending<T> {
  const [pending, setPending] = useState<Pending<T>>(WAITING);
  useEffect(() => {
    if (!promise) return;
    let alive = true;
    setPending(WAITING);
    promise.then(
      (value) => {
        if (alive) setPending(value === null || value === undefined ? { state: 'nothing' } : { state: 'value', value });
      },
      (error: unknown) => {
        if (alive) setPending({ state: 'failed', error });
      },
    );
    return () => {
      alive = false;
    };
  }, [promise]);
  return pending;
}

/** Runs `start` once per mounted screen and keeps its promise stable across redraws. */
export function useOnce<T>(start: () => T): T {
  const ref = useRef<{ value: T } | null>(null);
  if (ref.current === null) ref.current = { value: start() };
  return ref.current.value;
}

/** True while the component is mounted; async work checks it before touching state. */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
