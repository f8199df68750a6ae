import { createHash } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { DB } from './db.ts';
import { newSecret } from './security.ts';
import { nowIso } from './util.ts';

export class UploadRefused extends Error {}

// A file part written to the request's temporary folder as it arrived.
export interface SavedUpload {
  path: string;
  size: number;
  sha256: string;
  // The first bytes, which tell the type.
  head: Buffer;
  filename: string;
}

interface Slots {
  dir: string;
  free: number;
  waiting: Array<() => void>;
}

interface RequestUploads {
  dir: string;
  files: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadSlots: Slots;
  }
}

const uploadsOf = new WeakMap<FastifyRequest, Promise<RequestUploads>>();

// Upload parts go to disk, never whole into memory, and only `maxConcurrent` requests write them at a
// time (the next waits for a free turn). A request's files are removed once it has been answered.
export function installUploads(app: FastifyInstance, opts: { dir?: string; maxConcurrent: number }) {
  const own = !opts.dir;
  const dir = opts.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-uploads-'));
  // Left-overs of a server that stopped mid-upload.
  if (!own) fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const slots: Slots = { dir, free: Math.max(1, opts.maxConcurrent), waiting: [] };
  app.decorate('uploadSlots', slots);
  const release = async (req: FastifyRequest) => {
    const pending = uploadsOf.get(req);
    if (!pending) return;
    uploadsOf.delete(req);
    const uploads = await pending;
    fs.rmSync(uploads.dir, { recursive: true, force: true });
    const next = slots.waiting.shift();
    if (next) next();
    else slots.free += 1;
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
  app.addHook('onClose', async () => {
    if (own) fs.rmSync(dir, { recursive: true, force: true });
  });
}

// The request's temporary folder, taken (with an upload turn) at its first file part.
function uploadsFor(req: FastifyRequest): Promise<RequestUploads> {
  let pending = uploadsOf.get(req);
  if (!pending) {
    const slots = req.server.uploadSlots;
    pending = (async () => {
      if (slots.free > 0) slots.free -= 1;
      else await new Promise<void>((resolve) => slots.waiting.push(resolve));
      const dir = fs.mkdtempSync(path.join(slots.dir, 'request-'));
      return { dir, files: [] };
    })();
    uploadsOf.set(req, pending);
  }
  return pending;
}

// Writes one file part to disk, refusing it when it is larger than the limit.
export async function readUpload(req: FastifyRequest, part: MultipartFile, limit: number): Promise<SavedUpload> {
  const uploads = await uploadsFor(req);
  const file = path.join(uploads.dir, String(uploads.files.length));
  uploads.files.push(file);
  const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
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
    out.end();
    await finished(out);
  }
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
