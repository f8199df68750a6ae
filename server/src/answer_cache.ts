import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dataVersion } from './data_version.ts';
import type { DB } from './db.ts';

// The catalogue's answers are read far more often than the data behind them changes, and building one
// (a home page lists about thirty courses) costs milliseconds. A route marked `keepAnswer` keeps its last
// answer per request (address, language, origin, caller's token) while the data stays as it was: no row
// written through this connection, no commit from another one (the staff commands), and for at most a
// second, as a live class's times move with the clock.

declare module 'fastify' {
  interface FastifyContextConfig {
    keepAnswer?: boolean;
  }
}

const MAX_AGE_MS = 1000;
const MAX_ENTRIES = 500;

interface Kept {
  version: string;
  at: number;
  type: string;
  payload: string;
}

export function installAnswerCache(app: FastifyInstance, db: DB) {
  const kept = new Map<string, Kept>();
  const served = new WeakSet<FastifyReply>();
  const version = () => dataVersion(db);
  const keyOf = (req: FastifyRequest) =>
    [
      req.url,
      req.protocol,
      req.headers.host ?? '',
      req.headers['accept-language'] ?? '',
      req.headers.authorization ?? '',
    ].join('\n');
  const keeps = (req: FastifyRequest) => req.method === 'GET' && req.routeOptions.config.keepAnswer === true;

  // Registered after the key check and the test faults, so both still apply to a kept answer.
  app.addHook('onRequest', async (req, reply) => {
    if (!keeps(req)) return;
    const entry = kept.get(keyOf(req));
    if (!entry || entry.version !== version() || Date.now() - entry.at > MAX_AGE_MS) return;
    served.add(reply);
    return reply.code(200).type(entry.type).send(entry.payload);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!keeps(req) || served.has(reply) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (kept.size >= MAX_ENTRIES) kept.clear();
    const type = reply.getHeader('content-type');
    kept.set(keyOf(req), {
      version: version(),
      at: Date.now(),
      type: typeof type === 'string' ? type : 'application/json; charset=utf-8',
      payload,
    });
    return payload;
  });
}
