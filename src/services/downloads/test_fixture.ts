// Test pieces for the downloads engine: a small file server whose answers a test shapes (ranges or
// none, a dropped or stalled connection, an error status), an in-memory origin-private file system
// that commits a file only when its writer closes (as browsers do), and a connection to switch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../config';
import type { ConnectionType } from '../connectivity';

export interface ServedFile {
  body: Buffer;
  type?: string;
  etag?: string | null;
  ranges?: boolean;
  status?: number;
  // The next answers send this many bytes and then break the connection (one entry per answer).
  dropAfter?: number[];
  // The next answer sends this many bytes and then waits for ever.
  stallAfter?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  range: string | null;
  ifRange: string | null;
  authorization: string | null;
  apiKey: string | null;
}

export interface FileServer {
  origin: string;
  files: Map<string, ServedFile>;
  // Lecture answers by "<slug>/<id>": a body, or a status with the platform's body for it; `drop`
  // breaks the connection of that many requests first.
  lectures: Map<string, { status?: number; body: unknown; drop?: number }>;
  seen: SeenRequest[];
  // A fetch that sends the platform's addresses (config.apiBaseUrl) to this server.
  fetcher: typeof fetch;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body?: Buffer | string) {
  res.writeHead(status, headers);
  res.end(body);
}

