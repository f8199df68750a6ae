/*
 * Drives the signed-out and signed-in account forms end to end: sign-in, sign-up, password
 * recovery and password change. Each test opens its form, fills fields by label, submits, and then
 * checks what the learner sees along with what was sent to the server or kept in storage. Waits
 * for a request or response are started before the click that causes it, since a quick answer
 * could otherwise be missed. Tests that alter an account register a learner of their own, and the
 * one that uses up the attempt limits resets the server afterwards.
 */
import { test, expect, tapOutsideDialog, openApp } from './fixtures';
import {
  apiLogin,
  field,
  noAnswerNext,
  ENGLISH,
  openProfile,
  openSignIn,
  passSplash,
  registerLearner,
  storedValues,
  stored,
  tabs,
  watchConsole,
} from './account_support';

/**
 * A locator is looked up anew at each use, so the same call serves to await a dialog, read it and
 * check that it has gone.
 */
const alertDialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

test.describe('sign-in', () => {
  test('both fields empty: the two messages in field order, and nothing is sent', async ({ page }) => {
    await openSignIn(page);
    const sent: string[] = [];
    // Listening starts before the first submit and lasts to the end of the test, so the final
    // check covers both submits.
    page.on('request', (request) => request.url().includes('/api/auth/') && sent.push(request.url()));
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const rows = page.getByRole('alert').locator('.form-error-row');
    // A list given to toHaveText fixes the number and the order of the rows, not just their
    // presence.
    await expect(rows).toHaveText(['Please enter your email', 'Please enter the password']);
    await expect(field(page, 'E-mail')).toHaveAttribute('aria-invalid', 'true');

    // Typing removes each field's own empty message; a second submit does not repeat one.
    await field(page, 'E-mail').fill('a');
    await expect(rows).toHaveText(['Please enter the password']);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Rows keep the order in which they arose: the password message was already there, so the new
    // e-mail message comes second although its field is first.
    await expect(rows).toHaveText(['Please enter the password', 'Please enter a valid email']);
    await field(page, 'E-mail').fill('a@quillora.test');
    await field(page, 'Password').fill('12345');
    // An empty list means no rows at all. Both messages go through typing alone, without another
    // submit.
    await expect(rows).toHaveText([]);
    expect(sent).toEqual([]);
  });

  test('a wrong password gives the credentials alert and stores no token', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'E-mail').fill('learner@quillora.test');
    await field(page, 'Password').fill('NotMyPassword1');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(alertDialog(page)).toHaveText('Please make sure that the email and password are correct');
    // The dialog is awaited first, so storage is read after the refusal has been handled.
    expect(await stored(page, 'token')).toBeNull();
    // The form keeps its values and is ready again.
    await expect(field(page, 'Password')).toHaveValue('NotMyPassword1');
  });

  test('too many wrong passwords or recovery mails: the platform says why, in the sign-in and the recovery forms', async ({
    page,
    standIn,
    api,
  }) => {
    // Goes straight to the server, not through the page. The address is the one typed into the
    // forms later, so these attempts count against the same account.
    const tryOnce = (path: string, body: Record<string, string>) =>
      api.send(`/api/auth/${path}`, { body: { email: 'fresh@quillora.test', ...body } });
    // Repeats a request until the server answers 429. It gives up after 30 tries, and the
    // expectation then fails with the last status, so a missing limit cannot loop forever.
    const untilRefused = async (path: string, body: Record<string, string>) => {
      let status = 0;
      for (let i = 0; i < 30 && status !== 429; i++) status = (await tryOnce(path, body)).status;
      expect(status).toBe(429);
    };
    try {
      // Uses up the sign-in attempts beforehand. The form below then sends the right password and
      // is still refused, which shows that the limit, not the password, is the reason.
      await untilRefused('login', { password: 'NotMyPassword1', device_name: 'e2e' });
      await openSignIn(page);
      await field(page, 'E-mail').fill('fresh@quillora.test');
      await field(page, 'Password').fill('Fresh2026');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(alertDialog(page)).toContainText('Too many attempts');
      expect(await stored(page, 'token')).toBeNull();

      // The system back closes the alert.
      await page.goBack();
      await expect(alertDialog(page)).toHaveCount(0);
      // Wrong passwords do not close the way out: recovery still mails, until its own limit is used up.
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await field(page, 'E-mail').fill('fresh@quillora.test');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(alertDialog(page)).toContainText('A message has been sent to your email');
      await page.goBack();
      await expect(alertDialog(page)).toHaveCount(0);
      // The form's own request has just succeeded; the remaining recovery attempts are spent
      // directly, so the next press of Continue is the one refused.
      await untilRefused('forgot-password', {});
      // The address is not typed again: the form behind the closed dialog still holds it.
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(alertDialog(page)).toContainText('Too many attempts');
    } finally {
      // The counts are this worker's: later tests sign in with the same account.
      await standIn.reset();
    }
  });

  test('a good sign-in stores token, e-mail and name and starts a new layout with the account tabs', async ({
    page,
  }) => {
    // Started before the app opens, so lines logged during loading and sign-in are all collected
    // for the check at the end.
    const console = watchConsole(page);
    await openSignIn(page);
    await field(page, 'E-mail').fill('fresh@quillora.test');
    await field(page, 'Password').fill('Fresh2026');
    // "Show password" and the field's eye both reveal it.
    await page.getByRole('button', { name: 'Show password', exact: true }).first().click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    // The promise is created before the click and awaited after it, so the response cannot slip by
    // in between.
    const answer = page.waitForResponse('**/api/auth/login');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The token is read from the server's own answer, giving the stored value something
    // independent to be compared with.
    const token = ((await (await answer).json()) as { data: { access_token: string } }).data.access_token;
    await passSplash(page);
    expect(await stored(page, 'token')).toBe(token);
    expect(await stored(page, 'email')).toBe('fresh@quillora.test');
    expect(await stored(page, 'name')).toBeTruthy();
    // The account tab was open before sign-in; finding the first tab selected shows that the
    // layout was started again.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await tabs(page).nth(3).click();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    await expect(page.getByText('fresh@quillora.test')).toBeVisible();

    // Safe forms: neither the password nor the token is logged or kept outside the form.
    for (const line of console) {
      expect(line).not.toContain('Fresh2026');
      expect(line).not.toContain(token);
    }
    // Only the password is looked for here. The token is meant to be in storage, as checked above,
    // so searching for it would fail on its own entry.
    for (const [key, value] of Object.entries(await storedValues(page))) {
      expect(value, key).not.toContain('Fresh2026');
    }
  });

  test('no answer at all gives the general alert', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'E-mail').fill('fresh@quillora.test');
    await field(page, 'Password').fill('Fresh2026');
    // Set up once the form is open and just before the submit, so that the sign-in request is the
    // one left unanswered.
    await noAnswerNext(page, '/api/auth/login');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(alertDialog(page)).toHaveText("Looks like we're having a problem right now, please try again later");
    expect(await stored(page, 'token')).toBeNull();
  });

  test('links open recovery and sign-up; the Arabic screen reads right to left', async ({ page }) => {
    // Opened without stored settings, unlike the other tests here, which is how the Arabic
    // interface comes up.
    await openApp(page);
    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();
    await expect(page.getByRole('heading', { name: 'هل نسيت كلمة المرور؟', level: 2 })).toBeVisible();
    // "Register a new account" under the recovery form opens sign-up on top of it.
    await page.getByRole('button', { name: 'سجّل حساباً جديداً' }).click();
    await expect(page.getByRole('heading', { name: 'إنشاء حساب جديد', level: 2 })).toBeVisible();
    // The recovery screen lies beneath sign-up and can have a back button too; the last one
    // belongs to the screen on top.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page.getByRole('heading', { name: 'هل نسيت كلمة المرور؟', level: 2 })).toBeVisible();
  });
});

