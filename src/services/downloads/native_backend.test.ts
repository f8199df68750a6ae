import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError, type TransferRequest } from './backend';
import { NativeBackend } from './native_backend';

// The phone's plugins, in memory: the app's data folder, the native transfer and the device.
const phone = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const listeners = new Set<(progress: { url: string; bytes: number }) => void>();
  const pathOf = (uri: string) => uri.replace('file:///data/', '');
  // How the next native transfer behaves: what it writes, or how it fails; `hold` keeps it pending.
  const next: {
    body?: Uint8Array;
    fail?: unknown;
    hold?: Promise<void>;
    written?: boolean;
    seen?: { url: string; path: string; headers?: Record<string, string> };
  } = {};
  return { files, listeners, pathOf, next, disk: { info: {} as Record<string, unknown> } };
});

vi.mock('@capacitor/filesystem', () => {
  const { files } = phone;
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      stat: ({ path }: { path: string }) =>
        files.has(path) ? Promise.resolve({ size: files.get(path)!.length }) : missing(),
      mkdir: async () => undefined,
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
      deleteFile: ({ path }: { path: string }) => (files.delete(path) ? Promise.resolve() : missing()),
      rename: async ({ from, to }: { from: string; to: string }) => {
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      rmdir: async ({ path }: { path: string }) => {
        for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        files.set(path, new Uint8Array([...(files.get(path) ?? []), ...Buffer.from(data, 'base64')]));
      },
      readFileInChunks: async (
        { path, chunkSize }: { path: string; chunkSize: number },
        callback: (chunk: { data: string } | null) => void,
      ) => {
        const data = files.get(path)!;
        for (let at = 0; at < data.length; at += chunkSize)
          callback({ data: Buffer.from(data.subarray(at, at + chunkSize)).toString('base64') });
        callback(null);
        return 'id';
      },
    },
  };
});

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (progress: { url: string; bytes: number }) => void) => {
      phone.listeners.add(listener);
      return { remove: async () => void phone.listeners.delete(listener) };
    },
    downloadFile: async (options: { url: string; path: string; headers?: Record<string, string> }) => {
      const { next } = phone;
      next.seen = options;
      await next.hold;
      if (next.fail) throw next.fail;
      const body = next.body ?? new Uint8Array();
      for (const listener of phone.listeners) listener({ url: options.url, bytes: Math.floor(body.length / 2) });
      phone.files.set(phone.pathOf(options.path), body);
      next.written = true;
      return { path: options.path };
    },
  },
}));

vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => phone.disk.info } }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_app_file_'),
    },
  };
});

const URL_ = 'https://platform.test/media/video.mp4';
const whole = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

// HEAD answers with this validator and size.
function backendWithHead(etag: string | null, length = whole.length) {
  const heads: RequestInit[] = [];
  const fetcher = (async (_url: string, init: RequestInit) => {
    heads.push(init);
    const headers: Record<string, string> = { 'Content-Length': String(length) };
    if (etag) headers.ETag = etag;
    return new Response(null, { status: 200, headers });
  }) as unknown as typeof fetch;
  return { backend: new NativeBackend(fetcher), heads };
}

function request(overrides: Partial<TransferRequest> = {}) {
  const progress: number[] = [];
  const answers: unknown[] = [];
  const req: TransferRequest = {
    url: URL_,
    headers: { Authorization: 'Bearer tok' },
    path: 'acct/item/file',
    offset: 0,
    etag: null,
    signal: new AbortController().signal,
    onResponse: (answer) => answers.push(answer),
    onProgress: (received) => progress.push(received),
    ...overrides,
  };
  return { req, progress, answers };
}

beforeEach(() => {
  phone.files.clear();
  phone.listeners.clear();
  for (const key of Object.keys(phone.next)) delete phone.next[key as keyof typeof phone.next];
  phone.disk.info = {};
});

