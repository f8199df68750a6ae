// Whatever a learner types is sent exactly as it stands in the field, and stays in the field when the
// server refuses it: the naughty strings and some script payloads, typed into the search box, the
// sign-in and sign-up forms, the profile editor, the question to the instructor and the assignment text.
import { test, expect, tapOutsideDialog, openApp } from './fixtures';
import { NAUGHTY_STRINGS, XSS_PAYLOADS } from './hostile_payloads';
import { field } from './account_support';
import { barLoaded, openCourse } from './course_helpers';
import type { Locator, Page, Request } from '@playwright/test';

const STRINGS = [...NAUGHTY_STRINGS, ...XSS_PAYLOADS.slice(0, 12)];
const EN = { languageCode: 'en', countryCode: '' };
const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
const NAME_MAX = 100;
const PASSWORD_MAX = 128;

const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

// Puts the text into a many-line field as a learner does: pasted, since a CR reaches a field only by a
// paste (the Enter key gives LF). Playwright's fill inserts the text through the debugging protocol,
// which left a raw CR in a textarea in Chromium 147 and none in 156; a paste gives LF in both.
async function paste(page: Page, box: Locator, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await box.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

// Fills the field, checks that it holds what was typed, submits, and gives the request that went out
// with the field's value. (An input drops line breaks by itself and a textarea turns CR LF into LF.)
async function typeAndSend(
  page: Page,
  box: Locator,
  typed: string,
  sent: (request: Request) => boolean,
  submit: () => Promise<void>,
  multiline = false,
) {
  if (multiline) await paste(page, box, typed);
  else await box.fill(typed);
  const kept = await box.inputValue();
  if (multiline) expect(kept).toBe(typed.replace(/\r\n?/g, '\n'));
  else if (/[\r\n]/.test(typed)) expect(kept).not.toMatch(/[\r\n]/);
  else expect(kept).toBe(typed);
  const request = page.waitForRequest(sent, { timeout: 10_000 });
  await submit();
  return { request: await request, kept };
}

// One part of a multipart body, read as UTF-8.
function multipartField(request: Request, name: string): string | undefined {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (!boundary) return undefined;
  for (const part of body.split(`--${boundary}`)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    if (head.includes(`name="${name}"`) && !head.includes('filename='))
      return rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return undefined;
}

// Closes an alert dialog with a tap outside it.
async function closeDialog(page: Page) {
  await expect(page.getByRole('dialog')).toBeVisible();
  await tapOutsideDialog(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// A picked file whose name turns its own direction.
const FILE_NAME = 'my work \u202Etxt.exe';
const refusal = { status: false, errNum: '422', msg: 'Refused for the test' };

test.describe.configure({ mode: 'parallel' });

test('the search box sends the text as typed', async ({ page }) => {
  await openApp(page, { store: EN });
  const box = page.getByRole('searchbox');
  for (const typed of STRINGS) {
    const { request, kept } = await typeAndSend(
      page,
      box,
      typed,
      (r) => new URL(r.url()).pathname === '/api/courses',
      () => box.press('Enter'),
    );
    expect(new URL(request.url()).searchParams.get('q'), JSON.stringify(typed.slice(0, 40))).toBe(kept);
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(box).toHaveValue(kept);
  }
});

test('sign-in sends the password as typed and keeps both fields after a refusal', async ({ page }) => {
  await openApp(page, { store: EN });
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.route('**/api/auth/login', (route) => route.fulfill({ json: { status: false, errNum: '401' } }));
  await field(page, 'E-mail').fill(LEARNER.email);
  const passwords = STRINGS.filter((s) => s.length >= 6 && s.length <= PASSWORD_MAX);
  for (const typed of passwords) {
    const { request, kept } = await typeAndSend(
      page,
      field(page, 'Password'),
      typed,
      (r) => r.url().endsWith('/api/auth/login'),
      () => page.getByRole('button', { name: 'Sign in', exact: true }).click(),
    );
    expect((request.postDataJSON() as { password: string }).password).toBe(kept);
    await closeDialog(page);
    await expect(field(page, 'Password')).toHaveValue(kept);
    await expect(field(page, 'E-mail')).toHaveValue(LEARNER.email);
  }
});

test('sign-up sends the name as typed and keeps every field after a refusal', async ({ page }) => {
  await openApp(page, { store: EN });
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' }).click();
  await page.route('**/api/auth/register', (route) => route.fulfill({ json: refusal }));
  await field(page, 'E-mail').fill('typed.strings@quillora.test');
  await field(page, 'Password').fill('Typed2026x');
  await field(page, 'Confirm password').fill('Typed2026x');
  for (const typed of STRINGS.filter((s) => s.length <= NAME_MAX)) {
    const { request, kept } = await typeAndSend(
      page,
      field(page, 'Username'),
      typed,
      (r) => r.url().endsWith('/api/auth/register'),
      () => page.getByRole('button', { name: 'Register a new account' }).click(),
    );
    expect((request.postDataJSON() as { name: string }).name).toBe(kept);
    await expect(page.getByRole('dialog')).toHaveText(refusal.msg);
    await closeDialog(page);
    await expect(field(page, 'Username')).toHaveValue(kept);
    await expect(field(page, 'Confirm password')).toHaveValue('Typed2026x');
  }
  // A refusal without a message text of its own gets the general one, never "null".
  await page.unroute('**/api/auth/register');
  await page.route('**/api/auth/register', (route) => route.fulfill({ json: { status: false, errNum: '422' } }));
  await page.getByRole('button', { name: 'Register a new account' }).click();
  await expect(page.getByRole('dialog')).toHaveText('Something went wrong, please try again..');
});

test('a refusal without a message text shows the general alert, never "null"', async ({ page, signIn }) => {
  await signIn(LEARNER, { lang: 'en' });
  await page.route('**/api/auth/change_password', (route) => route.fulfill({ json: { status: false } }));
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Old password').fill('Learner2026');
  await field(page, 'New password').fill('Learner2027x');
  await field(page, 'Confirm new password').fill('Learner2027x');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('dialog')).toHaveText('Something went wrong, please try again..');
  await expect(field(page, 'New password')).toHaveValue('Learner2027x');
});

test('the profile editor sends the name as typed and keeps it after a refusal', async ({ page, signIn }) => {
  await signIn(LEARNER, { lang: 'en' });
  await page.route('**/api/auth/update', (route) => route.fulfill({ json: refusal }));
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const email = await field(page, 'E-mail').inputValue();
  for (const typed of STRINGS.filter((s) => s.length <= NAME_MAX)) {
    const { request, kept } = await typeAndSend(
      page,
      field(page, 'Username'),
      typed,
      (r) => r.url().endsWith('/api/auth/update'),
      () => page.getByRole('button', { name: 'Edit Profile' }).last().click(),
    );
    expect(multipartField(request, 'name')).toBe(kept);
    expect(multipartField(request, 'email')).toBe(email);
    await expect(page.getByRole('dialog')).toHaveText(refusal.msg);
    await closeDialog(page);
    await expect(field(page, 'Username')).toHaveValue(kept);
  }
});

test('the question to the instructor and the assignment text are sent as typed and kept after a refusal', async ({
  page,
  signIn,
}) => {
  await signIn(LEARNER, { lang: 'en' });
  await openCourse(page, 'Web Foundations');
  await barLoaded(page);
  await page.route('**/api/discussion/ask-question', (route) => route.fulfill({ json: refusal }));
  await page.route(/\/api\/courses\/web-foundations\/assignment\/\d+$/, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: refusal }) : route.fallback(),
  );
  const snack = page.locator('.snack-bar');

  // The question form is under the first lecture's discussion.
  await top(page)
    .getByRole('button', { name: /^Welcome( |$)/ })
    .click();
  const question = page.locator('.lectures-page').locator('.send-comment-field');
  await expect(question).toBeVisible();
  for (const typed of STRINGS) {
    const { request, kept } = await typeAndSend(
      page,
      question,
      typed,
      (r) => r.url().endsWith('/api/discussion/ask-question'),
      () => page.locator('.lectures-page').getByRole('button', { name: 'Send', exact: true }).click(),
      true,
    );
    expect((request.postDataJSON() as { message: string }).message).toBe(kept);
    await expect(snack).toContainText("Looks like we're having a problem right now");
    await expect(question).toHaveValue(kept);
  }

  // The open assignment, chosen in the drawer.
  await page.locator('.lectures-page').getByRole('button', { name: 'Menu' }).click();
  await page
    .getByTestId('lecture-drawer')
    .getByRole('button', { name: /^Publish it( |$)/ })
    .click();
  const text = page.locator('.lectures-page #assignment-text');
  await expect(text).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.lectures-page').getByRole('button', { name: 'Upload a file' }).click();
  await (await chooser).setFiles({ name: FILE_NAME, mimeType: 'text/plain', buffer: Buffer.from('my work') });
  const fileName = page.locator('.lectures-page').getByTestId('assignment-file-name');
  await expect(fileName).toHaveText(FILE_NAME);
  for (const typed of STRINGS) {
    const { request, kept } = await typeAndSend(
      page,
      text,
      typed,
      (r) => r.method() === 'POST' && /\/assignment\/\d+$/.test(r.url()),
      () => page.locator('.lectures-page').getByRole('button', { name: 'Submit the assignment' }).click(),
      true,
    );
    // Multipart bodies write line breaks as CR LF.
    expect(multipartField(request, 'assignment_text')).toBe(kept.replace(/\n/g, '\r\n'));
    await expect(text).toHaveValue(kept);
    // The file stays picked, and goes with every try.
    await expect(fileName).toHaveText(FILE_NAME);
    expect(request.postDataBuffer()?.toString('utf8')).toContain('filename=');
  }
});

test('a written quiz answer is sent as typed, and kept to send again when the platform refuses it', async ({
  page,
  signIn,
}) => {
  await signIn({ email: 'review@quillora.test', password: 'Review2026' }, { lang: 'en' });
  await openCourse(page, 'Web Foundations');
  await barLoaded(page);
  const row = top(page).getByRole('button', { name: /^Explain in your words( |$)/ });
  const sections = top(page).locator('.lecture-section');
  for (let i = (await sections.count()) - 1; i >= 0 && !(await row.isVisible()); i--) {
    const header = sections.nth(i).locator('.lecture-section-header');
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  }
  await row.click();
  // Refused: the answers are kept on the landing view, to send again.
  await page.route(/\/api\/quiz\/\d+$/, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: { status: false } }) : route.fallback(),
  );
  const landing = page.locator('.quiz-content');
  const screen = page.locator('.quiz-page-layer');
  const next = () => screen.getByRole('button', { name: 'Complete and continue' }).click();
  // One attempt per string: a bounded set covering each kind.
  const picked = [0, 3, 6, 7, 8, 12, 16, 23, 33].map((i) => NAUGHTY_STRINGS[i]).concat(XSS_PAYLOADS.slice(0, 2));
  for (const typed of picked) {
    await landing.getByRole('button', { name: 'Start Quiz' }).click();
    await screen.getByRole('radio', { name: '<body>' }).click();
    await next();
    const { request, kept } = await typeAndSend(
      page,
      screen.getByRole('textbox', { name: 'Enter Your Answer' }),
      typed,
      (r) => r.method() === 'POST' && /\/api\/quiz\/\d+$/.test(new URL(r.url()).pathname),
      next,
      true,
    );
    const answers = (request.postDataJSON() as { questions: Array<Record<string, string>> }).questions;
    expect(Object.values(answers[1])[0]).toBe(kept);
    await expect(landing.getByRole('alert')).toContainText('Your answers have not reached the platform yet.');
  }
});