function answerFile(req: IncomingMessage, res: ServerResponse, file: ServedFile) {
  if (file.status) return send(res, file.status, { 'Content-Type': 'text/plain' }, 'no');
  const whole = file.body;
  const headers: Record<string, string> = { 'Content-Type': file.type ?? 'application/octet-stream' };
  if (file.etag) headers.ETag = file.etag;
  if (file.ranges !== false) headers['Accept-Ranges'] = 'bytes';
  let start = 0;
  let status = 200;
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const ifRange = req.headers['if-range'];
  if (file.ranges !== false && range && (!ifRange || ifRange === file.etag)) {
    start = Number(range[1]);
    if (start >= whole.length) return send(res, 416, { 'Content-Range': `bytes */${whole.length}` });
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${whole.length - 1}/${whole.length}`;
  }
  const body = whole.subarray(start);
  headers['Content-Length'] = String(body.length);
  if (req.method === 'HEAD') return send(res, status, headers);
  const drop = file.dropAfter?.shift();
  const stall = file.stallAfter;
  if (drop === undefined && stall === undefined) return send(res, status, headers, body);
  res.writeHead(status, headers);
  res.flushHeaders();
  if (stall !== undefined) {
    file.stallAfter = undefined;
    res.write(body.subarray(0, stall));
    return;
  }
  res.write(body.subarray(0, drop), () => setTimeout(() => res.socket?.destroy(), 20));
}

export async function startFileServer(): Promise<FileServer> {
  const files = new Map<string, ServedFile>();
  const lectures = new Map<string, { status?: number; body: unknown; drop?: number }>();
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    seen.push({
      method: req.method ?? 'GET',
      path,
      range: req.headers.range ?? null,
      ifRange: (req.headers['if-range'] as string | undefined) ?? null,
      authorization: req.headers.authorization ?? null,
      apiKey: (req.headers['x-api-key'] as string | undefined) ?? null,
    });
    const lecture = /^\/api\/courses\/([^/]+)\/lecture\/([^/]+)$/.exec(path);
    if (lecture) {
      const answer = lectures.get(`${decodeURIComponent(lecture[1])}/${decodeURIComponent(lecture[2])}`);
      if (!answer) return send(res, 404, { 'Content-Type': 'application/json' }, '{"status":false,"errNum":"404"}');
      if (answer.drop) {
        answer.drop--;
        return req.socket.destroy();
      }
      return send(res, answer.status ?? 200, { 'Content-Type': 'application/json' }, JSON.stringify(answer.body));
    }
    const file = files.get(path);
    if (!file) return send(res, 404, { 'Content-Type': 'text/plain' }, 'not found');
    answerFile(req, res, file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fetcher: typeof fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const platform = `${config.apiBaseUrl}/`;
    return fetch(url.startsWith(platform) ? origin + url.slice(platform.length - 1) : url, init);
  };
  return {
    origin,
    files,
    lectures,
    seen,
    fetcher,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A lecture answer as the platform sends it.
export function lectureAnswer(
  id: string,
  options: { video?: string; source?: string; attachments?: string[]; html?: string; type?: string } = {},
) {
  const text = options.html ?? '<p>Text</p>';
  return {
    status: true,
    data: {
      lecture: {
        id,
        title: { ar: `Item ${id}`, en: `Item ${id}` },
        text: { ar: text, en: text },
        item_type: options.type ?? 'lecture',
        video_src: JSON.stringify({ source: options.source ?? (options.video ? 'html5' : '') }),
        video_url: options.video ?? false,
        attachments: (options.attachments ?? []).map((url) => ({
          media_info: { name: url.split('/').pop(), url, mime_type: 'application/pdf' },
        })),
      },
      next: null,
      previous: null,
      completed_percent: 0,
    },
  };
}

// ---- an in-memory origin-private file system ----------------------------------------------------

type Node = MemoryFile | MemoryFolder;

class MemoryFile {
  readonly kind = 'file';
  data = new Uint8Array(0);
  constructor(
    readonly name: string,
    private readonly fs: MemoryFileSystem,
  ) {}

  async getFile() {
    return new File([this.data.slice()], this.name);
  }

  // A stream whose bytes reach the file only when it closes, as in browsers; a write beyond the quota
  // errors it, and close() then rejects.
  async createWritable() {
    const chunks: Uint8Array[] = [];
    const fs = this.fs;
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        fs.written += chunk.byteLength;
        if (fs.quota !== null && fs.written > fs.quota) throw new DOMException('full', 'QuotaExceededError');
        chunks.push(chunk.slice());
      },
      close: () => {
        this.data = new Uint8Array(Buffer.concat(chunks));
      },
    });
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, Node>();
  constructor(
    readonly name: string,
    private readonly fs: MemoryFileSystem,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let node = this.children.get(name);
    if (!node && options.create) this.children.set(name, (node = new MemoryFolder(name, this.fs)));
    if (!(node instanceof MemoryFolder)) throw new DOMException(name, 'NotFoundError');
    return node;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let node = this.children.get(name);
    if (!node && options.create) this.children.set(name, (node = new MemoryFile(name, this.fs)));
    if (!(node instanceof MemoryFile)) throw new DOMException(name, 'NotFoundError');
    return node;
  }

  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries(): AsyncIterableIterator<[string, Node]> {
    for (const entry of [...this.children]) yield entry;
  }
}

export class MemoryFileSystem {
  root = new MemoryFolder('', this);
  written = 0;
  // Bytes the device lets us write, or null for no limit.
  quota: number | null = null;

  readonly getRoot = async () => this.root as unknown as FileSystemDirectoryHandle;

  // Every file below the downloads folder, by path, with its size.
  listing(): Record<string, number> {
    const out: Record<string, number> = {};
    const walk = (folder: MemoryFolder, prefix: string) => {
      for (const [name, node] of folder.children) {
        if (node instanceof MemoryFolder) walk(node, `${prefix}${name}/`);
        else out[prefix + name] = node.data.byteLength;
      }
    };
    walk(this.root, '');
    return out;
  }

  // What a disk would hold if the app were killed now: committed files only.
  snapshot(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    const clone = (from: MemoryFolder, to: MemoryFolder) => {
      for (const [name, node] of from.children) {
        if (node instanceof MemoryFolder) {
          const folder = new MemoryFolder(name, copy);
          to.children.set(name, folder);
          clone(node, folder);
        } else {
          const file = new MemoryFile(name, copy);
          file.data = node.data.slice();
          to.children.set(name, file);
        }
      }
    };
    clone(this.root, copy.root);
    return copy;
  }
}

// ---- a connection to switch --------------------------------------------------------------------

export class TestConnection {
  online = true;
  connectionType: ConnectionType = 'wifi';
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(online: boolean, connectionType: ConnectionType = online ? 'wifi' : 'none'): void {
    this.online = online;
    this.connectionType = connectionType;
    for (const listener of [...this.listeners]) listener();
  }
}

// Bytes with a pattern, so a misplaced part shows in the comparison.
export function patterned(length: number, seed = 7): Buffer {
  const buffer = Buffer.alloc(length);
  for (let i = 0; i < length; i++) buffer[i] = (i * 31 + seed + (i >> 8)) & 0xff;
  return buffer;
}