test.describe('sign-up', () => {
  // Each row gives a title, what is typed and the phone value expected in the request. With +974
  // selected, 55501234 is sent as +97455501234; an empty field is sent as an empty string, not as
  // a bare dialling code.
  for (const [label, typed, sent] of [
    ['a full number', '55501234', '+97455501234'],
    ['no number', '', ''],
  ] as const) {
    test(`registers with the eight members and ${label}, then signs in`, async ({ page }) => {
      const console = watchConsole(page);
      await openApp(page, { store: ENGLISH });
      await tabs(page).nth(3).click();
      await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
      await expect(page.getByText('يجب ان تحتوى الباسورد على 8 احرف')).toBeVisible();
      // The time keeps reruns from meeting an address already registered. The label's length, 13
      // or 9, separates the two cases even if both start in the same millisecond.
      const email = `signup.${Date.now()}.${label.length}@quillora.test`;
      await field(page, 'Username').fill('Sara Nasser');
      await field(page, 'E-mail').fill(email);
      await field(page, 'Password').fill('Sara2026x');
      // One character short of the password on purpose, to bring up the mismatch message before
      // the real submit.
      await field(page, 'Confirm password').fill('Sara2026');
      const submit = page.getByRole('button', { name: 'Register a new account' });
      await submit.click();
      await expect(page.getByRole('alert').locator('.form-error-row')).toHaveText(['Password does not match']);

      await field(page, 'Confirm password').fill('Sara2026x');
      // The starting country is the one detected at start-up (the stand-in says Qatar).
      await expect(page.getByRole('button', { name: /^Country: / })).toContainText('+974');
      if (typed) await field(page, 'Phone number').fill(typed);
      // Created only after the mismatch attempt, just before the submit that should go out.
      const request = page.waitForRequest('**/api/auth/register');
      await submit.click();
      const body = (await request).postDataJSON() as Record<string, unknown>;
      // Compares the whole body, so an extra member fails the test as surely as a missing one.
      expect(body).toEqual({
        name: 'Sara Nasser',
        email,
        password: 'Sara2026x',
        password_confirmation: 'Sara2026x',
        phone: sent,
        fcm_id: 'fcmToken',
        lang: 'ar',
        user_type: 'student',
      });
      await passSplash(page);
      expect(await stored(page, 'email')).toBe(email);
      expect(await stored(page, 'token')).toBeTruthy();
      await tabs(page).nth(3).click();
      await expect(page.getByText('Sara Nasser')).toBeVisible();
      // Covers both submits, the rejected one included, since the watch began before the app
      // opened.
      for (const line of console) expect(line).not.toContain('Sara2026x');
    });
  }

  test("a refused registration shows the server's own message", async ({ page, standIn }) => {
    // Registering through the helper first guarantees that the address is taken, whatever other
    // tests have done.
    const taken = await registerLearner(standIn);
    await openApp(page, { store: ENGLISH });
    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
    await field(page, 'Username').fill('Someone');
    await field(page, 'E-mail').fill(taken.email);
    await field(page, 'Password').fill('Other2026x');
    await field(page, 'Confirm password').fill('Other2026x');
    const answer = page.waitForResponse('**/api/auth/register');
    await page.getByRole('button', { name: 'Register a new account' }).click();
    // The expected text is taken from the response itself. The check that it is not empty matters:
    // an empty message would make the comparison with the dialog meaningless.
    const msg = ((await (await answer).json()) as { msg: string }).msg;
    expect(msg).toBeTruthy();
    await expect(alertDialog(page)).toHaveText(msg);
    expect(await stored(page, 'token')).toBeNull();
  });

  test('the country picker lists flags and changes the dialling code', async ({ page }) => {
    await openApp(page, { store: ENGLISH });
    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
    await page.getByRole('button', { name: /^Country: / }).click();
    const picker = page.getByRole('listbox', { name: 'Country' });
    // The pattern is not anchored at the end, so an address with something after .svg passes as
    // well.
    await expect(picker.locator('img').first()).toHaveAttribute('src', /\.svg/);
    await page.getByRole('searchbox', { name: 'Search' }).fill('Syria');
    await picker.getByRole('button', { name: /Syria/ }).click();
    // The button on the form is read again after the choice, proving that the picker's result
    // reached the form.
    await expect(page.getByRole('button', { name: /^Country: / })).toContainText('+963');
  });
});

