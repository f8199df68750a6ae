/*
 * Drives the lecture page in a browser to check when typed text survives and when it is dropped.
 * After sign-in, openLectures reaches the page through the course's bottom bar, and choose then
 * moves between items, so it works only once openLectures has run. One test follows an assignment
 * answer and a question until both are accepted; the other has the question refused. The visible
 * fields are the main evidence, and the first test also counts the draft keys in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { barLoaded, openCourse, signedIn } from './course_helpers';

// What a learner typed and has not sent is kept per item: leaving the item, coming back and a
// restart of the app do not lose it; once the platform has it, it is forgotten.

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const ASSIGNMENT = 'Publish it';
const LECTURE = 'Your first page';

/**
 * Takes the last layer not marked aria-hidden, so the locators built on it do not match a covered
 * screen.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const lecturePage = (page: Page) => top(page).locator('.lectures-page');
const itemTitle = (page: Page) => lecturePage(page).locator('.lectures-item-title');
const answerField = (page: Page) => lecturePage(page).getByRole('textbox', { name: 'Submit Text' });
const questionField = (page: Page) => lecturePage(page).getByRole('textbox', { name: 'ضع تعليقك / سؤالك' });
/**
 * Allows more text after a space: "Publish it" matches "Publish it 5 min" but not "Publish items".
 * The title goes into the pattern unescaped, so it must hold no regex signs.
 */
const rowName = (title: string) => new RegExp(`^${title}( |$)`);
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('AppDataBase.draft.')));

async function openLectures(page: Page) {
  await openCourse(page, 'Web Foundations');
  await barLoaded(page);
  await top(page).locator('.course-bottom-bar').getByRole('button').last().click();
  await expect(lecturePage(page).locator('.lectures-bottom-bar')).toBeVisible();
}

async function choose(page: Page, title: string) {
  await lecturePage(page).getByRole('button', { name: 'Menu' }).click();
  await lecturePage(page)
    .getByTestId('lecture-drawer')
    .getByRole('button', { name: rowName(title) })
    .click();
  // Waiting for the new title keeps the caller from reading a field of the item being left.
  await expect(itemTitle(page)).toHaveText(title);
  await expect(lecturePage(page).locator('.lectures-bottom-bar')).toBeVisible();
}

test.beforeEach(async ({ standIn }) => standIn.reset());

test('the assignment text and the question are kept per item across other items and a restart, until sent', async ({
  page,
  standIn,
}) => {
  // The line break is part of the check: toHaveValue compares it too.
  const answer = 'My page goes out through\nthe host the course showed.';
  const question = 'Does the host need a name of its own?';
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  await choose(page, ASSIGNMENT);
  await answerField(page).fill(answer);
  // "Preview" (the item before), then back through the drawer
  await lecturePage(page).getByRole('button', { name: 'Preview' }).click();
  // Without this wait, the title check in the next choose could pass on the assignment before it
  // was ever left.
  await expect(itemTitle(page)).not.toHaveText(ASSIGNMENT);
  await choose(page, ASSIGNMENT);
  await expect(answerField(page)).toHaveValue(answer);

  await choose(page, LECTURE);
  await questionField(page).fill(question);
  await choose(page, ASSIGNMENT);
  await expect(answerField(page)).toHaveValue(answer);

  // A restart of the app.
  await page.reload();
  // The page runs on a fake clock, so time is moved on by hand to get past the splash.
  await page.clock.runFor(6000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await openLectures(page);
  await choose(page, LECTURE);
  await expect(questionField(page)).toHaveValue(question);
  await choose(page, ASSIGNMENT);
  await expect(answerField(page)).toHaveValue(answer);
  // One key for the assignment's answer and one for the lecture's question.
  expect(await storedDrafts(page)).toHaveLength(2);

  // Sent and taken: forgotten.
  await lecturePage(page).getByRole('button', { name: 'Submit the assignment' }).click();
  await expect(lecturePage(page).getByText('Assignment Submitted')).toBeVisible();
  await choose(page, LECTURE);
  await lecturePage(page).getByRole('button', { name: 'Send' }).click();
  await expect(questionField(page)).toHaveValue('');
  await expect(lecturePage(page).getByText(question)).toBeVisible();
  // This reads the store once, without retrying, so the waits above must come first.
  expect(await storedDrafts(page)).toEqual([]);
  await choose(page, ASSIGNMENT);
  await choose(page, LECTURE);
  await expect(questionField(page)).toHaveValue('');
});

test('a question the platform refuses stays in the field and in the store', async ({ page, standIn }) => {
  await signedIn(page, standIn, LEARNER, 'en');
  await openLectures(page);
  await choose(page, LECTURE);
  // Answered in the browser with HTTP 200; the refusal is only in the JSON body.
  await page.route('**/api/discussion/ask-question', (route) =>
    route.fulfill({ json: { status: false, errNum: '422', msg: 'no' } }),
  );
  await questionField(page).fill('Kept?');
  await lecturePage(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText("Looks like we're having a problem right now, please try again later")).toBeVisible();
  // Leaving and returning shows the text was kept, not merely left untouched in the field.
  await choose(page, ASSIGNMENT);
  await choose(page, LECTURE);
  await expect(questionField(page)).toHaveValue('Kept?');
});
