// What the docs/ picture scripts share: the client built into a temp folder and served with a fresh
// in-memory stand-in (as the browser tests do), a browser, and a page signed in past the splash.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { findChromium } from './chromium_path';

const API_KEY = 'quillora-demo-key-0123456789abcde';
export const DOCS = join(import.meta.dirname, '..', 'docs');

export interface Shots {
  // The app's store for a signed-in account, in that language, light theme.
  signIn(email: string, password: string, lang: 'en' | 'ar'): Promise<Record<string, string>>;
  // A phone-like page with that store, the five-second splash run past at once.
  open(size: { width: number; height: number }, lang: 'en' | 'ar', store: Record<string, string>): Promise<Page>;
  close(): Promise<void>;
}

export async function startShots(): Promise<Shots> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillora-shots-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '' },
  });
  const app = await buildServer({ db: openDatabase(':memory:'), staticDir: outDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: [...found.args, '--disable-gpu', '--disable-background-networking'],
    env: found.env,
  });

  async function signIn(email: string, password: string, lang: 'en' | 'ar') {
    const login = (await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
      body: JSON.stringify({ email, password, device_name: `shots-${lang}` }),
    }).then((r) => r.json())) as { data: { access_token: string; user: { email: string; name: string } } };
    return {
      token: login.data.access_token,
      email: login.data.user.email,
      name: login.data.user.name,
      languageCode: lang,
      countryCode: '',
      themeMood: 'ThemeMode.light',
    };
  }

  async function open(size: { width: number; height: number }, lang: 'en' | 'ar', store: Record<string, string>) {
    const context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: lang,
      colorScheme: 'light',
    });
    const page = await context.newPage();
    await page.clock.install();
    // the store is seeded once: a reload keeps what the app wrote since
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('shots-seeded')) return;
      sessionStorage.setItem('shots-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`AppDataBase.${key}`, value);
    }, store);
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5500);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.clock.resume();
    return page;
  }

  return {
    signIn,
    open,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}
