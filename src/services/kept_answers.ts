import { Capacitor } from '@capacitor/core';
import { config } from './config';
import { indexKey } from './downloads/names';
import { whenIdle } from './idle';
import { api } from './endpoints';
import { dataBase, localDataBase, type LocalDataBase } from './local_database';
import { contentLanguage } from '../models/app_lang';

// The last answers of the study path's requests (purchases, enrolled courses, a course, a lecture),
// kept in the store per account and language so My Courses, a curriculum and the downloaded items
// open without a connection. The service worker keeps no /api/ answer: they carry the learner's data.

export interface KeptAnswer {
  statusCode: number;
  data: unknown;
  // When the answer was kept (ms since the epoch).
  keptAt: number;
}

// Where one request's answer goes: its key, and the token it was sent with, so an answer that comes
// back after the account changed is not kept under the next one.
export interface KeptSlot {
  key: string;
  token: string;
}

const PREFIX = 'kept.';
const KEEPABLE = [
  /^\/api\/dashboard\/purchases$/,
  /^\/api\/dashboard\/enrolled-courses$/,
  /^\/api\/courses\/[^/]+$/,
  /^\/api\/courses\/[^/]+\/lecture\/[^/]+$/,
];

// On the web the store is localStorage (about 5 MB for the whole app): the kept answers of every
// account together stay under this, the oldest dropped first; one larger answer is not kept at all.
// A phone's preferences have no such ceiling, but are read into memory at start: a larger bound.
export const KEPT_TOTAL_CHARS = Capacitor.isNativePlatform() ? 8_000_000 : 1_500_000;
export const KEPT_ONE_CHARS = 400_000;

// A body the platform meant as a success (the API client's own rules of what is refused).
export function isTakenAnswer(statusCode: number, body: unknown): boolean {
  if (statusCode < 200 || statusCode >= 300 || typeof body !== 'object' || body === null) return false;
  const { status, errNum, message } = body as Record<string, unknown>;
  return status !== false && message !== 'Unauthenticated.' && (errNum === undefined || String(errNum) === '200');
}

export class KeptAnswers {
  constructor(
    private readonly store: LocalDataBase = localDataBase,
    private readonly limits = { total: KEPT_TOTAL_CHARS, one: KEPT_ONE_CHARS },
    private readonly apiBase: () => string = () => config.apiBaseUrl,
  ) {}

  // The slot of a keepable request of the signed-in account; none for other requests or signed out.
  slot(url: string): KeptSlot | undefined {
    const token = this.store.read('token');
    const email = this.store.read('email');
    if (!token || !email) return undefined;
    const path = this.requestPath(url);
    if (path === undefined) return undefined;
    return { key: `${PREFIX}${email}.${contentLanguage.code}.${path}`, token };
  }

  // Keeping a copy (a stringify and a store write of up to a few hundred KB) waits for an idle moment, so
  // the screen that asked draws first. A read finds what still waits; a page going away keeps it at once.
  private readonly waiting = new Map<string, { slot: KeptSlot; statusCode: number; data: unknown; at: number }>();
  private cancelWait: (() => void) | undefined;
  private watchingPage = false;

  keepSoon(slot: KeptSlot, statusCode: number, data: unknown, now = Date.now()): void {
    if (typeof window === 'undefined') return this.keep(slot, statusCode, data, now);
    if (!isTakenAnswer(statusCode, data)) return;
    this.waiting.delete(slot.key);
    this.waiting.set(slot.key, { slot, statusCode, data, at: now });
    this.cancelWait ??= whenIdle(() => this.flush(), 1000);
    if (!this.watchingPage) {
      this.watchingPage = true;
      window.addEventListener('pagehide', () => this.flush());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
  }

  // Keeps every answer still waiting.
  flush(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { slot, statusCode, data, at } of waiting) this.keep(slot, statusCode, data, at);
  }

  keep(slot: KeptSlot, statusCode: number, data: unknown, now = Date.now()): void {
    if (!isTakenAnswer(statusCode, data)) return;
    // Signed out or another account meanwhile: this answer is no longer theirs to keep.
    if (this.store.read('token') !== slot.token) return;
    const value = `${now}\n${JSON.stringify({ statusCode, data })}`;
    if (value.length > this.limits.one) return;
    const index = this.loadIndex();
    index.delete(slot.key);
    // The bound is for what may go: the answers of downloads stay whatever their size (the learner
    // chose them), and do not push out My Courses and the rest of what was read last.
    const pinned = this.pinnedKeys();
    let total = pinned(slot.key) ? 0 : value.length;
    for (const [key, [, size]] of index) if (!pinned(key)) total += size;
    // A Map iterates in insertion order, and the index is built oldest first.
    for (const [key, [, size]] of index) {
      if (total <= this.limits.total) break;
      if (pinned(key)) continue;
      this.store.remove(key);
      index.delete(key);
      total -= size;
    }
    this.store.put(slot.key, value);
    index.set(slot.key, [now, value.length]);
  }

