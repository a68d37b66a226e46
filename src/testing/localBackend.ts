import { setApiBaseUrl } from '../backend/baseUrl';
import { type Handler, startTestServer, type TestServer } from '../backend/testing/testServer';
import { nodeFetch } from './nodeFetch';

export interface LocalBackend {
  /** The HTTP peer of the file's tests; its `requests` start empty in each test. */
  readonly server: TestServer;
  /** The paths asked so far in this test, in order. */
  paths(): string[];
}

/**
 * A real HTTP peer on 127.0.0.1 for the app's backend client: started once for the test file, with
 * `fetch` swapped for one that speaks real HTTP in each test. Call at the top of a test file.
 */
export function withLocalBackend(handler: Handler): LocalBackend {
  let server: TestServer | undefined;
  let realFetch: typeof fetch;
  beforeAll(async () => {
    server = await startTestServer(handler);
    setApiBaseUrl(server.url);
  });
  afterAll(async () => {
    setApiBaseUrl(undefined);
    await server?.close();
  });
  beforeEach(() => {
    realFetch = global.fetch;
    global.fetch = nodeFetch as unknown as typeof fetch;
    server!.requests.length = 0;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });
  return {
    get server() {
      return server!;
    },
    paths: () => server!.requests.map((r) => r.url),
  };
}
