// The fault switch for tests: per URL path, slow answers, HTML error pages, dropped connections or a
// refused token; for files, a connection lost part-way through the body, and a server without range
// support. Only installed when the server is built with test hooks.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { reseed } from './db.ts';
import { BIG_FILE_MAX, type FileShelf } from './files.ts';
import { resetDoorLimits } from './limits.ts';
import { runStaff } from './staff_commands.ts';
import { bodyOf } from './util.ts';

type Kind = 'slow' | 'html500' | 'drop' | 'unauth' | 'cut' | 'noranges';

interface Fault {
  kind: Kind;
  ms: number;
  times: number | null;
  bytes: number;
}

const KINDS: Kind[] = ['slow', 'html500', 'drop', 'unauth', 'cut', 'noranges'];

type Write = (chunk: unknown, encoding?: unknown, callback?: unknown) => boolean;
type End = (chunk?: unknown, encoding?: unknown, callback?: unknown) => ServerResponse;

// Lets `bytes` bytes of the body through, then closes the connection once they have been written out:
// the client has the head (with the whole length) and part of the body, then a broken connection.
function cutAfter(res: ServerResponse, bytes: number) {
  let left = bytes;
  let cut = false;
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as End;
  const asBuffer = (chunk: unknown, encoding: unknown) =>
    typeof chunk === 'string'
      ? Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8')
      : Buffer.from(chunk as Uint8Array);
  res.write = ((chunk: unknown, encoding?: unknown) => {
    if (cut) return false;
    const buffer = asBuffer(chunk, encoding);
    if (buffer.length < left) {
      left -= buffer.length;
      return write(buffer);
    }
    cut = true;
    write(buffer.subarray(0, left), () => res.socket?.destroy());
    return false;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function')
      res.write(chunk as Buffer, encoding as BufferEncoding);
    if (cut) return res;
    return end(typeof chunk === 'function' ? chunk : typeof encoding === 'function' ? encoding : callback);
  }) as ServerResponse['end'];
}

export function installFaults(app: FastifyInstance, db: DB, files: () => FileShelf | null = () => null) {
  const faults = new Map<string, Fault>();
  const withoutRanges = new WeakSet<FastifyReply>();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const fault = faults.get(path);
    if (!fault) return;
    // A HEAD answer has no body to cut: it neither is cut nor uses up a turn.
    if (fault.kind === 'cut' && req.method === 'HEAD') return;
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
      case 'cut':
        cutAfter(reply.raw, fault.bytes);
        return;
      case 'noranges':
        // As a server that knows nothing of ranges: the whole body, and no word of ranges.
        delete req.raw.headers.range;
        delete req.raw.headers['if-range'];
        withoutRanges.add(reply);
        return;
    }
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    if (withoutRanges.has(reply)) reply.removeHeader('accept-ranges');
    return payload;
  });

  app.post('/__test/fault', async (req, reply) => {
    const body = bodyOf(req);
    const path = typeof body.path === 'string' ? body.path : '';
    const kind = body.kind as Kind;
    if (!path.startsWith('/') || !KINDS.includes(kind))
      return reply.code(400).send({ error: 'need {"path": "/...", "kind": one of ' + KINDS.join(', ') + '}' });
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : 3000;
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : null;
    const bytes = typeof body.bytes === 'number' && body.bytes >= 0 ? Math.floor(body.bytes) : 0;
    faults.set(path, { kind, ms, times, bytes });
    return { ok: true, path, kind, ms, times, bytes };
  });

  // A file of the given size (50 MB unless told) for download tests and the bench, made on first ask.
  app.post('/__test/big-file', async (req, reply) => {
    const body = bodyOf(req);
    const bytes = body.bytes === undefined ? 50 * 1024 * 1024 : body.bytes;
    const shelf = files();
    if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 1 || bytes > BIG_FILE_MAX || !shelf)
      return reply.code(400).send({ error: `need {"bytes": 1 to ${BIG_FILE_MAX}}` });
    return { ok: true, path: await shelf.bigFile(bytes), bytes };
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
