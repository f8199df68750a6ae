import { asObject } from '../../models/json';
import type { ConnectionType } from '../connectivity';
import type { DatabaseHelper } from '../database_helper';
import { api, resolvePlatformUrl } from '../endpoints';
import type { LocalDataBase } from '../local_database';
import { HttpStatusError, type FileBackend } from './backend';
import { lectureContent, type LectureContent } from './lecture_files';
import { forgetDownloads } from './forget_account';
import { hashName, indexKey, WIFI_ONLY_KEY } from './names';
import type {
  DownloadStatus,
  Downloads,
  DownloadTarget,
  FailReason,
  KeptItem,
  PauseReason,
  Plan,
  Usage,
} from './types';

export { hashName, indexKey, WIFI_ONLY_KEY } from './names';

export interface ConnectionState {
  readonly online: boolean;
  readonly connectionType: ConnectionType;
  subscribe(listener: () => void): () => void;
}

export interface EngineDeps {
  store: LocalDataBase;
  backend: FileBackend;
  helper: DatabaseHelper;
  connection: ConnectionState;
  // HEAD requests for the sizes a plan shows.
  fetcher?: typeof fetch;
  // The server no longer knows the token: the session's normal expiry path.
  onSessionExpired?: () => void;
  // How many files move at once.
  parallel?: number;
  // Waits before trying a file again after a broken connection; one entry per attempt.
  retryDelaysMs?: readonly number[];
  // Kept free beside the downloads, so the device does not fill up to the last byte.
  marginBytes?: number;
  // An item was kept whole.
  onKept?: () => void;
  // Whether the code the study path needs offline (the player, the PDF viewer) is kept too; asked as
  // the first download starts, and again before an item counts as done.
  studyReady?: () => Promise<boolean>;
}

interface FileRecord {
  url: string;
  mimeType: string;
  name: string;
  total: number | null;
  received: number;
  etag: string | null;
  done: boolean;
}

interface ItemRecord {
  target: DownloadTarget;
  state: 'queued' | 'done' | 'failed';
  reason?: FailReason;
  // Unknown until the item's lecture answer has been read.
  files?: FileRecord[];
}

interface Index {
  items: ItemRecord[];
}

interface Running {
  email: string;
  item: ItemRecord;
  file: FileRecord | null; // null while the lecture answer is read
  controller: AbortController;
}

// Why a running transfer was aborted from here.
type StopReason = 'paused' | 'removed' | 'stopped' | 'failed';

const itemKey = (slug: string, id: string) => `${slug}\n${id}`;
// Lecture answers and file sizes a plan asks for at once.
const PLAN_TURNS = 4;
// Progress steps notify listeners at most this often (a state change notifies at once).
const PROGRESS_MS = 100;

// Runs `work` on every value, `turns` at a time; the answers keep the values' order.
async function inTurns<T, R>(values: T[], turns: number, work: (value: T) => Promise<R>): Promise<R[]> {
  const answers: R[] = new Array(values.length);
  let next = 0;
  const worker = async () => {
    while (next < values.length) {
      const at = next++;
      answers[at] = await work(values[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(turns, values.length) }, worker));
  return answers;
}
const keyOf = (target: DownloadTarget) => itemKey(target.courseSlug, target.lectureId);

function readIndex(text: string | undefined): Index {
  if (!text) return { items: [] };
  try {
    const value = JSON.parse(text) as Index;
    return Array.isArray(value?.items) ? value : { items: [] };
  } catch {
    return { items: [] };
  }
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof DOMException && error.name === 'AbortError');
}

