import type { MultipartFile } from '@fastify/multipart';
import type { DB } from './db.ts';
import { newSecret } from './security.ts';
import { nowIso } from './util.ts';

export class UploadRefused extends Error {}

// Reads one file part into memory, refusing it when it is larger than the limit.
export async function readUpload(part: MultipartFile, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file) {
    size += chunk.length;
    if (size > limit) {
      part.file.resume();
      throw new UploadRefused('too large');
    }
    chunks.push(chunk as Buffer);
  }
  if (part.file.truncated) throw new UploadRefused('too large');
  return Buffer.concat(chunks);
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

export function storeUpload(
  db: DB,
  userId: number,
  bytes: Buffer,
  filename: string | undefined,
  opts: { imagesOnly: boolean },
): string | null {
  if (bytes.length === 0) return null;
  const mime = sniffType(bytes, opts.imagesOnly);
  if (!mime) return null;
  const id = Buffer.from(newSecret(16), 'base64url').toString('hex');
  db.prepare('INSERT INTO uploads (id, user_id, mime_type, name, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    userId,
    mime,
    displayName(filename),
    bytes,
    nowIso(),
  );
  return id;
}
