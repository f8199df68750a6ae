import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { installAnswerCache } from './answer_cache.ts';
import { authRoutes, requireSignIn } from './auth.ts';
import { cartRoutes } from './cart.ts';
import { catalogueRoutes } from './catalogue.ts';
import { getSetting, type DB } from './db.ts';
import { installFaults } from './faults.ts';
import { fileRoutes, type FileShelf } from './files.ts';
import { API_HEADERS, installSecurityHeaders } from './headers.ts';
import { ASSIGNMENT_TEXT_MAX, learningRoutes } from './learning.ts';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './limits.ts';
import { DRAWINGS, mediaRoutes } from './media.ts';
import { t } from './messages.ts';
import { quizRoutes } from './quiz.ts';
import { sameSecret } from './security.ts';
import { FormProblem, installUploads } from './uploads.ts';
import { langOf, refuse } from './util.ts';

export interface ServerOptions {
  db: DB;
  staticDir?: string;
  testHooks?: boolean;
  logger?: boolean;
  // Where log lines go when logging is on (tests read them); standard output otherwise.
  logStream?: NodeJS.WritableStream;
  // The origin links that leave the request point to (the reset mail): PUBLIC_ORIGIN in the
  // environment, else the address the server listens on.
  publicOrigin?: string;
  signInLimits?: SignInLimits;
  // Where upload parts are written while a request runs (emptied at start; a fresh folder under the
  // system's temp folder when not given), and how many requests may upload at once (the others wait).
  uploadDir?: string;
  maxConcurrentUploads?: number;
  // How long an upload waits for a turn before it is refused as busy (the app gives up after 30 s
  // without a byte moving, so the wait stays under that).
  uploadWaitMs?: number;
  // Origins besides our own that may frame the pages the app shows in a frame.
  frameAncestors?: string[];
}

const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../media');

// The API key is a setting (seeded with the demo value); API_KEY in the environment overrides it.
export function apiKeyOf(db: DB): string {
  return process.env.API_KEY || getSetting(db, 'api_key') || '';
}

// Request lines in the log carry the path only: query strings can hold one-time links, the demo
// payment address holds its reference, and headers (the token, the key) are never logged.
export function loggedUrl(url: string): string {
  return url.split('?')[0].replace(/^\/payments\/demo\/[^/]+/, '/payments/demo/[redacted]');
}

const logSerializers = {
  req: (req: FastifyRequest) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
};

// Fastify's own messages (a reply sent twice, a route error) name the request's URL in their text:
// every path in a log line loses its query string there too.
export function withoutQueries(text: string): string {
  return text.replace(/(\/[^\s"'?]*)\?[^\s"')]*/g, (_all, path: string) => loggedUrl(path));
}

function scrubbed(value: unknown): unknown {
  if (typeof value === 'string') return withoutQueries(value);
  if (value instanceof Error) {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(value) as object) as Error, value);
    copy.message = withoutQueries(value.message);
    copy.stack = value.stack && withoutQueries(value.stack);
    return copy;
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && 'err' in value)
    return { ...value, err: scrubbed((value as { err: unknown }).err) };
  return value;
}

const logHooks = {
  logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
    method.apply(this, args.map(scrubbed));
  },
};

// The address the server listens on, for links when no public origin is configured; a server that
// listens on every interface or on the loopback is reached as localhost.
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  // A wildcard address has no name of its own; a loopback one is kept, so pages the app frames keep
  // the app's own origin.
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

// An address of the app's screens: a GET outside the API, the media and the test hooks, with no file
// extension, or any such address a browser opens as a page (a course slug may hold a dot).
function isAppAddress(req: FastifyRequest): boolean {
  const pathname = req.url.split('?')[0];
  if (req.method !== 'GET' || /^\/(api|media|__test)(\/|$)/.test(pathname)) return false;
  return !path.extname(pathname) || /\btext\/html\b/.test(String(req.headers.accept ?? ''));
}

