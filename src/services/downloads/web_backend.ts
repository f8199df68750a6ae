import { HttpStatusError, type FileBackend, type TransferRequest, type TransferResult } from './backend';
import type { WriterCommand, WriterEvent } from './opfs_writer';

// The web keeps downloads in the origin-private file system, written as the bytes arrive. A file is a
// run of parts ("<name>.0", "<name>.1", …): a resume adds a part instead of rewriting the file, and
// a part is committed every PART_BYTES, so a closed tab loses at most the part it was writing.
// Playing joins the parts into one Blob, which the browser reads lazily from disk.
const ROOT = 'downloads';
export const PART_BYTES = 8 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;

function joined(chunks: Uint8Array[], bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

type Directory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

export function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' };
}

// Where the server's answer starts, from its Content-Range ("bytes 100-199/200").
function rangeStart(header: string | null): number | null {
  const match = /^bytes\s+(\d+)-/i.exec(header ?? '');
  return match ? Number(match[1]) : null;
}

export function wholeSize(response: Response): number | null {
  if (response.status === 206) {
    const match = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
    return match ? Number(match[1]) : null;
  }
  const length = response.headers.get('Content-Length');
  return length !== null && Number.isFinite(Number(length)) ? Number(length) : null;
}

// The media type alone ("image/svg+xml; charset=utf-8" gives "image/svg+xml").
export const contentType = (response: Response) => (response.headers.get('Content-Type') ?? '').split(';')[0].trim();

// Asks the browser to keep the downloads under storage pressure (it may say no; they are kept anyway).
let persisted = false;
export function askToPersist(): void {
  if (persisted) return;
  persisted = true;
  void navigator.storage?.persist?.().catch(() => false);
}

// Sends the request with the rest asked for; answers how the server replied: the rest (206), or the
// whole file again (200, also when the file changed since: If-Range).
export async function fetchRest(
  request: Pick<TransferRequest, 'url' | 'headers' | 'offset' | 'etag' | 'signal'>,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<{ response: Response; offset: number }> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.offset > 0 && request.etag) {
    headers.Range = `bytes=${request.offset}-`;
    headers['If-Range'] = request.etag;
  }
  const response = await fetcher(request.url, { headers, signal: request.signal, cache: 'no-store' });
  if (
    response.status === 206 &&
    rangeStart(response.headers.get('Content-Range')) === request.offset &&
    request.offset > 0
  )
    return { response, offset: request.offset };
  if (response.status === 200) return { response, offset: 0 };
  void response.body?.cancel().catch(() => undefined);
  throw new HttpStatusError(response.status === 206 ? 416 : response.status);
}

export class OpfsBackend implements FileBackend {
  constructor(
    protected readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    protected readonly partBytes = PART_BYTES,
  ) {}

  async transfer(request: TransferRequest): Promise<TransferResult> {
    askToPersist();
    const { response, offset } = await fetchRest(request, this.fetcher);
    const etag = response.headers.get('ETag');
    const total = wholeSize(response);
    const { folders, name } = split(request.path);
    const folder = await findFolder(this.root(), folders, true);
    if (!folder) throw new Error('no folder');
    let parts = offset === 0 ? [] : await listParts(folder, name);
    if (offset === 0) {
      await removeParts(folder, name);
      parts = [];
    }
    request.onResponse({ etag, total, type: contentType(response) });
    let received = offset;
    let index = parts.length === 0 ? 0 : parts[parts.length - 1].index + 1;
    let writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
    let inPart = 0;
    // Chunks arrive at a few KB each: they are written a megabyte at a time, and the next megabyte is
    // read while the last one is written (the disk, not the network, limits a plain write loop).
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const chunk = pending.length === 1 ? pending[0] : joined(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      if (!writer) {
        const file = await folder.getFileHandle(`${name}.${index}`, { create: true });
        writer = (await file.createWritable()).getWriter();
        inPart = 0;
      }
      await writer.ready;
      // A failed write errors the stream: close() below reports it.
      writer.write(chunk).catch(() => undefined);
      inPart += chunk.byteLength;
      if (inPart >= this.partBytes) {
        const full = writer;
        writer = null;
        index++;
        await full.close();
      }
    };
    const reader = response.body?.getReader();
    try {
      if (!reader) throw new Error('no body');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.byteLength;
        received += value.byteLength;
        request.onProgress(received);
        if (pendingBytes >= Math.min(WRITE_BYTES, this.partBytes)) await flush();
      }
      await flush();
      const last = writer as WritableStreamDefaultWriter<Uint8Array> | null;
      writer = null;
      await last?.close();
    } finally {
      // What arrived is kept even when the connection broke: the next transfer asks for the rest.
      await flush().catch(() => undefined);
      await (writer as WritableStreamDefaultWriter<Uint8Array> | null)?.close().catch(() => undefined);
      reader?.releaseLock();
    }
    if (total !== null && received !== total) throw new Error('the answer ended early');
    return { size: received, etag };
  }

  async keptSize(path: string): Promise<number> {
    const { folders, name } = split(path);
    const folder = await findFolder(this.root(), folders, false);
    if (!folder) return 0;
    let size = 0;
    for (const part of await listParts(folder, name)) size += (await part.handle.getFile()).size;
    return size;
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = split(path);
    const folder = await findFolder(this.root(), folders, false);
    if (!folder) return;
    await folder.removeEntry(name, { recursive: true }).catch(() => undefined);
    await removeParts(folder, name);
  }

  async url(path: string, mimeType: string): Promise<string | null> {
    const { folders, name } = split(path);
    const folder = await findFolder(this.root(), folders, false);
    if (!folder) return null;
    const parts = await listParts(folder, name);
    if (parts.length === 0) return null;
    const files = await Promise.all(parts.map((part) => part.handle.getFile()));
    return URL.createObjectURL(new Blob(files, mimeType ? { type: mimeType } : {}));
  }

  async free(): Promise<number | null> {
    return storageFree();
  }
}

