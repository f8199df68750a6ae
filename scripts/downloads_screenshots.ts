// Takes the pictures of the Downloads screen for docs/: upright (390x844), light theme, in English and
// in Arabic, signed in as the learner of the offline demo course after downloading that course.
// Run with `node --import tsx scripts/downloads_screenshots.ts` (it builds the client into a temp
// folder and serves it with a fresh in-memory stand-in, as the browser tests do).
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
const SIZE = { width: 390, height: 844 };
const TEXTS = {
  en: { course: 'Study on the Go', downloads: 'Downloads', downloadCourse: 'Download course', back: 'Back' },
  ar: { course: 'الدراسة أثناء التنقل', downloads: 'التنزيلات', downloadCourse: 'تنزيل الكورس', back: 'رجوع' },
};

const outDir = mkdtempSync(join(tmpdir(), 'quillora-shots-'));
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '' },
});
const app = await buildServer({ db: openDatabase(':memory:'), staticDir: outDir, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

async function signIn(lang: 'en' | 'ar') {
  const login = (await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY },
    body: JSON.stringify({ email: 'traveller@quillora.test', password: 'Traveller2026', device_name: `shots-${lang}` }),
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

const found = await findChromium();
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...found.args, '--disable-gpu', '--disable-background-networking'],
  env: found.env,
});

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

mkdirSync(DOCS, { recursive: true });
for (const lang of ['en', 'ar'] as const) {
  const x = TEXTS[lang];
  const context = await browser.newContext({
    viewport: SIZE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: lang,
    colorScheme: 'light',
  });
  const page = await context.newPage();
  const store = await signIn(lang);
  await page.clock.install();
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

  // the whole course, kept
  await page.getByRole('tablist').getByRole('tab').nth(1).click();
  await page
    .getByRole('button', { name: new RegExp(x.course) })
    .first()
    .click();
  await top(page).getByRole('button', { name: x.downloadCourse }).click();
  await top(page).locator('.course-downloads .group-download.done').waitFor({ timeout: 30_000 });
  await top(page).getByRole('button', { name: x.back }).click();
  await page.getByRole('button', { name: x.downloads, exact: true }).click();
  await top(page).locator('.downloads-course').waitFor();
  await top(page).locator('.downloads-usage').getByText(/\d/).first().waitFor();
  // the message bar that said what stays online has gone
  await page.locator('.snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(DOCS, `downloads-${lang}.png`) });
  console.log(`docs/downloads-${lang}.png`);
  await context.close();
}

await browser.close();
await app.close();