test.describe('password recovery', () => {
  test('a registered address gets the green dialog, an unknown one the red dialog', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await field(page, 'E-mail').fill('learner@quillora.test');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(alertDialog(page)).toHaveText(
      'A message has been sent to your email with a link to reset your password',
    );
    await expect(alertDialog(page).locator('.alert-message')).toHaveClass(/extra-bold/);
    // The dialog has to be closed before the field beneath it can be used for the second address.
    await tapOutsideDialog(page);
    await expect(alertDialog(page)).toHaveCount(0);

    await field(page, 'E-mail').fill('nobody.here@quillora.test');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(alertDialog(page)).toHaveText(
      'Your email is not already registered with us, or you entered the wrong way, please check and try again',
    );
    // The screen stays, with the address in its field.
    await tapOutsideDialog(page);
    await expect(field(page, 'E-mail')).toHaveValue('nobody.here@quillora.test');
  });

  test('no answer at all gives the general alert', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await field(page, 'E-mail').fill('learner@quillora.test');
    await noAnswerNext(page, '/api/auth/forgot-password');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(alertDialog(page)).toHaveText("Looks like we're having a problem right now, please try again later");
    // Still being on the form with its button visible means that the learner can try again.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });
});

test.describe('password change', () => {
  test('success, then the server refusing a wrong old password with its own message', async ({ page, standIn }) => {
    // A learner of its own, because the password really changes on the server and a shared account
    // would stop working for other tests.
    const learner = await registerLearner(standIn);
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('You can change your account password from here')).toBeVisible();

    // The new password needs 8 characters, although the same 7 pass as the old one.
    await field(page, 'Old password').fill('1234567');
    await field(page, 'New password').fill('1234567');
    await field(page, 'Confirm new password').fill('1234567');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('alert').locator('.form-error-row')).toHaveText([
      'The password is too short, it must contain at least 6 letters and numbers',
    ]);

    await field(page, 'Old password').fill(learner.password);
    await field(page, 'New password').fill('Changed2026x');
    await field(page, 'Confirm new password').fill('Changed2026x');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(alertDialog(page)).toHaveText('Password changed successfully');
    await tapOutsideDialog(page);
    // Signs in directly at the server with the new password, so the change is confirmed there and
    // not only by the dialog.
    expect((await apiLogin(standIn, learner.email, 'Changed2026x')).status).toBe(true);

    // The old password is no longer right: the server says so.
    await field(page, 'Old password').fill(learner.password);
    // Waiting for the response also proves that the form passed its own checks and reached the
    // server.
    const answer = page.waitForResponse('**/api/auth/change_password');
    await page.getByRole('button', { name: 'Change Password' }).click();
    const msg = ((await (await answer).json()) as { msg: string }).msg;
    await expect(alertDialog(page)).toHaveText(msg);
    // red #d32f2f, whether written out or through the theme's variable
    await expect(alertDialog(page).locator('ion-icon')).toHaveCSS('color', 'rgb(211, 47, 47)');
    // The token stays: still signed in.
    expect(await stored(page, 'token')).toBeTruthy();
  });
});
