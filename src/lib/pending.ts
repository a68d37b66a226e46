import { useEffect, useRef, useState } from 'react';

/** A load as a screen keeps it: waiting, a value, nothing, or a failure. */
export type Pending<T> =
  { state: 'waiting' } | { state: 'value'; value: T } | { state: 'nothing' } | { state: 'failed'; error: unknown };

const WAITING = { state: 'waiting' } as const;

/** A value worked out once per mounted screen and kept across redraws (loads go through `useLoad`). */
export function useOnce<T>(start: () => T): T {
  return useState(start)[0];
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

const NOTHING = { state: 'nothing' } as const;

/**
 * The one way a page loads its data: `start` runs once per mounted page, in an effect (a render
 * that React throws away starts nothing, and a ref keeps Strict Mode's second effect from starting
 * it again); results that arrive after the page has gone are dropped.
 */
export function useLoad<T>(start: () => Promise<T | null | undefined>): Pending<T> {
  const [pending, setPending] = useState<Pending<T>>(WAITING);
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      let promise: Promise<T | null | undefined>;
      try {
        promise = start();
      } catch (error) {
        promise = Promise.reject(error);
      }
      promise.then(
        (value) => {
          if (mounted.current) setPending(value === null || value === undefined ? NOTHING : { state: 'value', value });
        },
        (error: unknown) => {
          if (mounted.current) setPending({ state: 'failed', error });
        },
      );
    }
    return () => {
      mounted.current = false;
    };
    // Started once per mounted page by design: a later `start` is not a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return pending;
}
