// The stand-in's files (the lecture video, the documents, the pictures) are served the way
// a platform's file server serves them, so a download can resume: byte ranges (206, Content-Range,
// 416 past the end), HEAD with the length, a strong ETag, and If-Range honoured. The documents are
// made by our own code, so they are written once into a folder of this server's own at start-up and
// served from there with the rest.
import { randomFillSync } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { guidePdf, handbookPdf, placeholderPng, READING_LIST } from './media.ts';

export interface FileShelf {
  // The folder the made files live in; removed when the server closes.
  dir: string;
  // Writes (once) a file of `bytes` bytes that do not compress, and answers its address path.
  bigFile(bytes: number): Promise<string>;
}

export const BIG_FILE_MAX = 512 * 1024 * 1024;

// @fastify/send makes its validator from the size and the modification time and marks it weak. Both
// change whenever the bytes do (the made files are written once per server; the video is a checked-in
// file), which is what a strong validator promises: the tag is sent strong, and If-Range (which only
// strong tags satisfy) is read against it.
const weakToStrong = (tag: string) => tag.replace(/^W\//, '');

function strongValidators(scope: FastifyInstance) {
  scope.addHook('onRequest', async (req) => {
    const ifRange = req.headers['if-range'];
    if (typeof ifRange !== 'string' || !ifRange.includes('"')) return;
    // A weak tag never satisfies If-Range: the whole file is sent. A strong one is compared with the
    // tag @fastify/send makes, which is ours with "W/" before it.
    if (ifRange.trim().startsWith('W/')) delete req.raw.headers.range;
    else req.raw.headers['if-range'] = `W/${ifRange.trim()}`;
  });
}

const setHeaders = (reply: FastifyReply) => {
  const tag = reply.getHeader('etag');
  if (typeof tag === 'string') reply.header('etag', weakToStrong(tag));
};

function writeMadeFiles(dir: string) {
  fs.mkdirSync(path.join(dir, 'files'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'uploads'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'files', 'course-guide.pdf'), guidePdf());
  fs.writeFileSync(path.join(dir, 'files', 'handbook.pdf'), handbookPdf());
  fs.writeFileSync(path.join(dir, 'files', 'reading-list.txt'), READING_LIST);
  fs.writeFileSync(path.join(dir, 'uploads', 'placeholder-image.png'), placeholderPng());
}

async function writeNoise(file: string, bytes: number) {
  const part = `${file}.part`;
  const out = fs.createWriteStream(part);
  const size = 1024 * 1024;
  for (let left = bytes; left > 0; left -= size) {
    // A fresh buffer each time: the stream may still hold the last one.
    const piece = randomFillSync(Buffer.allocUnsafe(Math.min(size, left)));
    if (!out.write(piece)) await once(out, 'drain');
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  fs.renameSync(part, file);
}

// Pictures drawn by our own code, per folder under /media/ ("covers/7.svg"): each is drawn on its first
// ask and served as a file from then on.
export type Drawings = Record<string, (n: number) => string>;

const DAY_MS = 86_400_000;

export async function fileRoutes(app: FastifyInstance, mediaDir: string, drawings: Drawings = {}): Promise<FileShelf> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-files-'));
  writeMadeFiles(dir);
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));

  const roots = [mediaDir, dir].filter((root) => fs.existsSync(root));
  await app.register(async (scope) => {
    strongValidators(scope);
    await scope.register(fastifyStatic, { root: roots, prefix: '/media/', index: false, maxAge: DAY_MS, setHeaders });
    await scope.register(fastifyStatic, {
      root: path.join(dir, 'uploads'),
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      maxAge: DAY_MS,
      setHeaders,
    });
    for (const [folder, draw] of Object.entries(drawings)) {
      scope.get<{ Params: { n: string } }>(`/media/${folder}/:n`, async (req, reply) => {
        const match = /^(\d{1,4})\.svg$/.exec(req.params.n);
        if (!match) return reply.code(404).send({ message: 'Not found.' });
        const file = path.join(dir, folder, match[0]);
        if (!fs.existsSync(file)) {
          fs.mkdirSync(path.dirname(file), { recursive: true });
          fs.writeFileSync(file, draw(Number(match[1])));
        }
        return reply.sendFile(path.join(folder, match[0]), dir);
      });
    }
  });

  const making = new Map<number, Promise<void>>();
  return {
    dir,
    async bigFile(bytes) {
      const name = `big-${bytes}.bin`;
      const file = path.join(dir, 'files', name);
      if (!making.has(bytes)) making.set(bytes, fs.existsSync(file) ? Promise.resolve() : writeNoise(file, bytes));
      await making.get(bytes);
      return `/media/files/${name}`;
    },
  };
}