  answer(slot: KeptSlot): KeptAnswer | undefined {
    // Only the account that sent the request, while it is still signed in.
    if (this.store.read('token') !== slot.token) return undefined;
    const waiting = this.waiting.get(slot.key);
    if (waiting?.slot.token === slot.token)
      return { statusCode: waiting.statusCode, data: waiting.data, keptAt: waiting.at };
    const value = this.store.read(slot.key);
    if (value === undefined) return undefined;
    const split = value.indexOf('\n');
    try {
      const { statusCode, data } = JSON.parse(value.slice(split + 1)) as { statusCode: number; data: unknown };
      return { statusCode, data, keptAt: Number(value.slice(0, split)) };
    } catch {
      return undefined;
    }
  }

  // Account deletion: that account's answers leave the device.
  forgetAccount(email: string): void {
    // What still waits is kept only for the account signed in now (none, once its token is gone).
    this.flush();
    const prefix = `${PREFIX}${email}.`;
    for (const key of this.store.keys()) {
      if (!key.startsWith(prefix)) continue;
      // Another account whose e-mail begins the same way ("a@b.c" and "a@b.co") keeps its own.
      const rest = key.slice(prefix.length);
      const lang = rest.slice(0, rest.indexOf('.'));
      if (!/^[a-z]{2,3}$/.test(lang) || !rest.slice(lang.length).startsWith('./api/')) continue;
      this.store.remove(key);
    }
  }

  private requestPath(url: string): string | undefined {
    let target: URL;
    let base: URL;
    try {
      base = new URL(this.apiBase());
      target = new URL(url, base);
    } catch {
      return undefined;
    }
    if (target.origin !== base.origin || target.search !== '') return undefined;
    const basePath = base.pathname.replace(/\/$/, '');
    if (!target.pathname.startsWith(`${basePath}/api/`)) return undefined;
    const path = target.pathname.slice(basePath.length);
    return KEEPABLE.some((pattern) => pattern.test(path)) ? path : undefined;
  }

  // A downloaded item opens offline from its lecture answer and its course's curriculum: those are
  // never dropped for room while the item is in its account's downloads (in any language). Read from
  // the downloads index itself, so deleting a download is all it takes to return them to the bound.
  private pinnedKeys(): (key: string) => boolean {
    const pins = new Set<string>();
    for (const key of this.store.keys()) {
      if (!key.startsWith(indexKey(''))) continue;
      const email = key.slice(indexKey('').length);
      let items: unknown;
      try {
        items = (JSON.parse(this.store.read(key) ?? '') as { items?: unknown }).items;
      } catch {
        continue;
      }
      if (!Array.isArray(items)) continue;
      for (const item of items as Array<{ target?: { courseSlug?: unknown; lectureId?: unknown } } | null>) {
        const { courseSlug, lectureId } = item?.target ?? {};
        if (typeof courseSlug !== 'string' || typeof lectureId !== 'string') continue;
        for (const url of [api.course(courseSlug), api.lecture(courseSlug, lectureId)]) {
          const path = this.requestPath(url);
          if (path !== undefined) pins.add(`${email}\n${path}`);
        }
      }
    }
    return (key) => {
      // "kept.<email>.<lang>./api/…"
      const at = key.indexOf('./api/');
      const head = key.slice(PREFIX.length, at);
      const email = head.slice(0, head.lastIndexOf('.'));
      return at > 0 && pins.has(`${email}\n${key.slice(at + 1)}`);
    };
  }

  // key -> [kept at, size], oldest first. Read afresh each time: a few hundred keys at most, and the
  // store stays the one record of what is kept.
  private loadIndex(): Map<string, [number, number]> {
    const entries: Array<[string, [number, number]]> = [];
    for (const key of this.store.keys()) {
      if (!key.startsWith(PREFIX)) continue;
      const value = this.store.read(key) ?? '';
      entries.push([key, [Number(value.slice(0, value.indexOf('\n'))) || 0, value.length]]);
    }
    entries.sort((a, b) => a[1][0] - b[1][0]);
    return new Map(entries);
  }
}

export const keptAnswers = new KeptAnswers();

// The e-mail the kept answers and the outbox of this device's signed-in account are filed under.
export function signedInEmail(): string | undefined {
  return dataBase.getToken() ? dataBase.getEmail() : undefined;
}
