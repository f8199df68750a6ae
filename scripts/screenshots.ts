// Takes the README's pictures again: home, course page and profile, upright (390x844) and on its
// side (844x390), in English, light theme, signed in as the demo learner, into docs/.
// Run with `npm run screenshots` (it builds the client into a temp folder and serves it with a
// fresh in-memory stand-in, as the browser tests do).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { findChromium } from './chromium_path';

const API_KEY = 'quillora-demo-key-0123456789abcde';
const DOCS = join(import.meta.dirname, '..', 'docs');
const SIZES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const;

const outDir = mkdtempSync(join(tmpdir(), 'quillora-shots-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});
const app = await buildServer({ db: openDatabase(':memory:'), staticDir: outDir, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const login = (await fetch(`${url}/api/auth/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
  body: JSON.stringify({ email: 'learner@quillora.test', password: 'Learner2026', device_name: 'screenshots' }),
}).then((r) => r.json())) as { data: { access_token: string; user: { email: string; name: string } } };
const store = {
  token: login.data.access_token,
  email: login.data.user.email,
  name: login.data.user.name,
  languageCode: 'en',
  countryCode: '',
  themeMood: 'ThemeMode.light',
};

const found = await findChromium();
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...found.args, '--disable-gpu', '--disable-background-networking'],
  env: found.env,
});

// Past the five-second splash at once, with the learner signed in.
async function open(size: (typeof SIZES)[keyof typeof SIZES]): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en',
    colorScheme: 'light',
  });
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`AppDataBase.${key}`, value);
  }, store);
  await page.goto(url);
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5500);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.clock.resume();
  return page;
}

// Pictures have arrived and fades have ended.
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

mkdirSync(DOCS, { recursive: true });
for (const [orientation, size] of Object.entries(SIZES)) {
  const page = await open(size);
  await page.getByRole('list', { name: 'Featured Courses', exact: true }).getByRole('button').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(DOCS, `home-${orientation}.png`) });

  const search = page.getByRole('searchbox');
  // A course whose preview is the platform's own video file (the YouTube and Vimeo ones need the internet).
  await search.fill('JavaScript First Steps');
  await search.press('Enter');
  await page
    .locator('.route-layer:not([aria-hidden])')
    .last()
    .getByRole('button', { name: /JavaScript First Steps/ })
    .first()
    .click();
  await page.getByRole('heading', { level: 1, name: 'JavaScript First Steps' }).waitFor();
  await settle(page);
  await page.screenshot({ path: join(DOCS, `course-page-${orientation}.png`) });
  await page.context().close();

  const profile = await open(size);
  await profile.getByRole('tablist').getByRole('tab').nth(3).click();
  await profile.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await settle(profile);
  await profile.screenshot({ path: join(DOCS, `profile-${orientation}.png`) });
  await profile.context().close();
  console.log(`docs/*-${orientation}.png`);
}

await browser.close();
await app.close();
