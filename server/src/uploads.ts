import { createHash } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { ServerResponse } from 'node:http';
import type { MessageKey } from './messages.ts';
import type { DB } from './db.ts';
import { newSecret } from './security.ts';
import { nowIso } from './util.ts';

export class UploadRefused extends Error {}

// A form that ends the request with a refusal of its own: a body that is not multipart as it says, no
// upload turn within the wait, or a client that has gone. The error handler answers it.
export class FormProblem extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
  ) {
    super(messageKey);
  }
}

// A file part written to the request's temporary folder as it arrived.
export interface SavedUpload {
  path: string;
  size: number;
  sha256: string;
  // The first bytes, which tell the type.
  head: Buffer;
  filename: string;
}

interface Waiter {
  grant: () => void;
}

interface Slots {
  dir: string;
  free: number;
  waiting: Waiter[];
  waitMs: number;
}

interface RequestUploads {
  // The request's folder, once it holds a turn.
  dir: string | null;
  files: string[];
  holdsTurn: boolean;
  released: boolean;
  // Set while the request waits in the queue: takes it out.
  cancelWait: (() => void) | null;
  // The part being written, stopped when the client goes.
  current: (NodeJS.ReadableStream & { destroy(error?: Error): void }) | null;
  // Settles (with ClientGone) when the connection ends before the answer was written.
  gone: Promise<never>;
  isGone: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadSlots: Slots;
  }
}

const clientGone = () => new FormProblem(499, 'badRequest');

const uploadsOf = new WeakMap<FastifyRequest, RequestUploads>();
const responses = new WeakMap<FastifyRequest, ServerResponse>();

// Upload parts go to disk, never whole into memory, and only `maxConcurrent` requests write them at a
// time; the next waits for a free turn, at most `waitMs`. A turn and the request's folder are given
// back on every ending: answered, refused, failed, or the client gone at any stage.
export function installUploads(app: FastifyInstance, opts: { dir?: string; maxConcurrent: number; waitMs?: number }) {
  const own = !opts.dir;
  const dir = opts.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-uploads-'));
  // Left-overs of a server that stopped mid-upload.
  if (!own) fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const slots: Slots = { dir, free: Math.max(1, opts.maxConcurrent), waiting: [], waitMs: opts.waitMs ?? 20_000 };
  app.decorate('uploadSlots', slots);
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers['content-type']?.toLowerCase().startsWith('multipart/')) responses.set(req, reply.raw);
  });
  // A form refused before its body was read to the end (too large, busy, malformed): the rest of the
  // body would hold the connection, so it closes once answered.
  app.addHook('onSend', async (req, reply, payload) => {
    if (responses.has(req) && !req.raw.complete) reply.header('connection', 'close');
    return payload;
  });
  const release = async (req: FastifyRequest) => releaseUploads(req);
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
  app.addHook('onClose', async () => {
    if (own) fs.rmSync(dir, { recursive: true, force: true });
  });
}

function releaseUploads(req: FastifyRequest) {
  const uploads = uploadsOf.get(req);
  if (!uploads || uploads.released) return;
  uploads.released = true;
  uploads.cancelWait?.();
  uploads.current?.destroy(clientGone());
  if (uploads.dir) fs.rmSync(uploads.dir, { recursive: true, force: true });
  if (uploads.holdsTurn) {
    uploads.holdsTurn = false;
    const slots = req.server.uploadSlots;
    const next = slots.waiting.shift();
    if (next) next.grant();
    else slots.free += 1;
  }
}

// The request's upload state, made at its first form part: from then on the end of its connection,
// whenever it comes, gives everything back.
function stateOf(req: FastifyRequest): RequestUploads {
  let uploads = uploadsOf.get(req);
  if (uploads) return uploads;
  let leave: (error: Error) => void = () => {};
  const gone = new Promise<never>((_resolve, reject) => (leave = reject));
  gone.catch(() => {});
  uploads = {
    dir: null,
    files: [],
    holdsTurn: false,
    released: false,
    cancelWait: null,
    current: null,
    gone,
    isGone: false,
  };
  uploadsOf.set(req, uploads);
  const state = uploads;
  const res = responses.get(req);
  const ended = () => {
    if (res && !res.writableFinished) {
      state.isGone = true;
      leave(clientGone());
    }
    releaseUploads(req);
  };
  if (res) {
    if (res.destroyed || res.writableFinished) ended();
    else res.once('close', ended);
  }
  return uploads;
}

// True once the client's connection ended before it was answered: its work is not to be kept.
export function isClientGone(req: FastifyRequest): boolean {
  const res = responses.get(req);
  return uploadsOf.get(req)?.isGone === true || (res !== undefined && res.destroyed && !res.writableFinished);
}