function isNoRoom(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

// The signed-out answer of the platform, in either of its forms.
function isSignedOutAnswer(statusCode: number, data: unknown): boolean {
  return (
    statusCode === 401 || (typeof data === 'object' && data !== null && asObject(data).message === 'Unauthenticated.')
  );
}

export class DownloadEngine implements Downloads {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly indexes = new Map<string, Index>();
  private readonly running = new Map<string, Running>(); // by file path (or item path while reading)
  private readonly attempts = new Map<string, number>();
  private readonly planned = new Map<string, LectureContent>();
  private readonly urls = new Map<string, string>();
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private lastSave = 0;
  private lastProgress = 0;
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  // File sizes the last plans learned, by address: a new download knows its total from the start.
  private readonly sizes = new Map<string, number>();
  private account: string | null = null;
  private readonly parallel: number;
  private readonly retryDelays: readonly number[];
  private readonly margin: number;
  private readonly fetcher: typeof fetch;

  constructor(private readonly deps: EngineDeps) {
    this.parallel = deps.parallel ?? 2;
    this.retryDelays = deps.retryDelaysMs ?? [1000, 3000, 8000];
    this.margin = deps.marginBytes ?? 0;
    this.fetcher = deps.fetcher ?? ((...args) => fetch(...args));
    deps.connection.subscribe(() => this.connectionChanged());
  }

  // ---- reading --------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  status(courseSlug: string, lectureId: string): DownloadStatus {
    const email = this.signedIn();
    if (!email) return { kind: 'none' };
    const item = this.find(email, courseSlug, lectureId);
    return item ? this.statusOf(email, item) : { kind: 'none' };
  }

  kept(): KeptItem[] {
    const email = this.signedIn();
    if (!email) return [];
    return this.index(email).items.map((item) => ({
      ...item.target,
      status: this.statusOf(email, item),
      size: (item.files ?? []).reduce((sum, file) => sum + file.received, 0),
      files: item.files?.length ?? 0,
    }));
  }

  async usage(): Promise<Usage> {
    const used = this.kept().reduce((sum, item) => sum + item.size, 0);
    const free = await this.deps.backend.free().catch(() => null);
    return { used, free: free === null ? null : Math.max(0, free - this.margin) };
  }

  async localUrl(remoteUrl: string): Promise<string | null> {
    const email = this.signedIn();
    if (!email) return null;
    let wanted: string;
    try {
      // as the files were named: a relative address belongs to the platform
      wanted = resolvePlatformUrl(remoteUrl).href;
    } catch {
      return null;
    }
    for (const item of this.index(email).items) {
      const file = item.files?.find((f) => f.done && f.url === wanted);
      if (!file) continue;
      const path = this.filePath(email, item, file);
      const known = this.urls.get(path);
      if (known) return known;
      const url = await this.deps.backend.url(path, file.mimeType).catch(() => null);
      if (url) this.urls.set(path, url);
      return url;
    }
    return null;
  }

  // ---- planning and starting -------------------------------------------------------------------

  async prepare(targets: DownloadTarget[]): Promise<Plan> {
    const email = this.signedIn();
    if (!email) return { kind: 'refused', reason: 'signedOut' };
    const blocked = this.blockReason();
    if (blocked) return { kind: 'refused', reason: blocked };
    const wanted = targets.filter((target) => {
      const item = this.find(email, target.courseSlug, target.lectureId);
      return !item || item.state === 'failed';
    });
    // A course's lectures and files are asked for a few at a time, not one after the other.
    const reads = await inTurns(wanted, PLAN_TURNS, (target) => this.readLecture(target));
    if (reads.includes('signedOut')) return { kind: 'refused', reason: 'signedOut' };
    if (reads.includes('network')) return { kind: 'refused', reason: this.blockReason() ?? 'offline' };
    let items = 0;
    let onlineOnly = 0;
    let unknown = false;
    const files: string[] = [];
    reads.forEach((read, i) => {
      if (typeof read === 'string') {
        // Not readable now: starting it shows the reason on its row.
        items++;
        unknown = true;
        return;
      }
      if (read.onlineOnly) onlineOnly++;
      if (!read.keepable) return;
      items++;
      this.planned.set(keyOf(wanted[i]), read);
      files.push(...read.files.map((file) => file.url));
    });
    const sizes = await inTurns(files, PLAN_TURNS, (url) => this.sizeOf(url));
    let bytes: number | null = unknown || sizes.includes(null) ? null : 0;
    if (bytes !== null) for (const size of sizes) bytes += size ?? 0;
    if (items === 0) return { kind: 'nothing', onlineOnly };
    const free = await this.deps.backend.free().catch(() => null);
    if (free !== null && bytes !== null && bytes > free - this.margin)
      return { kind: 'refused', reason: 'room', needed: bytes, free: Math.max(0, free - this.margin) };
    return { kind: 'ready', bytes, items, onlineOnly };
  }

  async start(targets: DownloadTarget[]): Promise<void> {
    const email = this.signedIn();
    if (!email) return;
    const index = this.index(email);
    for (const target of targets) {
      const existing = this.find(email, target.courseSlug, target.lectureId);
      if (existing && existing.state !== 'failed') continue; // one download per item
      const planned = this.planned.get(keyOf(target));
      const item: ItemRecord = { target: { ...target }, state: 'queued' };
      if (planned) item.files = this.fileRecords(planned);
      if (existing) {
        existing.state = 'queued';
        delete existing.reason;
        if (planned && !existing.files) existing.files = item.files;
      } else index.items.push(item);
    }
    this.save(email);
    this.changed();
    this.pump();
    // The study code is fetched while the connection that starts a download is surely there.
    void this.deps.studyReady?.().catch(() => false);
  }

  retry(courseSlug: string, lectureId: string): void {
    const email = this.signedIn();
    if (!email) return;
    const item = this.find(email, courseSlug, lectureId);
    if (!item || item.state !== 'failed') return;
    item.state = 'queued';
    delete item.reason;
    this.attempts.delete(this.itemPath(email, item));
    for (const file of item.files ?? []) this.attempts.delete(this.filePath(email, item, file));
    this.save(email);
    this.changed();
    this.pump();
  }

  // ---- removing --------------------------------------------------------------------------------

  async remove(courseSlug: string, lectureId: string): Promise<void> {
    await this.removeWhere((item) => item.target.courseSlug === courseSlug && item.target.lectureId === lectureId);
  }

  async removeCourse(courseSlug: string): Promise<void> {
    await this.removeWhere((item) => item.target.courseSlug === courseSlug);
  }

  async removeAll(): Promise<void> {
    await this.removeWhere(() => true);
  }

  async forgetAccount(email: string): Promise<void> {
    this.abortWhere((run) => run.email === email, 'removed');
    this.indexes.delete(email);
    this.forgetUrls(`${hashName(email)}/`);
    this.changed();
    await forgetDownloads(email, this.deps.store, this.deps.backend);
  }

  // Sign-out: the queue stops for the account that leaves; its files stay, hidden until it signs in again.
  stop(): void {
    this.abortWhere(() => true, 'stopped');
    this.clearRetries();
    for (const url of this.urls.values()) URL.revokeObjectURL?.(url);
    this.urls.clear();
    // Read again from the store when next needed (an account deletion may have removed it meanwhile).
    this.indexes.clear();
    this.account = null;
    this.changed();
  }

  // The Wi-Fi-only setting changed: a paused queue may go on, or a running one pause.
  settingsChanged(): void {
    this.connectionChanged();
  }

  // Picks up the signed-in account's unfinished work (after a restart or a sign-in).
  resume(): void {
    this.signedIn();
    this.pump();
  }

  // ---- the queue -------------------------------------------------------------------------------

  private pump(): void {
    const email = this.signedIn();
    if (!email || this.blockReason()) return;
    for (const item of this.index(email).items) {
      if (this.running.size >= this.parallel) return;
      if (item.state !== 'queued') continue;
      if (!item.files) {
        const path = this.itemPath(email, item);
        if (!this.running.has(path) && !this.attemptPending(path)) this.run(email, item, null, path);
        continue;
      }
      const waiting = item.files.filter((file) => !file.done);
      if (waiting.length === 0) {
        this.finish(email, item);
        continue;
      }
      for (const file of waiting) {
        if (this.running.size >= this.parallel) return;
        const path = this.filePath(email, item, file);
        if (!this.running.has(path) && !this.attemptPending(path)) this.run(email, item, file, path);
      }
    }
  }

  private run(email: string, item: ItemRecord, file: FileRecord | null, path: string): void {
    const controller = new AbortController();
    const entry: Running = { email, item, file, controller };
    this.running.set(path, entry);
    this.changed();
    const work = file ? this.transfer(entry, file, path) : this.resolve(entry);
    void work.finally(() => {
      if (this.running.get(path) === entry) this.running.delete(path);
      this.changed();
      this.pump();
    });
  }

  // Reads the item's lecture answer to learn its files.
  private async resolve(entry: Running): Promise<void> {
    const { email, item } = entry;
    const read = await this.readLecture(item.target);
    if (entry.controller.signal.aborted || !this.isCurrent(email, item)) return;
    if (read === 'network') {
      this.tryAgainLater(email, item, this.itemPath(email, item));
      return;
    }
    this.attempts.delete(this.itemPath(email, item));
    if (typeof read === 'string') {
      this.fail(email, item, read);
      return;
    }
    if (!read.keepable) {
      // Nothing of it can be kept (a quiz, an assignment, a video elsewhere): it leaves the queue.
      this.index(email).items = this.index(email).items.filter((other) => other !== item);
      this.save(email);
      return;
    }
    item.files = this.fileRecords(read);
    this.save(email);
  }

  private async transfer(entry: Running, file: FileRecord, path: string): Promise<void> {
    const { email, item, controller } = entry;
    const { backend } = this.deps;
    try {
      // Without a validator the kept part cannot be trusted to match: start again.
      let offset = file.etag ? await backend.keptSize(path) : 0;
      if (offset > 0 && file.total !== null && offset >= file.total) offset = 0;
      if (offset === 0 && file.received > 0) await backend.remove(path);
      file.received = offset;
      if (file.total !== null) {
        const free = await backend.free().catch(() => null);
        if (free !== null && file.total - offset > free - this.margin) {
          this.fail(email, item, 'room');
          return;
        }
      }
      const result = await backend.transfer({
        url: file.url,
        headers: this.headersFor(file.url),
        path,
        offset,
        etag: file.etag,
        signal: controller.signal,
        onResponse: ({ etag, total, type }) => {
          file.etag = etag;
          file.total = total;
          // The server's word on what the file is, unless it says nothing useful.
          if (type && type !== 'application/octet-stream') file.mimeType = type;
          this.save(email);
        },
        onProgress: (received) => {
          if (controller.signal.aborted) return;
          file.received = received;
          this.progress(email);
        },
      });
      if (!this.isCurrent(email, item)) return;
      file.received = result.size;
      file.total = result.size;
      file.etag = result.etag;
      file.done = true;
      this.attempts.delete(path);
      if (item.files?.every((f) => f.done)) this.finish(email, item);
      else this.save(email);
    } catch (error) {
      if (controller.signal.aborted) {
        // Paused or stopped: what arrived stays for the resume.
        if (this.isCurrent(email, item)) this.save(email);
        return;
      }
      if (!this.isCurrent(email, item)) return;
      if (error instanceof HttpStatusError) {
        if (error.status === 416) {
          // The kept part no longer fits the file: drop it and start again.
          file.etag = null;
          this.save(email);
          return;
        }
        if (error.status === 401) {
          this.fail(email, item, 'signedOut');
          this.deps.onSessionExpired?.();
        } else this.fail(email, item, error.status === 404 || error.status === 410 ? 'notFound' : 'server');
        return;
      }
      if (isNoRoom(error)) {
        this.fail(email, item, 'room');
        return;
      }
      if (isAbort(error, controller.signal)) return;
      this.save(email);
      // A broken connection: the file goes on from where it stopped.
      this.tryAgainLater(email, item, path);
    }
  }

  // A broken connection while the device says it is online: tried again a few times, then the item
  // fails with the network reason. Offline, it waits for the connection instead.
  private tryAgainLater(email: string, item: ItemRecord, path: string): void {
    if (this.blockReason()) return;
    const attempt = this.attempts.get(path) ?? 0;
    if (attempt >= this.retryDelays.length) {
      this.attempts.delete(path);
      this.fail(email, item, 'network');
      return;
    }
    this.attempts.set(path, attempt + 1);
    const timer = setTimeout(() => {
      this.retryTimers.delete(timer);
      this.waitingRetry.delete(path);
      this.pump();
    }, this.retryDelays[attempt]);
    this.waitingRetry.add(path);
    this.retryTimers.add(timer);
  }

  private readonly waitingRetry = new Set<string>();

  private attemptPending(path: string): boolean {
    return this.waitingRetry.has(path);
  }

  private clearRetries(): void {
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
    this.waitingRetry.clear();
  }

  // An item counts as done only once the code that opens it offline is kept as well: a download that
  // finished just before the connection went must still open. Until then it stays at its full size;
  // offline it waits for the connection, and a failing fetch is tried again like a file.
  private finish(email: string, item: ItemRecord): void {
    const ready = this.deps.studyReady;
    if (!ready) return this.markDone(email, item);
    const path = `${this.itemPath(email, item)}/study`;
    if (this.finishing.has(item) || this.attemptPending(path)) return;
    this.finishing.add(item);
    void ready()
      .catch(() => false)
      .then((kept) => {
        this.finishing.delete(item);
        if (!this.isCurrent(email, item) || item.state !== 'queued') return;
        if (!kept) return this.tryAgainLater(email, item, path);
        this.attempts.delete(path);
        this.markDone(email, item);
      });
  }

  private readonly finishing = new Set<ItemRecord>();

  private markDone(email: string, item: ItemRecord): void {
    item.state = 'done';
    delete item.reason;
    this.save(email);
    this.changed();
    this.deps.onKept?.();
  }

  private fail(email: string, item: ItemRecord, reason: FailReason): void {
    item.state = 'failed';
    item.reason = reason;
    this.abortWhere((run) => run.item === item, 'failed');
    this.save(email);
    this.changed();
  }

  private connectionChanged(): void {
    const blocked = this.blockReason();
    if (blocked) this.abortWhere(() => true, 'paused');
    else {
      // The connection is back: the waits of broken transfers are over too.
      this.clearRetries();
      this.pump();
    }
    this.changed();
  }

  // ---- pieces ----------------------------------------------------------------------------------

  private statusOf(email: string, item: ItemRecord): DownloadStatus {
    const files = item.files ?? [];
    const size = files.reduce((sum, file) => sum + file.received, 0);
    if (item.state === 'done') return { kind: 'done', size };
    if (item.state === 'failed') return { kind: 'failed', reason: item.reason ?? 'server' };
    const total =
      item.files && files.every((file) => file.total !== null)
        ? files.reduce((sum, file) => sum + (file.total ?? 0), 0)
        : null;
    const blocked = this.blockReason();
    if (blocked) return { kind: 'paused', reason: blocked, received: size, total };
    const active = [...this.running.values()].some((run) => run.email === email && run.item === item);
    if (active || size > 0) return { kind: 'downloading', received: size, total };
    return { kind: 'queued' };
  }

  private blockReason(): PauseReason | null {
    const { connection, store } = this.deps;
    if (!connection.online) return 'offline';
    // Absent means on. An unknown connection type (the web mostly cannot tell) counts as allowed.
    if (store.read(WIFI_ONLY_KEY) !== 'false' && connection.connectionType === 'cellular') return 'cellular';
    return null;
  }

  // The signed-in account's e-mail; a change of account stops the queue of the one before.
  private signedIn(): string | null {
    const { store } = this.deps;
    const email = store.read('token') ? (store.read('email') ?? null) : null;
    if (email !== this.account) {
      if (this.account !== null) this.abortWhere((run) => run.email !== email, 'stopped');
      this.account = email;
      if (email) queueMicrotask(() => this.pump());
    }
    return email;
  }

  private index(email: string): Index {
    let index = this.indexes.get(email);
    if (!index) {
      index = readIndex(this.deps.store.read(indexKey(email)));
      this.indexes.set(email, index);
    }
    return index;
  }

  private find(email: string, slug: string, id: string): ItemRecord | undefined {
    return this.index(email).items.find((item) => item.target.courseSlug === slug && item.target.lectureId === id);
  }

  private isCurrent(email: string, item: ItemRecord): boolean {
    return this.indexes.get(email)?.items.includes(item) ?? false;
  }

  private save(email: string): void {
    const index = this.indexes.get(email);
    if (!index) return;
    this.lastSave = Date.now();
    this.deps.store.put(indexKey(email), JSON.stringify(index));
  }

  // Progress steps notify at once; the index is written at most once a second meanwhile.
  private progress(email: string): void {
    const now = Date.now();
    if (now - this.lastSave >= 1000) this.save(email);
    if (now - this.lastProgress >= PROGRESS_MS) {
      this.lastProgress = now;
      this.changed();
    } else {
      this.progressTimer ??= setTimeout(() => {
        this.progressTimer = undefined;
        this.lastProgress = Date.now();
        this.changed();
      }, PROGRESS_MS);
    }
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private abortWhere(match: (run: Running) => boolean, reason: StopReason): void {
    for (const [path, run] of [...this.running]) {
      if (!match(run)) continue;
      this.running.delete(path);
      run.controller.abort(reason);
    }
  }

  private async removeWhere(match: (item: ItemRecord) => boolean): Promise<void> {
    const email = this.signedIn();
    if (!email) return;
    const index = this.index(email);
    const gone = index.items.filter(match);
    if (gone.length === 0) return;
    this.abortWhere((run) => run.email === email && gone.includes(run.item), 'removed');
    index.items = index.items.filter((item) => !gone.includes(item));
    for (const item of gone) {
      this.planned.delete(keyOf(item.target));
      this.forgetUrls(`${this.itemPath(email, item)}/`);
    }
    this.save(email);
    this.changed();
    await Promise.all(gone.map((item) => this.deps.backend.remove(this.itemPath(email, item)).catch(() => undefined)));
    this.pump();
  }

  private forgetUrls(prefix: string): void {
    for (const [path, url] of [...this.urls]) {
      if (!path.startsWith(prefix)) continue;
      URL.revokeObjectURL?.(url);
      this.urls.delete(path);
    }
  }

  private itemPath(email: string, item: ItemRecord): string {
    return `${hashName(email)}/${hashName(keyOf(item.target))}`;
  }

  private filePath(email: string, item: ItemRecord, file: FileRecord): string {
    return `${this.itemPath(email, item)}/${file.name}`;
  }

  private fileRecords(content: LectureContent): FileRecord[] {
    return content.files.map((file) => ({
      url: file.url,
      mimeType: file.mimeType,
      name: hashName(file.url),
      total: this.sizes.get(file.url) ?? null,
      received: 0,
      etag: null,
      done: false,
    }));
  }

  private headersFor(url: string): Record<string, string> {
    const headers = this.deps.helper.requestHeaders(url);
    delete headers['Content-Type'];
    headers.Accept = '*/*';
    return headers;
  }

  // The lecture answer of an item, or why it cannot be read.
  private async readLecture(target: DownloadTarget): Promise<LectureContent | 'signedOut' | 'network' | FailReason> {
    let answer;
    try {
      answer = await this.deps.helper.getData(api.lecture(target.courseSlug, target.lectureId));
    } catch {
      return 'network';
    }
    if (isSignedOutAnswer(answer.statusCode, answer.data)) {
      this.deps.onSessionExpired?.();
      return 'signedOut';
    }
    if (answer.statusCode === 404 || answer.statusCode === 403) return 'notFound';
    try {
      return lectureContent(answer.data);
    } catch {
      return 'server';
    }
  }

  private async sizeOf(url: string): Promise<number | null> {
    try {
      const response = await this.fetcher(url, { method: 'HEAD', headers: this.headersFor(url) });
      const length = Number(response.headers.get('Content-Length'));
      if (!response.ok || !response.headers.has('Content-Length') || !Number.isFinite(length)) return null;
      this.sizes.set(url, length);
      return length;
    } catch {
      return null;
    }
  }
}
