import { test, expect, tapOutsideDialog, DEMO_LEARNER } from './fixtures';
import {
  apiLogin,
  field,
  noAnswerNext,
  openProfile,
  passSplash,
  pngPicture,
  registerLearner,
  stored,
  tabs,
} from './account_support';

/**
 * A locator is resolved again at each use, so a test can keep one row by its position while that
 * row's label changes.
 */
const menuRows = (page: import('@playwright/test').Page) => page.locator('.user-menu .menu-row');

test.describe('profile', () => {
  test('shows the learner, the menu in order and the delete link', async ({ page, standIn }) => {
    await openProfile(page, standIn, 'learner@quillora.test', 'Learner2026');
    await expect(page.locator('.profile-name')).not.toBeEmpty();
    await expect(page.getByText('learner@quillora.test')).toBeVisible();
    // An array makes toHaveText check the number and the order of the rows as well as their texts,
    // so an extra or swapped row fails. The fourth row carries the theme being drawn, not a fixed
    // title.
    await expect(menuRows(page)).toHaveText([
      'Edit Profile',
      'Change Password',
      'App language',
      'Light Mode',
      'SignOut',
    ]);
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
  });

  test("the server's placeholder picture shows the packaged one; a failed load shows the error panel", async ({
    page,
    standIn,
  }) => {
    // Registration sends no picture, so this learner is one for whom the server has nothing but
    // its placeholder to offer.
    const learner = await registerLearner(standIn, 'Placeholder Person');
    await openProfile(page, standIn, learner.email, learner.password);
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
      'src',
      '/assets/images/profile.png',
    );
    // A new account has not confirmed its address: the placeholder entry is there, showing nothing.
    await expect(page.getByTestId('email-verification')).toBeAttached();
    await expect(menuRows(page)).toHaveCount(5);

    // A pull-to-refresh that fails replaces the profile by the error panel; the link stays.
    await standIn.fault('/api/dashboard/settings', 'html500', { times: 1 });
    // The fault is set for one request, and this pull uses it up.
    await pull(page);
    await expect(page.getByText("Looks like we're having a problem right now", { exact: true })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'please try again later' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
    // With the fault spent, the second pull gets a normal answer and the profile takes the place
    // of the error panel again.
    await pull(page);
    await expect(page.getByText('Placeholder Person')).toBeVisible();
  });

  test('a first opening that fails tries again on the next opening, and not after a success', async ({
    page,
    standIn,
    signIn,
  }) => {
    // The home tab fetches the user as well; let it finish before the fault is set.
    const homeFetch = page.waitForResponse('**/api/dashboard/settings');
    // The wait for the home tab's fetch is created before signing in, because waitForResponse sees
    // only answers that arrive after it was called.
    await signIn(DEMO_LEARNER, { lang: 'en' });
    await homeFetch;
    await standIn.fault('/api/dashboard/settings', 'html500', { times: 1 });
    let requests = 0;
    // The right side of && runs for matching addresses alone, so it acts as an if. Counting starts
    // after the home tab's own fetch has ended, which keeps that request out of the numbers below.
    page.on('request', (r) => r.url().endsWith('/api/dashboard/settings') && (requests += 1));
    // Tabs are counted from zero: 3 is the account tab and 0 the home tab.
    await tabs(page).nth(3).click();
    await expect(page.getByText("Looks like we're having a problem right now", { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
    // One request at this point means the failed opening did not repeat itself while the tab
    // stayed open.
    expect(requests).toBe(1);

    // Leaving the tab and coming back is what starts the second attempt. It takes the count from 1
    // to 2 and succeeds, as the fault covered one request.
    await tabs(page).nth(0).click();
    await tabs(page).nth(3).click();
    await expect(page.getByText('learner@quillora.test')).toBeVisible();
    expect(requests).toBe(2);
    await tabs(page).nth(0).click();
    await tabs(page).nth(3).click();
    await expect(page.getByText('learner@quillora.test')).toBeVisible();
    // The third opening shows the profile already loaded, so the count stays at 2.
    expect(requests).toBe(2);
  });
});

test.describe('edit profile', () => {
  test('a picked and cropped picture is sent as "avatar"; the profile shows the new name and picture', async ({
    page,
    standIn,
  }) => {
    const learner = await registerLearner(standIn, 'Before Edit');
    // Has to come before openProfile: an init script takes effect in documents loaded after it was
    // added, so a page already open would go unrecorded.
    await recordMultipart(page);
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(field(page, 'Username')).toHaveValue('Before Edit');
    await expect(field(page, 'E-mail')).toHaveValue(learner.email);
    await field(page, 'Username').fill('After Edit');

    // Cancelling the gallery changes nothing.
    let chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is created before this click and awaited after it. Awaiting it
    // first would block for ever, and creating it later could miss the event.
    await page.getByRole('button', { name: 'Profile Image' }).click();
    // An empty list closes the chooser without a file, which is how a cancelled gallery looks to
    // the page.
    await (await chooser).setFiles([]);
    await expect(page.getByTestId('cropper')).toHaveCount(0);

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profile Image' }).click();
    // The picture is 64 by 48 by default, deliberately not square: if it were sent on uncropped,
    // the comparison of width and height further down would fail.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture() });
    await expect(page.getByRole('heading', { name: 'Profile Image' })).toBeVisible();
    await expect(page.getByTestId('cropper').locator('img')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    // A blob address is a local preview made in the browser; the picture has not been sent yet at
    // this step.
    await expect(page.getByTestId('edit-avatar-image')).toHaveAttribute('src', /^blob:/);

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // Takes the first body recorded for this path. multipartSent waits until there is one, so no
    // separate wait for the request is needed.
    const [sent] = await multipartSent(page, '/api/auth/update');
    // Checks the part names in sending order, which also rules out a missing, repeated or
    // additional part.
    expect(sent.map(([name]) => name)).toEqual(['name', 'phone', 'email', 'avatar']);
    // The phone was not touched in the form, so it must come back exactly as registerLearner sent
    // it.
    expect(sent.slice(0, 3)).toEqual([
      ['name', 'After Edit'],
      ['phone', '+97455501234'],
      ['email', learner.email],
    ]);
    // A PNG was picked but a JPEG is sent, so the part holds the cropper's output and not the
    // chosen file.
    expect(sent[3][1]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/\.jpg$/) });
    // Square, as cropped.
    expect((sent[3][1] as { width: number }).width).toBe((sent[3][1] as { height: number }).height);
    await expect(
      page.getByRole('status').filter({ hasText: 'The profile has been modified successfully..' }),
    ).toBeVisible();

    // Back on the profile, without a pull.
    await expect(page.getByText('After Edit')).toBeVisible();
    // The field helper matches visible fields only, so a count of zero means the edit screen is no
    // longer on top.
    await expect(field(page, 'Username')).toHaveCount(0);
    const avatar = page.getByTestId('profile-avatar').locator('img');
    // The address now points to the server's uploads and no longer to the local blob, so the
    // profile shows what the server stored.
    await expect(avatar).toHaveAttribute('src', /\/media\/uploads\//);
    // naturalWidth is 0 until an image has loaded and been decoded. Polling it proves that the
    // address really delivers a picture, which the src attribute alone does not.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('an unchanged form sends no "avatar"; the leave guard asks first', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Guarded');
    await recordMultipart(page);
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await field(page, 'Username').fill('Guarded Edit');

    // Back asks; "No" keeps the screen and the edits; "Yes" leaves.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to exit the page');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(field(page, 'Username')).toHaveValue('Guarded Edit');
    // The browser's own back step has to meet the same guard as the Back button on the screen.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('Are you sure');
    // Dismissing the question by a tap beside it counts as "No": the screen and the edit remain.
    await tapOutsideDialog(page);
    await expect(field(page, 'Username')).toHaveValue('Guarded Edit');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(field(page, 'Username')).toHaveCount(0);

    // Opening the form again must start from the saved values. The abandoned "Guarded Edit" is
    // gone, which is why the body below carries "Guarded".
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // The profile's menu row and the form's submit button share this name; last() takes the later
    // one in the document, which is the form's.
    await page.getByRole('button', { name: 'Edit Profile' }).last().click();
    const [sent] = await multipartSent(page, '/api/auth/update');
    // Comparing the complete list, not just its beginning, is what proves that no "avatar" part
    // follows the three text parts.
    expect(sent).toEqual([
      ['name', 'Guarded'],
      ['phone', '+97455501234'],
      ['email', learner.email],
    ]);
    // Without exact, the text would also match "Guarded Edit" and the check would pass for the
    // wrong name.
    await expect(page.getByText('Guarded', { exact: true })).toBeVisible();
  });

  test('the server\'s refusal shows its "msg" and keeps the edits', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Refused');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // This address belongs to the demo learner, so the server has to turn the change down.
    await field(page, 'E-mail').fill('learner@quillora.test');
    const answer = page.waitForResponse('**/api/auth/update');
    await page.getByRole('button', { name: 'Edit Profile' }).last().click();
    // The expected text is read from the answer itself, so the test holds for whatever wording the
    // server uses.
    const msg = ((await (await answer).json()) as { msg: string }).msg;
    await expect(page.getByRole('dialog')).toHaveText(msg);
    await tapOutsideDialog(page);
    await expect(field(page, 'E-mail')).toHaveValue('learner@quillora.test');
  });
});

test.describe('sign-out and deletion', () => {
  test('sign-out removes "token" and keeps "email" and "name"', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Leaving Soon');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'SignOut' }).click();
    // Signing out starts the layout afresh, so the splash has to be run through before anything
    // behind it can be checked.
    await passSplash(page);
    // stored gives null for a missing key, so this demands that the entry is removed; an entry
    // left with an empty value would fail.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'email')).toBe(learner.email);
    expect(await stored(page, 'name')).toBe('Leaving Soon');
    // After a sign-out the first tab is selected, whereas a change of language keeps the tab the
    // learner was on.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await tabs(page).nth(3).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
  });

  test('a sign-out that gets no answer shows the general alert and stays signed in', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn);
    await openProfile(page, standIn, learner.email, learner.password);
    await noAnswerNext(page, '/api/auth/logout');
    await page.getByRole('button', { name: 'SignOut' }).click();
    await expect(page.getByRole('dialog')).toHaveText(
      "Looks like we're having a problem right now, please try again later",
    );
    expect(await stored(page, 'token')).toBeTruthy();
    await tapOutsideDialog(page);
    await expect(page.getByRole('button', { name: 'SignOut' })).toBeVisible();
    // The row's spinner must go as well, otherwise the learner would see a sign-out that seems to
    // be still running.
    await expect(page.locator('.menu-spinner')).toHaveCount(0);
  });

  test('deleting the account asks, deletes and signs out', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'To Be Deleted');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    // Resolved at each use, so the same locator finds one dialog here, two while the alert lies
    // over the question, and none after "No".
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to delete your account?');
    await expect(dialog).toContainText('يجب التاكيد انه سيتم حذف حسابك');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);

    // No answer: the general alert over the dialog, which stays open; nothing is deleted.
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await noAnswerNext(page, '/api/auth/delete-myaccount');
    await page.getByRole('button', { name: 'حذف الحساب بشكل نهائي' }).click();
    // Two dialogs are open now; last() is the alert, which lies over the question.
    await expect(dialog.last()).toHaveText("Looks like we're having a problem right now, please try again later");
    await tapOutsideDialog(page);
    // The tap closed the alert alone. One dialog left means the question is still there to be
    // confirmed again without reopening it.
    await expect(dialog).toHaveCount(1);
    expect(await stored(page, 'token')).toBeTruthy();

    await page.getByRole('button', { name: 'حذف الحساب بشكل نهائي' }).click();
    const deleted = page.getByRole('status').filter({ hasText: 'تم حذف حسابك بنجاح' });
    await expect(deleted).toBeVisible();
    // An Arabic message in the English app reads right to left, its closing dots at its end.
    expect(await deleted.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await passSplash(page);
    expect(await stored(page, 'token')).toBeNull();
    // A login with the former address and password must now fail at the server. The missing token
    // alone would equally fit a plain sign-out.
    expect((await apiLogin(standIn, learner.email, learner.password)).status).toBe(false);
    await tabs(page).nth(3).click();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
  });
});

