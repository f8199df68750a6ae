// What every benchmark needs: a client build in a temp folder, the stand-in serving it on a temp
// port, the machine's Chromium at phone size with the CPU slowed, and a way to time a tap to the
// first frame painted after a condition holds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { buildServer } from '../../server/src/app';
import { openDatabase } from '../../server/src/db';
import { DEMO_API_KEY } from '../../server/src/seed';
import { findChromium } from '../chromium_path';

export const API_KEY = DEMO_API_KEY;
export const PHONE = { width: 390, height: 844 };

/** Builds a Vite project into a fresh temp folder and returns the folder. */
export function buildClient(label: string, options: { config?: string; env?: Record<string, string> } = {}): string {
  const outDir = mkdtempSync(join(tmpdir(), `quillora-${label}-`));
  // Each build has a folder of its own, so other builds of the project at the same time are no harm.
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  if (options.config) args.push('--config', options.config);
  execFileSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '', ...options.env },
  });
  return outDir;
}

export interface StandIn {
  url: string;
  db: Database.Database;
  close(): Promise<void>;
}

/** The stand-in in this process, on an in-memory copy of the demo data, serving `staticDir`. */
export async function startStandIn(staticDir: string): Promise<StandIn> {
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, staticDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { url, db, close: () => app.close() };
}

/** Enrols a demo account in a course for the run. */
export function enrol(standIn: StandIn, email: string, slug: string): void {
  standIn.db
    .prepare(
      `INSERT OR IGNORE INTO enrolments (user_id, course_id, created_at)
       SELECT u.id, c.id, datetime('now') FROM users u, courses c WHERE u.email = ? AND c.slug = ?`,
    )
    .run(email, slug);
}

/** Signs in through the API; the token goes into the local store of a context (`phoneContext`). */
export async function signInToken(standIn: StandIn, email: string, password: string): Promise<string> {
  const answer = await fetch(`${standIn.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
    body: JSON.stringify({ email, password, device_name: 'benchmark' }),
  });
  const { data } = (await answer.json()) as { data: { access_token: string } };
  return data.access_token;
}

export async function launchChromium(): Promise<Browser> {
  const found = await findChromium();
  console.log(`benchmark uses the ${found.description}`);
  return chromium.launch({
    executablePath: found.executablePath,
    args: [...found.args, '--disable-gpu', '--disable-background-networking', '--js-flags=--expose-gc'],
    ...(found.env ? { env: found.env } : {}),
  });
}

/** A phone-sized context in English; with a token, as right after a sign-in. */
export async function phoneContext(
  browser: Browser,
  token?: { token: string; email: string },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript((signedIn) => {
    if (window !== window.top) return;
    localStorage.setItem('AppDataBase.languageCode', 'en');
    localStorage.setItem('AppDataBase.countryCode', '');
    if (signedIn) {
      localStorage.setItem('AppDataBase.token', signedIn.token);
      localStorage.setItem('AppDataBase.email', signedIn.email);
      localStorage.setItem('AppDataBase.name', 'Learner');
    }
  }, token ?? null);
  await context.addInitScript(INSTALL);
  return context;
}

/** A page of the context, its errors printed, the CPU slowed `rate` times. */
export async function slowedPage(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.on('crash', () => console.error('page crashed'));
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

// Installed in every page (kept as text, so that the script runner adds nothing to it): the time of
// the last tap, and a wait for the first frame painted after a condition holds (the frame after the
// DOM change, then a task after that frame): given as a function, or as the source of an expression.
const INSTALL = `
  document.addEventListener('click', (event) => { window.__tap = event.timeStamp; }, true);
  window.__paintWhen = (source) => window.__paintWhenTrue(new Function('return (' + source + ')'));
  window.__paintWhenTrue = (predicate) => new Promise((resolve) => {
    let done = false;
    const observer = new MutationObserver(() => check());
    function check() {
      if (done || !predicate()) return;
      done = true;
      observer.disconnect();
      clearInterval(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    }
    const timer = setInterval(check, 50);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
`;

/** The top screen of the navigator's stack, as page script. */
export const TOP = `[...document.querySelectorAll('.route-layer')].at(-1)`;

/** Arms a wait for `condition` to be painted; the result resolves to that frame's time. */
export async function armPaint(page: Page, condition: string, slot = '__pending'): Promise<void> {
  await page.evaluate(
    ([source, name]) => {
      const w = window as unknown as Record<string, unknown>;
      w[name] = (w.__paintWhen as (s: string) => Promise<number>)(source);
    },
    [condition, slot],
  );
}

/** The painted time of an armed wait, less the last tap. */
export function paintedSinceTap(page: Page, slot = '__pending'): Promise<number> {
  return page.evaluate(async (name) => {
    const w = window as unknown as Record<string, unknown>;
    const painted = await (w[name] as Promise<number>);
    return painted - (w.__tap as number);
  }, slot);
}

/** From the tap `act` makes to the first frame painted with `condition` true. */
export async function timed(page: Page, condition: string, act: () => Promise<void>): Promise<number> {
  await armPaint(page, condition);
  await act();
  return paintedSinceTap(page);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs `run`; when `when` holds, samples the main thread meanwhile and prints the `top` functions
// by their own time (to see where one measured tap went).
export async function profiled<T>(cdp: CDPSession, when: boolean, run: () => Promise<T>, top = 20): Promise<T> {
  if (!when) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const sorted = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(sorted.map(([k, v]) => `    ${v.toFixed(1)} ms ${k}`).join('\n'));
  return result;
}
