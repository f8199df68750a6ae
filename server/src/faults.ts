// The fault switch for tests: per URL path, slow answers, HTML error pages, dropped connections or a
// refused token. Only installed when the server is built with test hooks.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { reseed } from './db.ts';
import { resetDoorLimits } from './limits.ts';
import { runStaff } from './staff_commands.ts';
import { bodyOf } from './util.ts';

type Kind = 'slow' | 'html500' | 'drop' | 'unauth';

interface Fault {
  kind: Kind;
  ms: number;
  times: number | null;
}

const KINDS: Kind[] = ['slow', 'html500', 'drop', 'unauth'];

export function installFaults(app: FastifyInstance, db: DB) {
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(path);
    }
    switch (fault.kind) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'html500':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'drop':
        req.raw.socket.destroy();
        return reply.hijack();
      case 'unauth':
        return reply.code(401).send({ message: 'Unauthenticated.' });
    }
  });

  app.post('/__test/fault', async (req, reply) => {
    const body = bodyOf(req);
    const path = typeof body.path === 'string' ? body.path : '';
    const kind = body.kind as Kind;
    if (!path.startsWith('/') || !KINDS.includes(kind))
      return reply.code(400).send({ error: 'need {"path": "/...", "kind": one of ' + KINDS.join(', ') + '}' });
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : 3000;
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : null;
    faults.set(path, { kind, ms, times });
    return { ok: true, path, kind, ms, times };
  });

  app.post('/__test/reset', async () => {
    faults.clear();
    reseed(db);
    resetDoorLimits(app);
    return { ok: true };
  });

  app.post('/__test/staff', async (req, reply) => {
    const args = bodyOf(req).args;
    if (!Array.isArray(args) || !args.every((a) => typeof a === 'string'))
      return reply.code(400).send({ error: 'need {"args": [text, ...]}' });
    const result = runStaff(db, args as string[]);
    return { output: result.output, ok: result.ok };
  });
}
