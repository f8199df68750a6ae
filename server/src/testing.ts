// Helpers for the server's own tests: an in-process server on an in-memory database.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { openDatabase, type DB } from './db.ts';
import { DEMO_API_KEY } from './seed.ts';

export const KEY = DEMO_API_KEY;
export const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
export const FRESH = { email: 'fresh@quillora.test', password: 'Fresh2026' };
export const TRAVELLER = { email: 'traveller@quillora.test', password: 'Traveller2026' };

export interface Answer {
  status: number;
  // Tests read answers member by member; a loose type keeps them short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  /**
   * The body exactly as received, so it is still there when `json` is undefined.
   */
  text: string;
  headers: Record<string, unknown>;
}

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  /**
   * Leaving out `key` sends the default `KEY`, while null sends no key header at all. `token` has
   * no default: without one the request goes out unauthenticated.
   */
  call(
    method: string,
    url: string,
    opts?: { token?: string | null; body?: unknown; headers?: Record<string, string>; key?: string | null },
  ): Promise<Answer>;
  login(account?: { email: string; password: string }, device?: string): Promise<string>;
  staff(...args: string[]): Promise<string>;
}

export async function startServer(
  opts: { db?: DB } & Partial<Omit<ServerOptions, 'db' | 'testHooks'>> = {},
): Promise<TestServer> {
  // A database passed in is used as it is, so a test can prepare its rows or start a second server
  // on the same data.
  const db = opts.db ?? openDatabase(':memory:');
  // `db` and `testHooks` come after the spread so that they win over whatever `opts` holds.
  const app = await buildServer({ ...opts, db, testHooks: true });
  const call: TestServer['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // This runs after the caller's headers are copied, so it replaces an `x-api-key` given there
    // unless `key` is null.
    if (o.key !== null) headers['x-api-key'] = o.key ?? KEY;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    // `inject` hands the request to the app without opening a socket; a test that needs real
    // connections must call `app.listen` itself.
    const r = await app.inject({
      method: method as InjectOptions['method'],
      url,
      headers,
      payload: o.body as InjectOptions['payload'],
    });
    let json: unknown = undefined;
    try {
      json = JSON.parse(r.body);
    } catch {
      // A body that is not JSON, an empty one included, is no failure here: the test can still
      // check status and text.
      json = undefined;
    }
    return { status: r.statusCode, json, text: r.body, headers: r.headers };
  };
  return {
    app,
    db,
    call,
    async login(account = LEARNER, device = 'test-device') {
      const r = await call('POST', '/api/auth/login', { body: { ...account, device_name: device } });
      // Failing here shows the server's answer, instead of a missing token breaking some later
      // call.
      if (r.json?.status !== true) throw new Error(`sign-in failed: ${r.text}`);
      return r.json.data.access_token as string;
    },
    async staff(...args) {
      const r = await call('POST', '/__test/staff', { body: { args }, key: null });
      return r.json.output as string;
    },
  };
}

// Reads a member by a path such as "data.course.sections.0.items".
export function at(value: unknown, path: string): unknown {
  // On `{ a: [{ b: 5 }] }`, "a.0.b" steps through the array and its first object to 5. A null or
  // missing step makes the rest undefined instead of throwing.
  return path
    .split('.')
    .reduce<unknown>((v, k) => (v === null || v === undefined ? undefined : (v as Record<string, unknown>)[k]), value);
}

// Builds a multipart/form-data body by hand, so tests control every byte (file names included).
export function multipart(
  parts: Array<{ name: string; value: string } | { name: string; filename: string; type: string; data: Buffer }>,
) {
  // The boundary is fixed, so no part's content may contain it, or the body would split there.
  const boundary = '----quillora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('filename' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
      );
      // The data goes in as raw bytes, since passing it through a string would corrupt binary
      // content.
      chunks.push(part.data, Buffer.from('\r\n'));
    } else {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // Send these headers with the body: the parser finds the parts by the boundary named here.
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
