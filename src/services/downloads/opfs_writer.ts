// A dedicated worker that fetches a download and writes it with synchronous access handles, which
// write in place (no copy made on close) and keep the main thread free while a large file arrives.
// Messages: "start" and "abort" in; "response", "progress" and one "done" or "error" out.
import { HttpStatusError } from './backend';
import { contentType, fetchRest, findFolder, listParts, removeParts, split, wholeSize } from './web_backend';

export interface WriterStart {
  type: 'start';
  id: number;
  url: string;
  headers: Record<string, string>;
  path: string;
  offset: number;
  etag: string | null;
  partBytes: number;
}
export type WriterCommand = WriterStart | { type: 'abort'; id: number };
export type WriterEvent =
  | { id: number; type: 'response'; etag: string | null; total: number | null; contentType: string }
  | { id: number; type: 'progress'; received: number }
  | { id: number; type: 'done'; size: number; etag: string | null }
  | { id: number; type: 'error'; aborted: boolean; status?: number; name?: string; message: string };

interface SyncAccess {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}
type Movable = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move(name: string): Promise<void>;
};

// Progress is told at most this often.
const PROGRESS_MS = 50;
// The ending of a part still being written.
const WRITING = '.writing';

const scope = self as unknown as {
  postMessage(event: WriterEvent): void;
  onmessage: ((event: MessageEvent<WriterCommand>) => void) | null;
};
const running = new Map<number, AbortController>();

scope.onmessage = ({ data }) => {
  if (data.type === 'abort') running.get(data.id)?.abort('stopped');
  else void run(data);
};

async function run(command: WriterStart): Promise<void> {
  const { id } = command;
  const controller = new AbortController();
  running.set(id, controller);
  let access: SyncAccess | null = null;
  let settle = async () => undefined as void;
  try {
    const { response, offset } = await fetchRest({ ...command, signal: controller.signal });
    const etag = response.headers.get('ETag');
    const total = wholeSize(response);
    const { folders, name } = split(command.path);
    const folder = await findFolder(navigator.storage.getDirectory(), folders, true);
    if (!folder) throw new Error('no folder');
    const parts = offset === 0 ? [] : await listParts(folder, name);
    if (offset === 0) await removeParts(folder, name);
    scope.postMessage({ id, type: 'response', etag, total, contentType: contentType(response) });
    let index = parts.length === 0 ? 0 : parts[parts.length - 1].index + 1;
    let at = 0;
    let received = offset;
    let told = 0;
    // A part is written under a name the parts' list ignores, sized to what it will hold before the
    // first byte: a file that grows write by write asks the browser for room at each write, which
    // halved the speed of a large download. Once its bytes are final (full, ended or broken off) it
    // is cut to them and takes its part's name, so a closed tab never leaves a part padded with zeros.
    let file: Movable | null = null;
    // The next part is opened while this one is written, and a full part is renamed while the next
    // is written: the bytes never wait for the file system between parts.
    let next: Promise<{ file: Movable; access: SyncAccess }> | null = null;
    const renames: Promise<void>[] = [];
    const open = async (part: number, size: number) => {
      const handle = (await folder.getFileHandle(`${name}.${part}${WRITING}`, { create: true })) as Movable;
      const opened = await handle.createSyncAccessHandle();
      if (size > 0) opened.truncate(size);
      return { file: handle, access: opened };
    };
    // A part's bytes are final: it is cut to them and named (a failed rename is told at the end).
    const endPart = () => {
      if (!access || !file) return;
      access.truncate(at);
      access.close();
      access = null;
      const renamed = file.move(`${name}.${index}`);
      renamed.catch(() => undefined);
      renames.push(renamed);
      file = null;
      index++;
    };
    settle = async () => {
      const shut = next;
      next = null;
      if (shut)
        await shut.then(({ file: unused, access: spare }) => {
          spare.close();
          return folder.removeEntry(unused.name);
        });
      endPart();
      await Promise.all(renames);
    };
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!access) {
        const left = total === null ? 0 : total - received;
        const opened = await (next ?? open(index, Math.min(command.partBytes, left)));
        next = left > command.partBytes ? open(index + 1, Math.min(command.partBytes, left - command.partBytes)) : null;
        file = opened.file;
        access = opened.access;
        at = 0;
      }
      access.write(value, { at });
      at += value.byteLength;
      received += value.byteLength;
      if (at >= command.partBytes) endPart();
      const now = Date.now();
      if (now - told >= PROGRESS_MS) {
        told = now;
        scope.postMessage({ id, type: 'progress', received });
      }
    }
    scope.postMessage({ id, type: 'progress', received });
    if (total !== null && received !== total) throw new Error('the answer ended early');
    // close() writes what is left; no flush of its own (a flush waits for the disk each time)
    await settle();
    scope.postMessage({ id, type: 'done', size: received, etag });
  } catch (error) {
    // What was written stays: the next transfer asks for the rest.
    await settle().catch(() => {
      try {
        access?.close();
      } catch {
        // already closed
      }
    });
    scope.postMessage({
      id,
      type: 'error',
      aborted: controller.signal.aborted,
      status: error instanceof HttpStatusError ? error.status : undefined,
      name: error instanceof DOMException ? error.name : undefined,
      message: String(error),
    });
  } finally {
    running.delete(id);
  }
}