// The folder below the downloads folder named by `names`, or null when it is not there (and not made).
export async function findFolder(
  root: Promise<FileSystemDirectoryHandle>,
  names: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  try {
    let folder = await (await root).getDirectoryHandle(ROOT, { create });
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  } catch {
    return null;
  }
}

// A file's parts in order.
export async function listParts(folder: FileSystemDirectoryHandle, name: string) {
  const found: { index: number; handle: FileSystemFileHandle }[] = [];
  for await (const [entry, handle] of (folder as Directory).entries()) {
    if (handle.kind !== 'file' || !entry.startsWith(`${name}.`)) continue;
    const index = Number(entry.slice(name.length + 1));
    if (Number.isInteger(index) && index >= 0) found.push({ index, handle: handle as FileSystemFileHandle });
  }
  return found.sort((a, b) => a.index - b.index);
}

export async function removeParts(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (const part of await listParts(folder, name))
    await folder.removeEntry(`${name}.${part.index}`).catch(() => undefined);
}

// Where the origin-private file system is missing: the Cache Storage keeps each file whole (no resume).
const CACHE = 'quillora-downloads';
const cacheKey = (path: string) => `${location.origin}/__downloads/${path}`;

export class CacheBackend implements FileBackend {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  async transfer(request: TransferRequest): Promise<TransferResult> {
    const { response } = await fetchRest({ ...request, offset: 0 }, this.fetcher);
    const etag = response.headers.get('ETag');
    request.onResponse({ etag, total: wholeSize(response), type: contentType(response) });
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      request.onProgress(received);
    }
    const type = response.headers.get('Content-Type') ?? '';
    const cache = await caches.open(CACHE);
    await cache.put(cacheKey(request.path), new Response(new Blob(chunks as BlobPart[], { type })));
    return { size: received, etag };
  }

  async keptSize(): Promise<number> {
    return 0;
  }

  async remove(path: string): Promise<void> {
    const cache = await caches.open(CACHE);
    const prefix = cacheKey(path);
    for (const request of await cache.keys())
      if (request.url === prefix || request.url.startsWith(`${prefix}/`)) await cache.delete(request);
  }

  async url(path: string, mimeType: string): Promise<string | null> {
    const cache = await caches.open(CACHE);
    const answer = await cache.match(cacheKey(path));
    if (!answer) return null;
    const blob = await answer.blob();
    return URL.createObjectURL(mimeType ? new Blob([blob], { type: mimeType }) : blob);
  }

  async free(): Promise<number | null> {
    return storageFree();
  }
}

async function storageFree(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : null;
  } catch {
    return null;
  }
}

// Transfers run in a worker (opfs_writer.ts) with synchronous writes; the rest (sizes, removal, blob
// addresses) stays here. A worker that cannot start leaves the transfers to this thread.
export class WorkerOpfsBackend extends OpfsBackend {
  private worker: Worker | null = null;
  private broken = false;
  private next = 0;
  private readonly active = new Map<
    number,
    { path: string; handle: (event: WriterEvent) => void; settled: Promise<void> }
  >();

  async transfer(request: TransferRequest): Promise<TransferResult> {
    const worker = this.broken ? null : this.startWorker();
    if (!worker) return super.transfer(request);
    askToPersist();
    const id = ++this.next;
    let settle = () => undefined as void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const abort = () => worker.postMessage({ type: 'abort', id } satisfies WriterCommand);
    return new Promise<TransferResult>((resolve, reject) => {
      const handle = (event: WriterEvent) => {
        if (event.type === 'response')
          request.onResponse({ etag: event.etag, total: event.total, type: event.contentType });
        else if (event.type === 'progress') request.onProgress(event.received);
        else {
          this.active.delete(id);
          request.signal.removeEventListener('abort', abort);
          settle();
          if (event.type === 'done') resolve({ size: event.size, etag: event.etag });
          else if (event.aborted) reject(request.signal.reason ?? new DOMException('aborted', 'AbortError'));
          else if (event.status !== undefined) reject(new HttpStatusError(event.status));
          else if (event.name) reject(new DOMException(event.message, event.name));
          else reject(new Error(event.message));
        }
      };
      this.active.set(id, { path: request.path, handle, settled });
      request.signal.addEventListener('abort', abort, { once: true });
      worker.postMessage({
        type: 'start',
        id,
        url: request.url,
        headers: request.headers,
        path: request.path,
        offset: request.offset,
        etag: request.etag,
        partBytes: this.partBytes,
      } satisfies WriterCommand);
      if (request.signal.aborted) abort();
    });
  }

  // A file still open in the worker cannot be removed: its transfer ends first.
  async remove(path: string): Promise<void> {
    const under = [...this.active.values()].filter((run) => run.path === path || run.path.startsWith(`${path}/`));
    await Promise.all(under.map((run) => run.settled));
    await super.remove(path);
  }

  private startWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./opfs_writer.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<WriterEvent>) => this.active.get(data.id)?.handle(data);
      worker.onerror = () => {
        // The worker did not load: what ran there fails as a broken connection and is tried again here.
        this.broken = true;
        this.worker = null;
        for (const [id, run] of [...this.active])
          run.handle({ id, type: 'error', aborted: false, message: 'the download worker stopped' });
      };
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }
}

export function webBackend(): FileBackend {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (!hasOpfs) return new CacheBackend();
  return typeof Worker === 'function' ? new WorkerOpfsBackend() : new OpfsBackend();
}
