import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { HttpStatusError, type FileBackend, type TransferRequest, type TransferResult } from './backend';

// On Android and iOS the files live in the app's data folder, under "downloads/<account>/<item>/".
// The file-transfer plugin moves the bytes natively (with progress events); it tells neither the
// answer's headers nor its status on success, so a HEAD request first learns the validator and size.
const ROOT = 'downloads';
const DATA = Directory.Data;
// The rest of a resumed file arrives beside it, then is appended.
const REST = '.rest';
// Bytes read at a time when a rest is appended (a multiple of 3 keeps the base64 chunks whole).
const APPEND_CHUNK = 3 * 1024 * 1024;

const full = (path: string) => `${ROOT}/${path}`;
const folderOf = (path: string) => path.split('/').slice(0, -1).join('/');

interface Head {
  etag: string | null;
  total: number | null;
}

async function head(url: string, headers: Record<string, string>, fetcher: typeof fetch): Promise<Head> {
  try {
    const response = await fetcher(url, { method: 'HEAD', headers });
    if (!response.ok) return { etag: null, total: null };
    const length = response.headers.get('Content-Length');
    return {
      etag: response.headers.get('ETag'),
      total: length !== null && Number.isFinite(Number(length)) ? Number(length) : null,
    };
  } catch {
    return { etag: null, total: null };
  }
}

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await Filesystem.stat({ path, directory: DATA })).size;
  } catch {
    return null;
  }
}

// Appends one file to another in chunks, so a large rest never sits in memory whole.
function append(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let writes = Promise.resolve();
    Filesystem.readFileInChunks({ path: from, directory: DATA, chunkSize: APPEND_CHUNK }, (chunk, error) => {
      if (error) {
        reject(error instanceof Error ? error : new Error('could not read the rest'));
        return;
      }
      if (chunk === null) {
        writes.then(resolve, reject);
        return;
      }
      const data = typeof chunk.data === 'string' ? chunk.data : '';
      if (data !== '') writes = writes.then(() => Filesystem.appendFile({ path: to, directory: DATA, data }));
    }).catch(reject);
  });
}

// The plugin's failure carries the server's status in `data.httpStatus` when there was an answer.
function httpStatusOf(error: unknown): number | null {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : null;
}

export class NativeBackend implements FileBackend {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  async transfer(request: TransferRequest): Promise<TransferResult> {
    const path = full(request.path);
    const { etag, total } = await head(request.url, request.headers, this.fetcher);
    let offset = request.offset;
    // A changed file (another validator) or none to compare: start again.
    if (offset > 0 && (!etag || etag !== request.etag)) offset = 0;
    await Filesystem.mkdir({ path: folderOf(path), directory: DATA, recursive: true }).catch(() => undefined);
    if (offset === 0) await Filesystem.deleteFile({ path, directory: DATA }).catch(() => undefined);
    const target = offset > 0 ? path + REST : path;
    await Filesystem.deleteFile({ path: path + REST, directory: DATA }).catch(() => undefined);
    request.onResponse({ etag, total });

    const headers: Record<string, string> = { ...request.headers };
    if (offset > 0 && etag) {
      headers.Range = `bytes=${offset}-`;
      headers['If-Range'] = etag;
    }
    const { uri } = await Filesystem.getUri({ path: target, directory: DATA });
    const listener = await FileTransfer.addListener('progress', (progress) => {
      if (progress.url === request.url && !request.signal.aborted) request.onProgress(offset + progress.bytes);
    });
    const download = FileTransfer.downloadFile({ url: request.url, path: uri, headers, progress: true });
    // The plugin cannot cancel: an aborted transfer is let go, and what it writes later is deleted.
    void download.then(
      () =>
        request.signal.aborted && void Filesystem.deleteFile({ path: target, directory: DATA }).catch(() => undefined),
      () => undefined,
    );
    try {
      await new Promise<void>((resolve, reject) => {
        const aborted = () => reject(request.signal.reason ?? new DOMException('aborted', 'AbortError'));
        if (request.signal.aborted) aborted();
        request.signal.addEventListener('abort', aborted, { once: true });
        download.then(
          () => resolve(),
          (error: unknown) => {
            const status = httpStatusOf(error);
            reject(status !== null && status >= 400 ? new HttpStatusError(status) : error);
          },
        );
      });
    } finally {
      await listener.remove().catch(() => undefined);
    }

    const arrived = (await sizeOf(target)) ?? 0;
    if (offset > 0) {
      if (total !== null && arrived === total) {
        // The server sent the whole file after all.
        await Filesystem.deleteFile({ path, directory: DATA }).catch(() => undefined);
        await Filesystem.rename({ from: target, to: path, directory: DATA });
      } else {
        await append(target, path);
        await Filesystem.deleteFile({ path: target, directory: DATA }).catch(() => undefined);
      }
    }
    const size = (await sizeOf(path)) ?? 0;
    if (total !== null && size !== total) throw new Error('the file arrived incomplete');
    return { size, etag };
  }

  async keptSize(path: string): Promise<number> {
    return (await sizeOf(full(path))) ?? 0;
  }

  async remove(path: string): Promise<void> {
    const at = full(path);
    try {
      await Filesystem.rmdir({ path: at, directory: DATA, recursive: true });
    } catch {
      await Filesystem.deleteFile({ path: at, directory: DATA }).catch(() => undefined);
      await Filesystem.deleteFile({ path: at + REST, directory: DATA }).catch(() => undefined);
    }
  }

  async url(path: string): Promise<string | null> {
    if ((await sizeOf(full(path))) === null) return null;
    const { uri } = await Filesystem.getUri({ path: full(path), directory: DATA });
    return Capacitor.convertFileSrc(uri);
  }

  // Device 8 no longer reports the free disk space on every platform: when it does not, nothing is refused.
  async free(): Promise<number | null> {
    try {
      const info = (await Device.getInfo()) as { realDiskFree?: unknown };
      return typeof info.realDiskFree === 'number' && info.realDiskFree >= 0 ? info.realDiskFree : null;
    } catch {
      return null;
    }
  }
}

export function nativeBackend(): FileBackend {
  return new NativeBackend();
}
