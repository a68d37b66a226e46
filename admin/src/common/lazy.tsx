// Record pages load per route: the first load carries the shell only. Each folder's views load on
// first use; the route in the address starts its own at once, the others follow when the browser is idle.
import { Box, CircularProgress } from '@mui/material';
import type { ComponentType, ReactElement } from 'react';
import { lazy, Suspense, useState } from 'react';

type Views = Record<string, unknown>;
type View = 'list' | 'edit' | 'create' | 'show';

const loaders = new Map<string, () => Promise<unknown>>();

/** A loader that runs once; `loaded` holds its module once it has come. */
type Loader<M> = (() => Promise<M>) & { loaded?: M };

/** A loader that runs once, registered under the route names it serves. */
export function register<M>(routes: string[], load: () => Promise<M>): Loader<M> {
  let started: Promise<M> | undefined;
  const once: Loader<M> = () =>
    (started ??= load().then((m) => {
      once.loaded = m;
      return m;
    }));
  for (const r of routes) loaders.set(r, once);
  return once;
}

const waiting = (
  <Box display="flex" justifyContent="center" mt={4}>
    <CircularProgress aria-label="Chargement de la page" />
  </Box>
);

/** A page of a module that loads on first use, with a named wait while it loads. */
export function lazyPage<M, P extends object = object>(
  load: Loader<M>,
  pick: (m: M) => unknown,
): (props: P) => ReactElement {
  const Page = lazy(async () => ({ default: pick(await load()) as ComponentType<P> }));
  return function LazyPage(props: P) {
    // A module already there renders at once: suspending even briefly would hold the page back (React
    // delays revealing a suspended part by up to 300 ms). Chosen once per mount, so the page keeps its state.
    const [Shown] = useState(() => (load.loaded ? (pick(load.loaded) as ComponentType<P>) : Page));
    return (
      <Suspense fallback={waiting}>
        <Shown {...props} />
      </Suspense>
    );
  };
}

/** The Resource props of a folder whose views load lazily; `eager` holds what the menu needs at once. */
export function lazyResource<E extends object>(
  routes: string[],
  load: () => Promise<{ default: Views }>,
  views: View[],
  eager: E,
) {
  const once = register(routes, load);
  const pages = Object.fromEntries(views.map((v) => [v, lazyPage(once, (m) => m.default[v])])) as Partial<
    Record<View, ComponentType>
  >;
  return { ...pages, ...eager };
}

/** Starts the views of the route in `hash` ("#/membres/3" → membres; "#/" → the dashboard). */
export function preloadRoute(hash: string): Promise<unknown> {
  const first = /^#\/([^/?]*)/.exec(hash)?.[1] ?? '';
  return loaders.get(first)?.() ?? Promise.resolve();
}

/** Loads every other route's views once the page has loaded and the browser has nothing else to do. */
export function preloadAllWhenIdle() {
  const idle = (cb: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(cb, { timeout: 5000 }) : setTimeout(cb, 1000);
  const all = () => {
    for (const load of new Set(loaders.values())) void load().catch(() => undefined);
  };
  // Not before: compiling them would compete with the route's own first rows.
  const later = () => setTimeout(() => idle(all), 1500);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