test.describe('language and theme', () => {
  test('English, then back to Arabic: stored, splash, home reloaded', async ({ page, signIn }) => {
    // Without arguments the app opens in Arabic, as the label used two lines below shows.
    await signIn();
    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'لغة التطبيق' }).click();
    await expect(page.getByRole('dialog')).toContainText('اختر اللغة');
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['En - English', 'Ar - العربية']);
    let homeLoads = 0;
    // Added after the first opening, so it counts reloads caused by the language changes.
    // Comparing the pathname leaves out a query string and does not count longer paths that merely
    // begin the same way.
    page.on('request', (r) => new URL(r.url()).pathname === '/api/home' && (homeLoads += 1));
    await page.getByRole('button', { name: 'En - English' }).click();
    await passSplash(page);
    expect(await stored(page, 'languageCode')).toBe('en');
    expect(await stored(page, 'countryCode')).toBe('');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The restarted layout keeps the selected tab; the home tab loads again when shown.
    await expect(page.getByRole('button', { name: 'App language' })).toBeVisible();
    // The account tab is still selected after the restart, so the home tab has to be shown before
    // its new request can be expected.
    await tabs(page).first().click();
    await expect(tabs(page).first()).toHaveAccessibleName('Home');
    await expect.poll(() => homeLoads).toBe(1);

    await tabs(page).nth(3).click();
    await page.getByRole('button', { name: 'App language' }).click();
    await page.getByRole('button', { name: 'Ar - العربية' }).click();
    await passSplash(page);
    expect(await stored(page, 'languageCode')).toBe('ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await tabs(page).first().click();
    await expect(tabs(page).first()).toHaveAccessibleName('الرئيسية');
    // One load for each change of language: 1 after English, 2 after Arabic.
    await expect.poll(() => homeLoads).toBe(2);
  });

  test('dark, light and automatic are stored and drawn; tapping outside changes nothing', async ({ page, standIn }) => {
    // The device is set to dark while the stored choice is light, so the first check shows that
    // the learner's choice wins over the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openProfile(page, standIn, 'learner@quillora.test', 'Learner2026', { themeMood: 'ThemeMode.light' });
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    // Found by position, because its text changes with the theme and a locator by name would lose
    // it inside the loop.
    const themeEntry = menuRows(page).nth(3);

    await themeEntry.click();
    await expect(page.getByRole('dialog')).toContainText('Chose Theme Mode');
    await tapOutsideDialog(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stored(page, 'themeMood')).toBe('ThemeMode.light');

    // Each row gives the option to tap, the value to be stored, whether the dark class is
    // expected, and the entry's new label. Light stands between the two dark results, so the class
    // is seen to come, go and come back; with another order a step could pass without any change.
    for (const [option, mood, dark, label] of [
      ['Dark Mode', 'ThemeMode.dark', true, 'Dark Mode'],
      ['Light Mode', 'ThemeMode.light', false, 'Light Mode'],
      // The device is dark here: "Automatic" draws dark, and the entry says so.
      ['Automatic', 'ThemeMode.system', true, 'Dark Mode'],
    ] as const) {
      await themeEntry.click();
      await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Light Mode', 'Dark Mode', 'Automatic']);
      await page.getByRole('dialog').getByRole('button', { name: option }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await stored(page, 'themeMood')).toBe(mood);
      if (dark) await expect(html).toHaveClass(/ion-palette-dark/);
      else await expect(html).not.toHaveClass(/ion-palette-dark/);
      await expect(themeEntry).toHaveText(label);
    }
    // In place: no new layout, no splash.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});

/**
 * One part is a name with either its text or, for a file, a description of it. The file is
 * described and not carried along because the value has to pass from the page to the test.
 */
type Part = [string, string | { name: string; type: string; size: number; width: number; height: number }];

// The multipart bodies the page sent to a path, part by part. Recorded inside the page, since the
// browser does not hand file bodies to the test.
async function multipartSent(page: import('@playwright/test').Page, path: string): Promise<Part[][]> {
  // Polls because the recording may finish after the click that caused it has returned. The path
  // is handed over as an argument, since a function run in the page cannot see the test's
  // variables. If recordMultipart was not installed, the list counts as empty and the poll ends in
  // a time-out.
  await expect
    .poll(() =>
      page.evaluate(
        (p) =>
          ((window as never as Record<string, unknown[]>).__multipart ?? []).filter(
            (r) => (r as { path: string }).path === p,
          ).length,
        path,
      ),
    )
    .toBeGreaterThan(0);
  // One entry per request in the order recorded, each holding that request's parts.
  return page.evaluate(
    (p) =>
      ((window as never as { __multipart: Array<{ path: string; parts: Part[] }> }).__multipart ?? [])
        .filter((r) => r.path === p)
        .map((r) => r.parts),
    path,
  );
}

// Wraps the page's fetch to note the parts of every multipart body before it is sent.
// Multipart bodies go out through fetch or, to report their progress, through XMLHttpRequest.
async function recordMultipart(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts, so the app finds the wrapped functions from
  // the start. It runs again on each full page load, which also empties the list.
  await page.addInitScript(() => {
    const w = window as never as { __multipart: unknown[] };
    w.__multipart = [];
    const record = async (url: string, body: FormData) => {
      const parts: unknown[] = [];
      for (const [name, value] of body.entries()) {
        if (typeof value === 'string') parts.push([name, value]);
        else {
          // Decoding the file gives its real pixel size. createImageBitmap rejects data that is no
          // picture, so this recorder fits bodies whose files are images.
          const bitmap = await createImageBitmap(value);
          parts.push([
            name,
            { name: value.name, type: value.type, size: value.size, width: bitmap.width, height: bitmap.height },
          ]);
        }
      }
      // Resolves a relative address against the page and drops host and query, so
      // "/api/auth/update" can be compared directly.
      w.__multipart.push({ path: new URL(url, location.href).pathname, parts });
    };
    // Bound to window because the browser's fetch throws when it is called with another object as
    // its this.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // Awaited, so a body sent through fetch is already noted when its request leaves.
      if (init?.body instanceof FormData) await record(String(input), init.body);
      return original(input, init);
    };
    // XMLHttpRequest receives the address in open and the body in send; this map joins the two.
    // Being weak, it does not keep finished requests alive.
    const urls = new WeakMap<XMLHttpRequest, string>();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      // Passes on the full argument list, so the optional ones such as the async flag keep their
      // effect.
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      // Not awaited, because send must stay synchronous for its caller. The note can therefore
      // appear after the request has gone, which is one reason why multipartSent polls.
      if (body instanceof FormData) void record(urls.get(this) ?? '', body);
      return send.call(this, body);
    };
  });
}

