// Web: an open modal owns a history entry of its own, so the browser's back closes it and nothing
// else, whether the page under it has an entry to go back to or not (a session opened at start-up
// leaves the dashboard as the page's only entry). The page stack's own entries are left alone: the
// marked entry keeps the state the navigation library wrote.

const MARK = '__modal';
type Owner = { id: number; close(): void };

const owners: Owner[] = [];
let nextId = 1;
let ownBacks = 0;
let installed = false;

const markOf = (state: unknown): unknown => (state as Record<string, unknown> | null)?.[MARK];

function onPopState(event: PopStateEvent): void {
  // Runs before the navigation library's listener (capture) and keeps it from seeing the pops
  // that only concern modals.
  if (ownBacks > 0) {
    ownBacks--;
    event.stopImmediatePropagation();
    return;
  }
  const mark = markOf(event.state);
  const top = owners[owners.length - 1];
  if (top && mark !== top.id) {
    event.stopImmediatePropagation();
    owners.pop();
    top.close();
    return;
  }
  if (typeof mark === 'number' && !owners.some((o) => o.id === mark)) {
    // The entry of a modal that closed while a page was pushed over it: step over it.
    event.stopImmediatePropagation();
    window.history.back();
  }
}

/** Gives the open modal its entry; the returned function removes it when the modal closes otherwise. */
export function closeOnHistoryBack(close: () => void): () => void {
  if (typeof window === 'undefined' || !window.history?.pushState) return () => undefined;
  if (!installed) {
    window.addEventListener('popstate', onPopState, true);
    installed = true;
  }
  const id = nextId++;
  window.history.pushState({ ...(window.history.state ?? {}), [MARK]: id }, '');
  owners.push({ id, close });
  return () => {
    const i = owners.findIndex((o) => o.id === id);
    if (i < 0) return; // closed by the back itself
    owners.splice(i, 1);
    // After the navigation that may have closed it has written its own entry.
    setTimeout(() => {
      if (markOf(window.history.state) !== id) return;
      ownBacks++;
      window.history.back();
    }, 0);
  };
}
