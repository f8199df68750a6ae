// Takes the README's pictures again: home, course page and profile, upright (390x844) and on its
// side (844x390), in English, light theme, signed in as the demo learner, into docs/.
// Run with `npm run screenshots` (it builds the client into a temp folder and serves it with a
// fresh in-memory stand-in, as the browser tests do).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DOCS, startShots } from './shots';

const SIZES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const;

const shots = await startShots();
const store = await shots.signIn('learner@quillora.test', 'Learner2026', 'en');
// Past the five-second splash at once, with the learner signed in.
const open = (size: (typeof SIZES)[keyof typeof SIZES]) => shots.open(size, 'en', store);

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

await shots.close();
