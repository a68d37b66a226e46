import type { ReactNode } from 'react';

import type { Pending } from '../lib/pending';

/** Draws a pending result: one branch per state, so no screen writes its own switch. */
export function PendingView<T>({
  pending,
  waiting,
  failed,
  nothing,
  children,
}: {
  pending: Pending<T>;
  waiting: () => ReactNode;
  failed: (error: unknown) => ReactNode;
  nothing: () => ReactNode;
  children: (value: T) => ReactNode;
}): ReactNode {
  switch (pending.state) {
    case 'waiting':
      return waiting();
    case 'failed':
      return failed(pending.error);
    case 'nothing':
      return nothing();
    case 'value':
      return children(pending.value);
  }
}
