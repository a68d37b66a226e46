import { useMemo } from 'react';
import { useDataProvider } from 'react-admin';

import type { ConsoleClient } from './client';
import { consoleClient } from './client';
import type { ConsoleDataProvider } from './dataProvider';

/** The console's client over react-admin's data provider, whose wrapper signs out on a 401 as for a list. */
export function useClient(): ConsoleClient {
  const provider = useDataProvider<ConsoleDataProvider>();
  return useMemo(() => consoleClient(provider), [provider]);
}
