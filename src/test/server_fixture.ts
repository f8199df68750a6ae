// Starts the stand-in server in-process for controller tests and gives a DatabaseHelper that talks to it.
import { buildServer } from '../../server/src/app';
import { openDatabase } from '../../server/src/db';
import { DatabaseHelper } from '../services/database_helper';
import { config } from '../services/config';
import { dataBase, localDataBase, memoryBackend } from '../services/local_database';

export type FaultKind = 'slow' | 'html500' | 'drop' | 'unauth';

export interface TestServer {
  baseUrl: string;
  helper: DatabaseHelper;
  fault(path: string, kind: FaultKind, options?: { ms?: number; times?: number }): Promise<void>;
  reset(): Promise<void>;
  staff(...args: string[]): Promise<string>;
  // Signs in through the API and keeps the token in the (in-memory) store.
  signIn(email: string, password: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Reopens the app's store in memory and starts a server on a new in-memory database. The store is
 * shared by the whole module graph, so a second call also replaces the first one's store. The
 * caller ends with `close`.
 */
export async function startTestServer(): Promise<TestServer> {
  await localDataBase.open(memoryBackend());
  const app = await buildServer({ db: openDatabase(':memory:'), testHooks: true, logger: false });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // number is known only once `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` can also give a string (a pipe) or null, hence the check before reading the port.
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  // The app's addresses start with the configured origin; send them to this server instead.
  const fetcher: typeof fetch = (input, init) => {
    // Only the address is taken from a `Request`; method, headers and body have to come in `init`.
    const url = String(input instanceof Request ? input.url : input).replace(config.apiBaseUrl, baseUrl);
    return fetch(url, init);
  };
  // Goes straight to the test server, past the helper, so control calls carry no token.
  const post = (path: string, body: unknown) =>
    fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const helper = new DatabaseHelper(fetcher);
  return {
    baseUrl,
    helper,
    async fault(path, kind, options = {}) {
      await post('/__test/fault', { path, kind, ...options });
    },
    async reset() {
      await post('/__test/reset', {});
    },
    async staff(...args) {
      const answer = await post('/__test/staff', { args });
      return ((await answer.json()) as { output: string }).output;
    },
    async signIn(email, password) {
      await helper.loginData(email, password, 'test');
      // The stored token is the sign of success: a refused login stops the test here instead of in
      // some later request.
      if (!dataBase.getToken()) throw new Error(`could not sign in ${email}`);
    },
    close: () => app.close(),
  };
}