// Pulls the profile list down far enough for the refresher. Its animations run on the page's
// (fake) clock and on real transitions, so both are moved along in small steps.
async function pull(page: import('@playwright/test').Page) {
  const refresher = page.locator('ion-refresher');
  const box = (await page.locator('.profile-page').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels pull the list down by 300 in all. Each is followed by 16 ms of page
  // time, about one frame, so the gesture is seen as a drag and not as one jump.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y + step * 25);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  // The class shows that the pull was long enough and the refresh has begun; running the clock
  // before that would not count towards the indicator's stay.
  await stepUntil(page, async () => /refresher-refreshing/.test((await refresher.getAttribute('class')) ?? ''));
  // The indicator stays 1.5 seconds, whatever the request does, then closes.
  await page.clock.runFor(1600);
  await stepUntil(page, async () => !/refresher-active/.test((await refresher.getAttribute('class')) ?? ''));
}

/**
 * Asks first and steps afterwards, so a state already reached costs no time. Each turn gives 16 ms
 * to the fake clock and 10 ms of real time; 100 turns make 1.6 seconds of page time at most before
 * it throws.
 */
async function stepUntil(page: import('@playwright/test').Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await page.clock.runFor(16);
    await page.waitForTimeout(10);
  }
  throw new Error('the refresher did not get there');
}

