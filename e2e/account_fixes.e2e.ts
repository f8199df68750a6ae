/*
 * Checks account behaviour that depends on timing or on what an earlier step left behind:
 * switching accounts without restarting the app, tapping as a screen closes, correcting a form
 * error, and choosing settings before signing in. The server is reset before each test, so orders,
 * names and passwords start from the same state. Expected texts come mostly from the app's own
 * text tables. The tap test also takes over the page's clock, so its result rests on set intervals
 * instead of machine speed.
 */
import { test, expect, openApp, DEMO_LEARNER } from './fixtures';
import { ENGLISH, field, openProfile, passSplash, registerLearner, stored, tabs } from './account_support';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';

// Account flows across a change of account, and the account forms' own rough edges.

test.beforeEach(async ({ standIn }) => standIn.reset());

test.describe('a change of account', () => {
  test("the order-on-hold notice of one account does not follow the next one's sign-in", async ({ page, standIn }) => {
    await openProfile(page, standIn, DEMO_LEARNER.email, DEMO_LEARNER.password, ENGLISH);
    // Built once and used for both accounts: a locator holds no element, so it finds the new page
    // after the second sign-in.
    const myCourses = page.locator('.my-courses');
    await tabs(page).nth(1).click();
    // Confirms that the first account does show the notice. Without this, its absence later would
    // prove nothing.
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
    // Comes after the heading has appeared, so the absence is measured on a loaded page and not on
    // one still being filled.
    await expect(myCourses.getByText(en.orderInReviewNotice)).toHaveCount(0);
  });
});

test.describe('the account forms', () => {
  test('a tap where "Edit Profile" was, as the form closes its screen, opens nothing on the profile below', async ({
    page,
    standIn,
  }) => {
    // Registered for this test because the form saves a new name to the account.
    const learner = await registerLearner(standIn, 'Double Tapper');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: en.editProfile }).tap();
    await field(page, 'Username').fill('Tapped Twice');
    // The profile beneath has a button of the same name, so the last match is the form's. Its box
    // is measured now because the button is gone once the form closes.
    const save = (await page.getByRole('button', { name: en.editProfile }).last().boundingBox())!;
    // The centre of the button: with x 20 and width 350, the tap lands at 195.
    const [x, y] = [save.x + save.width / 2, save.y + save.height / 2];
    // the theme entry of the profile sits under the save button
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('Tapped Twice')).toBeVisible();
    // The form must be gone before the second tap, otherwise that tap would hit the save button
    // again and not the profile.
    await expect(field(page, 'Username')).toHaveCount(0);
    await page.touchscreen.tap(x, y);
    // Lets just 100 ms pass on the held clock, enough for a reaction to the tap but still within
    // the time in which the profile ignores it.
    await page.clock.runFor(100);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // a moment later the profile answers taps again
    await page.clock.runFor(1000);
    // The same point now opens the theme dialog. This shows that the spot does lie over that
    // entry, so the earlier tap was ignored rather than misplaced.
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole('dialog')).toContainText(en.choseThemeMode);
  });

  test('"Password does not match" goes once the confirmation is corrected, and is not under the success dialog', async ({
    page,
    standIn,
  }) => {
    const learner = await registerLearner(standIn);
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: en.changePassword }).click();
    // by class, not by role: under the dialog the form is inert and out of the accessibility tree
    const errors = page.locator('.form-error-row');
    await field(page, 'Old password').fill(learner.password);
    await field(page, 'New password').fill('Changed2026x');
    await field(page, 'Confirm new password').fill('Changed2026y');
    await page.getByRole('button', { name: en.changePassword }).click();
    await expect(errors).toHaveText([en.passwordMismatch]);

    // Still different from Changed2026x, so the message must stay: editing the field is not
    // enough, the two values have to be equal.
    await field(page, 'Confirm new password').fill('Changed2026');
    await expect(errors).toHaveText([en.passwordMismatch]);
    await field(page, 'Confirm new password').fill('Changed2026x');
    await expect(errors).toHaveCount(0);
    await page.getByRole('button', { name: en.changePassword }).click();
    await expect(page.getByRole('dialog')).toHaveText(en.passwordChanged);
    // Checked again with the dialog open, because submitting could have brought the message back.
    await expect(errors).toHaveCount(0);
  });
});

test.describe('a visitor who has not signed in', () => {
  test('chooses the language and the theme on the account tab, before signing in', async ({ page }) => {
    // Fixes the system theme to light, so the entry is sure to carry the light label when it is
    // looked for below.
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    // the landing of the other account-bound tabs stays as it was
    await tabs(page).nth(1).click();
    await expect(page.getByRole('button', { name: ar.appLanguage })).toHaveCount(0);

    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: ar.appLanguage }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'En - English' }).click();
    // A language change brings the splash up again, so the test waits for it to pass before
    // reading storage and the page.
    await passSplash(page);
    expect(await stored(page, 'languageCode')).toBe('en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The account tab stays selected through that restart, so the visitor returns to where the
    // choice was made.
    await expect(page.getByRole('tab', { name: en.account })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();

    // the theme applies in place, and the entry names the theme drawn
    await page.getByRole('button', { name: en.lightMode }).click();
    await page.getByRole('dialog').getByRole('button', { name: en.darkMode }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await stored(page, 'themeMood')).toBe('ThemeMode.dark');
    await expect(page.getByRole('button', { name: en.darkMode })).toBeVisible();
    // Unlike the language, the theme must not restart the app, so no splash may be present.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});
