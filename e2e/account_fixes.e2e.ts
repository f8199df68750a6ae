import { test, expect, DEMO_LEARNER } from './fixtures';
import { ENGLISH, field, openProfile, passSplash, tabs } from './account_support';
import { en } from '../src/texts/en';

// Account flows across a change of account, and the account forms' own rough edges.

test.beforeEach(async ({ standIn }) => standIn.reset());

test.describe('a change of account', () => {
  test("the order-on-hold notice of one account does not follow the next one's sign-in", async ({ page, standIn }) => {
    await openProfile(page, standIn, DEMO_LEARNER.email, DEMO_LEARNER.password, ENGLISH);
    const myCourses = page.locator('.my-courses');
    await tabs(page).nth(1).click();
    await expect(myCourses.getByText(en.orderInReviewNotice)).toBeVisible();

    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: en.signOut }).click();
    await passSplash(page);

    // signed in again in the same run of the app, as an account that never ordered
    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await field(page, 'E-mail').fill('fresh@quillora.test');
    await field(page, 'Password').fill('Fresh2026');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await passSplash(page);
    await tabs(page).nth(1).click();
    await expect(myCourses.getByRole('heading', { name: en.noEnrolledCourse })).toBeVisible();
    await expect(myCourses.getByText(en.orderInReviewNotice)).toHaveCount(0);
  });
});