function sendAppPage(reply: FastifyReply, staticDir: string) {
  return reply.type('text/html; charset=utf-8').send(fs.createReadStream(path.join(staticDir, 'index.html')));
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const { db } = opts;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? 'info',
          serializers: logSerializers,
          hooks: logHooks,
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    // An address the router cannot read (bad percent-encoding, a path segment over the length limit)
    // is answered in the usual envelope, with the usual headers, and without repeating the address.
    // What the HTTP parser refuses (a head over the size limit, a broken request line), the same way.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = JSON.stringify({ status: false, errNum: String(code), msg: t('badRequest', 'ar') });
      const headers = Object.entries({
        ...API_HEADERS,
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.end(`HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\n${headers}\r\n${body}`);
    },
    frameworkErrors: (error, req, reply: FastifyReply) => {
      const code = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      for (const [name, value] of Object.entries(API_HEADERS)) reply.header(name, value);
      // A link the router cannot read still starts the app, at its home tab.
      if (staticDir && isAppAddress(req)) return reply.redirect('/', 302);
      return refuse(reply, code, t('badRequest', langOf(req)));
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; headers?: Record<string, string> }, req, reply) => {
    if (error instanceof FormProblem)
      return reply
        .code(error.statusCode)
        .send({ status: false, errNum: String(error.statusCode), msg: t(error.messageKey, langOf(req)) });
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // A range past the end of a file names the file's length.
    if (code === 416 && error.headers?.['Content-Range']) reply.header('content-range', error.headers['Content-Range']);
    if (code === 500) req.log.error({ err: error }, 'request failed');
    return reply
      .code(code)
      .send({ status: false, errNum: String(code), msg: t(code === 500 ? 'serverError' : 'badRequest', langOf(req)) });
  });

  // The client sends "Content-Type: application/json" on POSTs without a body (sign-out, course completion).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('bad JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // A field is cut (and the request refused) past the longest assignment answer written in three-byte
  // characters.
  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 6, fields: 20, fieldSize: ASSIGNMENT_TEXT_MAX * 3 },
  });
  await app.register(rateLimit, { global: false });
  installSecurityHeaders(app, opts.frameAncestors);
  installUploads(app, {
    dir: opts.uploadDir,
    maxConcurrent: opts.maxConcurrentUploads ?? 4,
    waitMs: opts.uploadWaitMs,
  });
  const configuredOrigin = opts.publicOrigin || process.env.PUBLIC_ORIGIN;
  if (
    configuredOrigin &&
    (!URL.canParse(configuredOrigin) || !['http:', 'https:'].includes(new URL(configuredOrigin).protocol))
  )
    throw new Error(`PUBLIC_ORIGIN must be an address such as https://learn.example.org, not "${configuredOrigin}"`);
  const publicOrigin = configuredOrigin ? new URL(configuredOrigin).origin : null;
  const authOptions = {
    publicOrigin: () => publicOrigin ?? listeningOrigin(app),
    limits: opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
  };

  let shelf: FileShelf | null = null;
  if (opts.testHooks) installFaults(app, db, () => shelf);

  // Every /api request must carry the client's key.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') && req.url !== '/api') return;
    const key = req.headers['x-api-key'];
    const expected = apiKeyOf(db);
    if (typeof key !== 'string' || !expected || !sameSecret(key, expected)) {
      return reply
        .code(401)
        .send({ status: false, errNum: '401', msg: 'Invalid API key.', message: 'Invalid API key.' });
    }
  });

  installAnswerCache(app, db);

  catalogueRoutes(app, db);
  mediaRoutes(app, db);
  // Each area registers its open routes on `app` and the ones that need a learner on `signedIn`, whose
  // hook answers "Unauthenticated." before the handler runs.
  await app.register(async (signedIn) => {
    requireSignIn(signedIn, db);
    authRoutes(app, signedIn, db, authOptions);
    cartRoutes(app, signedIn, db, { publicOrigin: authOptions.publicOrigin });
    learningRoutes(app, signedIn, db);
    quizRoutes(app, signedIn, db);
  });

  // The lecture video, anything else the artwork leaves in server/media, and the documents we make.
  shelf = await fileRoutes(app, MEDIA_DIR, DRAWINGS);

  const staticDir =
    opts.staticDir && fs.existsSync(path.join(opts.staticDir, 'index.html')) ? path.resolve(opts.staticDir) : null;
  if (staticDir)
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false, index: 'index.html' });

  app.setNotFoundHandler((req, reply) => {
    // The app's own routes (the client keeps its screens in memory, but a link or a reload must still load it).
    if (staticDir && isAppAddress(req)) return sendAppPage(reply, staticDir);
    return reply.code(404).send({ status: false, errNum: '404', msg: t('notFound', langOf(req)) });
  });

  return app;
}