test.describe("the platform's limits", () => {
  test('the fields stop at the limits, and a refusal gives the true reason', async ({ page, standIn }) => {
    const learner = await registerLearner(standIn, 'Limited Name');
    await openProfile(page, standIn, learner.email, learner.password);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const name = page.getByLabel('Username', { exact: true }).filter({ visible: true });
    const email = page.getByLabel('E-mail', { exact: true }).filter({ visible: true });
    await expect(name).toHaveAttribute('maxlength', '100');
    await expect(email).toHaveAttribute('maxlength', '190');
    await name.fill('');
    // Typed key by key, so the browser applies maxlength as it does for a person: of 120 letters
    // the first 100 stay.
    await name.pressSequentially('N'.repeat(120));
    await expect(name).toHaveValue('N'.repeat(100));

    // Past the field's limit (as another client would send it): the server's own reason, and the
    // typed name stays in the field.
    await name.evaluate((input) => input.removeAttribute('maxlength'));
    // One character over the limit of 100 is the smallest name the server has to refuse.
    await name.fill('L'.repeat(101));
    await page.getByRole('button', { name: 'Edit Profile' }).last().click();
    // Accepts the reason in English or in Arabic; the figure 100 is what both must contain.
    await expect(page.getByRole('dialog')).toHaveText(/not be greater than 100 characters|100 حرف/);
    await tapOutsideDialog(page);
    await expect(name).toHaveValue('L'.repeat(101));
  });
});