describe('the phone backend', () => {
  it('downloads into the data folder with the request headers, reports progress, plays through the web view', async () => {
    const { backend, heads } = backendWithHead('"e1"');
    phone.next.body = whole;
    const { req, progress, answers } = request();
    expect(await backend.transfer(req)).toEqual({ size: 1000, etag: '"e1"' });
    expect(phone.next.seen).toMatchObject({ url: URL_, path: 'file:///data/downloads/acct/item/file' });
    expect(phone.next.seen?.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(heads[0]).toMatchObject({ method: 'HEAD', headers: { Authorization: 'Bearer tok' } });
    expect(answers).toEqual([{ etag: '"e1"', total: 1000 }]);
    expect(progress).toEqual([500]);
    expect(phone.listeners.size).toBe(0);
    expect(await backend.keptSize('acct/item/file')).toBe(1000);
    expect(await backend.url('acct/item/file')).toBe('https://localhost/_app_file_/data/downloads/acct/item/file');
    expect(await backend.url('acct/item/other')).toBeNull();
  });

  it.each([
    ['the server sends the rest: it is appended', whole.subarray(400), 'bytes=400-'],
    ['the server sends the whole file again: it replaces the part', whole, 'bytes=400-'],
  ])('resuming, %s', async (_name, sent, range) => {
    const { backend } = backendWithHead('"e1"');
    phone.files.set('downloads/acct/item/file', whole.slice(0, 400));
    phone.next.body = sent;
    const { req, progress } = request({ offset: 400, etag: '"e1"' });
    expect(await backend.transfer(req)).toEqual({ size: 1000, etag: '"e1"' });
    expect(phone.next.seen?.headers).toMatchObject({ Range: range, 'If-Range': '"e1"' });
    expect(phone.next.seen?.path).toBe('file:///data/downloads/acct/item/file.rest');
    expect(phone.files.get('downloads/acct/item/file')).toEqual(whole);
    expect(phone.files.has('downloads/acct/item/file.rest')).toBe(false);
    expect(progress[0]).toBeGreaterThan(400);
  });

  it('starts again without a range when the file changed since (another validator)', async () => {
    const { backend } = backendWithHead('"e2"');
    phone.files.set('downloads/acct/item/file', whole.slice(0, 400).reverse());
    phone.next.body = whole;
    const { req } = request({ offset: 400, etag: '"e1"' });
    expect(await backend.transfer(req)).toEqual({ size: 1000, etag: '"e2"' });
    expect(phone.next.seen?.headers).not.toHaveProperty('Range');
    expect(phone.files.get('downloads/acct/item/file')).toEqual(whole);
  });

  it.each([
    ['an error status', { data: { httpStatus: 404 } }, new HttpStatusError(404)],
    ['no answer at all', new Error('connection lost'), new Error('connection lost')],
  ])('%s rejects the transfer with it', async (_name, failure, expected) => {
    const { backend } = backendWithHead('"e1"');
    phone.next.fail = failure;
    await expect(backend.transfer(request().req)).rejects.toEqual(expected);
  });

  it('an incomplete file is not taken for a whole one', async () => {
    const { backend } = backendWithHead('"e1"');
    phone.next.body = whole.subarray(0, 600);
    await expect(backend.transfer(request().req)).rejects.toThrow(/incomplete/);
  });

  it('a cancelled transfer ends at once, and what the plugin writes after is deleted', async () => {
    const { backend } = backendWithHead('"e1"');
    let release = () => undefined as void;
    phone.next.hold = new Promise<void>((resolve) => (release = resolve));
    phone.next.body = whole;
    const controller = new AbortController();
    const transfer = backend.transfer(request({ signal: controller.signal }).req);
    await vi.waitFor(() => expect(phone.next.seen).toBeDefined());
    controller.abort('removed');
    await expect(transfer).rejects.toBe('removed');
    release();
    await vi.waitFor(() => expect(phone.next.written).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(phone.files.has('downloads/acct/item/file')).toBe(false);
  });

  it('removes a folder with everything in it', async () => {
    const { backend } = backendWithHead(null);
    phone.files.set('downloads/acct/item/a', whole);
    phone.files.set('downloads/acct/item/b', whole);
    phone.files.set('downloads/other/item/a', whole);
    await backend.remove('acct');
    expect([...phone.files.keys()]).toEqual(['downloads/other/item/a']);
  });

  it.each([
    ['the device tells its free space', { realDiskFree: 5_000_000 }, 5_000_000],
    ['the device cannot say', {}, null],
  ])('%s', async (_name, info, free) => {
    phone.disk.info = info;
    expect(await backendWithHead(null).backend.free()).toBe(free);
  });
});
