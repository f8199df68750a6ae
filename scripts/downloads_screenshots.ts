// Takes the pictures of the Downloads screen for docs/: upright (390x844), light theme, in English and
// in Arabic, signed in as the learner of the offline demo course after downloading that course.
// Run with `node --import tsx scripts/downloads_screenshots.ts` (it builds the client into a temp
// folder and serves it with a fresh in-memory stand-in, as the browser tests do).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DOCS, startShots } from './shots';

const SIZE = { width: 390, height: 844 };
const TEXTS = {
  en: { course: 'Study on the Go', downloads: 'Downloads', downloadCourse: 'Download course', back: 'Back' },
  ar: { course: 'الدراسة أثناء التنقل', downloads: 'التنزيلات', downloadCourse: 'تنزيل الكورس', back: 'رجوع' },
};

const shots = await startShots();
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();

mkdirSync(DOCS, { recursive: true });
for (const lang of ['en', 'ar'] as const) {
  const x = TEXTS[lang];
  const page = await shots.open(SIZE, lang, await shots.signIn('traveller@quillora.test', 'Traveller2026', lang));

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
  await page.context().close();
}

await shots.close();