// The request's temporary folder, taken (with an upload turn) at its first file part.
async function folderFor(req: FastifyRequest): Promise<RequestUploads> {
  const uploads = stateOf(req);
  if (uploads.released) throw clientGone();
  if (uploads.dir) return uploads;
  const slots = req.server.uploadSlots;
  if (slots.free > 0) slots.free -= 1;
  else {
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          uploads.cancelWait = null;
          resolve();
        },
      };
      const leaveQueue = () => {
        clearTimeout(timer);
        uploads.cancelWait = null;
        const at = slots.waiting.indexOf(waiter);
        if (at >= 0) slots.waiting.splice(at, 1);
      };
      const timer = setTimeout(() => {
        leaveQueue();
        reject(new FormProblem(503, 'uploadBusy'));
      }, slots.waitMs);
      uploads.cancelWait = () => {
        leaveQueue();
        reject(clientGone());
      };
      slots.waiting.push(waiter);
    });
  }
  uploads.holdsTurn = true;
  if (uploads.released) {
    // Gone while the turn was on its way.
    uploads.released = false;
    releaseUploads(req);
    throw clientGone();
  }
  uploads.dir = fs.mkdtempSync(path.join(slots.dir, 'request-'));
  return uploads;
}

// Runs `onPart` for each part of the request's multipart body. A body that cannot be read as the form
// it claims to be ends as a 400; a client that goes stops the reading at once.
export async function eachPart(req: FastifyRequest, onPart: (part: Multipart) => Promise<void>): Promise<void> {
  const uploads = stateOf(req);
  try {
    const parts = req.parts()[Symbol.asyncIterator]();
    for (;;) {
      const next = await Promise.race([parts.next(), uploads.gone]);
      if (next.done) break;
      await Promise.race([onPart(next.value), uploads.gone]);
    }
  } catch (error) {
    if (error instanceof UploadRefused || error instanceof FormProblem) throw error;
    if (uploads.isGone) throw clientGone();
    // Disk and system failures stay server errors; anything else is the body's fault.
    if (error instanceof Error && 'syscall' in error) throw error;
    throw new FormProblem(400, 'badForm');
  }
  if (uploads.isGone) throw clientGone();
}

// Writes one file part to disk, refusing it when it is larger than the limit.
export async function readUpload(req: FastifyRequest, part: MultipartFile, limit: number): Promise<SavedUpload> {
  const uploads = await folderFor(req);
  const file = path.join(uploads.dir!, String(uploads.files.length));
  uploads.files.push(file);
  const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  uploads.current = part.file;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) {
        part.file.resume();
        throw new UploadRefused('too large');
      }
      hash.update(chunk);
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      if (!out.write(chunk)) await once(out, 'drain');
    }
  } finally {
    uploads.current = null;
    out.end();
    await finished(out).catch(() => {});
  }
  if (uploads.isGone) throw clientGone();
  if (part.file.truncated) throw new UploadRefused('too large');
  return { path: file, size, sha256: hash.digest('hex'), head, filename: part.filename };
}

const IMAGE_TYPES: Array<[string, (b: Buffer) => boolean]> = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];
const FILE_TYPES: Array<[string, (b: Buffer) => boolean]> = [
  ['application/pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
  ['application/zip', (b) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04],
];

// The type is judged from the bytes, never from the name or the sender's claim.
export function sniffType(bytes: Buffer, imagesOnly: boolean): string | null {
  for (const [mime, test] of IMAGE_TYPES) if (test(bytes)) return mime;
  if (imagesOnly) return null;
  for (const [mime, test] of FILE_TYPES) if (test(bytes)) return mime;
  // Anything else is kept as opaque bytes and served back as a download.
  return 'application/octet-stream';
}

// The sender's file name is only a label: it is cut to its last segment and to safe characters, and the
// stored file's key is random, so no name can choose where (or over what) it is written.
export function displayName(filename: string | undefined): string {
  const last =
    String(filename ?? '')
      .split(/[\\/]/)
      .pop() ?? '';
  const clean = last
    .replace(/[^\p{L}\p{N}._ -]/gu, '_')
    .replace(/^\.+/, '')
    .slice(0, 120);
  return clean || 'file';
}

// Keeps a saved part in the database under a random id; null when it is empty or not of an allowed type.
// Parts are read back one at a time, so a request's files are never all in memory together.
export function storeUpload(db: DB, userId: number, saved: SavedUpload, opts: { imagesOnly: boolean }): string | null {
  if (saved.size === 0) return null;
  const mime = sniffType(saved.head, opts.imagesOnly);
  if (!mime) return null;
  const id = Buffer.from(newSecret(16), 'base64url').toString('hex');
  db.prepare('INSERT INTO uploads (id, user_id, mime_type, name, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    userId,
    mime,
    displayName(saved.filename),
    fs.readFileSync(saved.path),
    nowIso(),
  );
  return id;
}
