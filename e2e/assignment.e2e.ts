import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, platformApi, test, type StandIn } from './fixtures';
import { barLoaded, openCourse } from './course_helpers';

// The assignment view and the question form, reached as a learner reaches them: the course page,
// its curriculum, the item. Every test starts from the demo data (each worker has its own stand-in).

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };

/**
 * The texts that change with the app's language. Several messages, such as the one after a
 * successful submission, are expected in Arabic in both runs, so the tests spell them out instead
 * of taking them from here.
 */
const TEXTS = {
  en: {
    course: 'Web Foundations',
    open: 'Publish it',
    graded: 'Style it',
    lecture: 'Your first page',
    task: 'Describe how you would publish your page.',
    form: 'Application Form',
    upload: 'Upload a file',
    submit: 'Submit the assignment',
    submitted: 'Assignment Submitted',
    problem: "Looks like we're having a problem right now, please try again later",
    retry: 'Try again',
    send: 'Send',
    menu: 'Menu',
  },
  ar: {
    course: 'أساسيات الويب',
    open: 'انشرها',
    graded: 'نسّقها',
    lecture: 'صفحتك الأولى',
    task: 'صف كيف ستنشر صفحتك.',
    form: 'نموذج التقديم',
    upload: 'ارفع ملفاً',
    submit: 'تسليم الواجب',
    submitted: 'تم تسليم الواجب',
    problem: 'يبدو أننا نواجه مشكلة في الوقت الحالي، يرجى المحاولة لاحقاً',
    retry: 'حاول مرة أخرى',
    send: 'إرسال',
    menu: 'القائمة',
  },
} as const;
/**
 * Derived from the table, so a language added there is accepted by the helpers without another
 * change.
 */
type Lang = keyof typeof TEXTS;

/**
 * Screens below the current one stay in the document marked aria-hidden. Searching the last layer
 * without that mark keeps a row or button of a covered screen from matching.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const assignment = (page: Page) => top(page).locator('.assignment-content');
const snack = (page: Page) => page.getByRole('status');

// A curriculum row is named by its title, then its completion mark when it has one.
const rowName = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

// From the home tab: the course page, then the item's row in its curriculum.
async function openItem(page: Page, lang: Lang, title: string) {
  await openCourse(page, TEXTS[lang].course);
  // rows open the lecture page once the course detail has come
  await barLoaded(page);
  const row = top(page).getByRole('button', { name: rowName(title) });
  // isVisible answers at once without waiting, so this relies on the course having finished
  // loading in the step before.
  if (!(await row.isVisible())) {
    // its section is closed: open the one that holds it
    const sections = top(page).locator('.lecture-section');
    const count = await sections.count();
    // Opens closed sections from the top until the row appears. A section already open is passed
    // over, since a click on its header would close it.
    for (let i = 0; i < count && !(await row.isVisible()); i++) {
      const header = sections.nth(i).locator('.lecture-section-header');
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    }
  }
  await row.click();
  await expect(page.locator('.lectures-page')).toBeVisible();
}

// Chooses the item again in the lecture page's drawer, which reads it from the server anew.
async function reopenFromDrawer(page: Page, lang: Lang, title: string) {
  // A view that is already open keeps showing what it read earlier; choosing the item again is how
  // a test gets to see a grading made meanwhile.
  await top(page).getByRole('button', { name: TEXTS[lang].menu }).click();
  await top(page)
    .getByTestId('lecture-drawer')
    .getByRole('button', { name: rowName(title) })
    .click();
}

/**
 * Reads the staff listing as text: the heading line is dropped and the first word of each other
 * line is the submission's id. The whole line is kept so that callers can find their submission by
 * its answer text.
 */
async function submissionIds(standIn: StandIn): Promise<Array<{ id: string; line: string }>> {
  const listing = await standIn.staff('submissions');
  return listing
    .split('\n')
    .slice(1)
    .map((line) => ({ id: line.split(/\s+/)[0], line }));
}

// A POST to an address holding `part`.
const isPost = (part: string) => (request: Request) => request.method() === 'POST' && request.url().includes(part);

// Counts the requests on an address whose method is POST.
function countPosts(page: Page, part: string) {
  // An object and not a bare number, so the caller sees later increments; a returned number would
  // stay at 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (isPost(part)(request)) seen.count += 1;
  });
  return seen;
}

// The address of an item of the course, by its English title (ids are the stand-in's).
async function assignmentPath(standIn: StandIn, title: string, kind = 'assignment'): Promise<string> {
  // Ids are looked up for each call because they are not fixed. Titles are compared in English
  // whatever language the page runs in.
  const detail = await platformApi(standIn).course('web-foundations');
  const sections = detail.sections as Array<{ items: Array<{ id: number; title: { en: string } }> }>;
  const item = sections.flatMap((section) => section.items).find((i) => i.title.en === title);
  // Stops here with the title in the message; otherwise a fault would be set on a path that no
  // request ever uses.
  if (!item) throw new Error(`no item ${title}`);
  return `/api/courses/web-foundations/${kind}/${item.id}`;
}

/**
 * Goes to the running test's own output folder, so tests running side by side do not overwrite
 * each other's pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.beforeEach(async ({ standIn }) => {
  // Many tests send the same assignment, and once it is submitted its form is gone. Without the
  // reset the second of them would find no form.
  await standIn.reset();
});

for (const lang of ['en', 'ar'] as const) {
  test(`[${lang}] text and a file are sent as two file parts, then waiting, then graded 8 / 10 with the note`, async ({
    page,
    standIn,
    expectNoRequest,
    signIn,
  }) => {
    const texts = TEXTS[lang];
    await signIn(LEARNER, { lang });
    await openItem(page, lang, texts.open);
    const view = assignment(page);
    await expect(view.locator('.assignment-task')).toHaveText(texts.task);
    // the instructor's file
    await expect(view.getByRole('button', { name: 'Reading list' })).toBeVisible();
    await expect(view.getByRole('heading', { name: texts.form })).toBeVisible();
    const button = view.getByRole('button', { name: texts.submit });
    // With neither text nor file the button starts out disabled.
    await expect(button).toBeDisabled();

    const chooser = page.waitForEvent('filechooser');
    await view.getByRole('button', { name: texts.upload }).click();
    await (
      await chooser
    ).setFiles({ name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('step 1: build\nstep 2: upload\n') });
    await expect(view.getByTestId('assignment-file-name')).toHaveText('plan.txt');

    // A file alone sends nothing.
    const posts = countPosts(page, '/assignment/');
    await expect(button).toBeDisabled();
    // Playwright would normally wait for a disabled button to become enabled; force skips that
    // wait and sends the click anyway. The 300 passed along bounds how long a stray POST is
    // watched for.
    await expectNoRequest(isPost('/assignment/'), 300, () => button.click({ force: true }));
    expect(posts.count).toBe(0);
    await shot(page, `form-${lang}`);

    // The text is what enables the button; the file chosen before did not.
    await view.getByRole('textbox').fill('I would put it on a static host.');
    await expect(button).toBeEnabled();
    // The method is checked too, because reading the assignment uses the same path.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/assignment/'));
    await button.click();
    const body = await (await answer).json();
    expect(body.errNum).toBe('200');
    // the stand-in counts the file parts it received before merging identical ones
    expect(body.data.received_files).toBe(2);
    // Exactly one POST for the whole test so far, so neither the forced click nor the real one
    // sent an extra.
    expect(posts.count).toBe(1);

    // This message is Arabic in the English run as well.
    await expect(snack(page)).toHaveText('تم تقديم الاختبار بنجاح');
    await expect(view.getByRole('heading', { name: texts.submitted })).toBeVisible();
    await expect(view).toContainText('نص التقديم : ');
    await expect(view.locator('.assignment-submission-text')).toHaveText('I would put it on a static host.');
    await expect(view).toContainText('بانتظار المراجعة');
    await expect(view).not.toContainText('نتيجة التقييم');
    await expect(view.getByRole('button', { name: texts.submit })).toHaveCount(0);
    await shot(page, `waiting-${lang}`);

    // Found by its text, since the page does not show the id that the grade command needs.
    const mine = (await submissionIds(standIn)).find((s) => s.line.includes('I would put it on'));
    expect(mine?.line).toContain('plan.txt');
    // The words after the grade arrive as separate arguments and are joined with spaces into the
    // note: "Clear", "plan,", "well", "done." is shown below as "Clear plan, well done."
    await standIn.staff('grade', mine!.id, '8', 'Clear', 'plan,', 'well', 'done.');
    // The grading happened on the server behind the page's back, so the item has to be read again
    // before it can appear.
    await reopenFromDrawer(page, lang, texts.open);
    await expect(view).toContainText('تم تقييم اجابتك');
    await expect(view).not.toContainText('بانتظار المراجعة');
    await expect(view).toContainText('نتيجة التقييم :');
    await expect(view.locator('.assignment-grade')).toHaveText('8 / 10');
    await expect(view).toContainText('ملاحظات المحاضر :');
    await expect(view.locator('.assignment-note')).toHaveText('Clear plan, well done.');
    // the snack bar has gone after its 4 seconds
    await expect(snack(page)).toHaveCount(0, { timeout: 6000 });
    await shot(page, `graded-${lang}`);
  });
}

// Two ways to fail that the learner should see alike: the connection is dropped, or the server
// answers with an error page instead of JSON.
for (const kind of ['drop', 'html500'] as const) {
  test(`a submission that fails (${kind}) keeps the text and the file and says so; the next try goes through`, async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openItem(page, 'en', TEXTS.en.open);
    const view = assignment(page);
    const chooser = page.waitForEvent('filechooser');
    await view.getByRole('button', { name: TEXTS.en.upload }).click();
    await (
      await chooser
    ).setFiles({ name: 'draft.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await view.getByRole('textbox').fill('My draft answer');
    // no limit: the browser may send a POST again on a fresh connection after a dropped one
    await standIn.fault(await assignmentPath(standIn, TEXTS.en.open), kind);
    await view.getByRole('button', { name: TEXTS.en.submit }).click();
    await expect(snack(page)).toHaveText(TEXTS.en.problem);
    // Text, file and an enabled button must all survive the failure, so the learner can send again
    // without entering anything anew.
    await expect(view.getByRole('textbox')).toHaveValue('My draft answer');
    await expect(view.getByTestId('assignment-file-name')).toHaveText('draft.pdf');
    await expect(view.getByRole('button', { name: TEXTS.en.submit })).toBeEnabled();
    await expect(view.getByRole('progressbar')).toHaveCount(0);
    // replaced by a fault that lets the next request through
    await standIn.fault(await assignmentPath(standIn, TEXTS.en.open), 'slow', { ms: 0, times: 1 });

    await view.getByRole('button', { name: TEXTS.en.submit }).click();
    await expect(view.getByRole('heading', { name: TEXTS.en.submitted })).toBeVisible();
    // Asks the server, not the page, whether the file kept through the failure really went along
    // with the second try.
    await expect((await submissionIds(standIn)).find((s) => s.line.includes('My draft answer'))?.line).toContain(
      'draft.pdf',
    );
  });
}

test('a submission whose answer never comes: the spinner stops after the time-out, text and file stay', async ({
  page,
  standIn,
  signIn,
}) => {
  await signIn(LEARNER, { lang: 'en' });
  await openItem(page, 'en', TEXTS.en.open);
  const view = assignment(page);
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: TEXTS.en.upload }).click();
  await (await chooser).setFiles({ name: 'late.txt', mimeType: 'text/plain', buffer: Buffer.from('late') });
  await view.getByRole('textbox').fill('Sent on a bad line');
  // the stand-in holds the request; the page's clock reaches the client's 30-second time-out first
  await standIn.fault(await assignmentPath(standIn, TEXTS.en.open), 'slow', { ms: 5000, times: 1 });
  // The request is held for 5 real seconds, so the sending state can be observed before the clock
  // is moved.
  await view.getByRole('button', { name: TEXTS.en.submit }).click();
  await expect(view.getByRole('progressbar')).toBeVisible();
  await shot(page, 'sending');
  // One second beyond the 30-second limit. The fake clock jumps there at once, well before the
  // held answer would arrive.
  await page.clock.runFor(31_000);
  await expect(snack(page)).toHaveText(TEXTS.en.problem);
  await expect(view.getByRole('progressbar')).toHaveCount(0);
  await expect(view.getByRole('textbox')).toHaveValue('Sent on a bad line');
  await expect(view.getByTestId('assignment-file-name')).toHaveText('late.txt');
  // The fault covered one request and is used up, so the same text and file now go through.
  await view.getByRole('button', { name: TEXTS.en.submit }).click();
  await expect(view.getByRole('heading', { name: TEXTS.en.submitted })).toBeVisible();
  await expect(view.locator('.assignment-submission-text')).toHaveText('Sent on a bad line');
});

test('a 2 MB file over a 64 KB/s uplink goes through, showing how much has gone; the upload is not cut at 30 s', async ({
  page,
  standIn,
  signIn,
}) => {
  // At 64 KB/s the 2 MB alone need about 32 real seconds, and the final wait allows 60 more, so
  // the test gets a longer limit of its own.
  test.setTimeout(150_000);
  await signIn(LEARNER, { lang: 'en' });
  await openItem(page, 'en', TEXTS.en.open);
  const view = assignment(page);
  // The PDF heading is 9 bytes long; taking 9 from the filling makes the file exactly 2 × 1024 ×
  // 1024 = 2,097,152 bytes.
  const file = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024 - 9, 0x41)]);
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: TEXTS.en.upload }).click();
  await (await chooser).setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: file });
  await view.getByRole('textbox').fill('Sent on a slow uplink');
  // The phone's uplink: 64 KB/s out, answers as fast as they come.
  const cdp = await page.context().newCDPSession(page);
  // These commands use the browser's DevTools protocol, which ties this test to Chromium.
  // Throughput is given in bytes per second, and -1 means no limit.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 64 * 1024,
  });
  // Taken in the test process, so it measures real time and is not affected by the page's fake
  // clock.
  const started = Date.now();
  await view.getByRole('button', { name: TEXTS.en.submit }).click();
  const bar = view.getByRole('progressbar', { name: 'Sending the assignment' });
  await expect(bar).toBeVisible();
  // The bar moves while the file goes (sampled every 5 s), in a percentage the learner can read.
  const seen: number[] = [];
  // Up to five samples, about 5 seconds apart, ending early if the bar disappears. The bar can
  // also vanish between the count and the read; the catch turns that into NaN, which is then not
  // recorded.
  while (seen.length < 5 && (await bar.count()) > 0) {
    const value = Number(await bar.getAttribute('value').catch(() => 'NaN'));
    if (Number.isFinite(value)) seen.push(value);
    if (seen.length === 2) await shot(page, 'uploading-slow');
    await page.waitForTimeout(5000);
  }
  expect(seen.length).toBeGreaterThanOrEqual(4);
  // Each sample must be higher than the one before. At 64 KB/s about 3 % goes out per second, so
  // two samples lie roughly 15 points apart and a bar that stands still is noticed.
  expect(seen.every((v, i) => i === 0 || v > seen[i - 1])).toBe(true);
  // Five samples take about 25 of the roughly 32 seconds, so the upload is still running and its
  // percentage still on screen.
  await expect(view.locator('.assignment-upload-percent')).toHaveText(/^\d{1,3} %$/);
  await expect(view.getByRole('heading', { name: TEXTS.en.submitted })).toBeVisible({ timeout: 60_000 });
  const took = Date.now() - started;
  // longer than the 30 s a whole transfer used to be given
  expect(took).toBeGreaterThan(30_000);
  await expect(snack(page)).toHaveText('تم تقديم الاختبار بنجاح');
  const mine = (await submissionIds(standIn)).find((s) => s.line.includes('Sent on a slow uplink'));
  expect(mine?.line).toContain('big.pdf');
  // Keeps the measured time with the test's result, where it can be read without failing anything.
  test.info().annotations.push({ type: 'upload time', description: `${took} ms` });
});

test('the answer field holds at most what the platform takes, and a longer answer is refused with its reason', async ({
  page,
  signIn,
}) => {
  await signIn(LEARNER, { lang: 'en' });
  await openItem(page, 'en', TEXTS.en.open);
  const view = assignment(page);
  const field = view.getByRole('textbox');
  // One character too many: of 50,001 the field keeps 50,000.
  await field.fill('a'.repeat(50_001));
  expect((await field.inputValue()).length).toBe(50_000);
  // A field without the limit (an older app): the platform says why it refuses, and the text stays.
  await field.evaluate((el) => el.removeAttribute('maxlength'));
  await field.fill('b'.repeat(50_001));
  await view.getByRole('button', { name: TEXTS.en.submit }).click();
  await expect(snack(page)).toHaveText('The answer may not be longer than 50,000 characters.');
  // The refused answer is still there at its full length, so nothing was cut or cleared.
  expect((await field.inputValue()).length).toBe(50_001);
  await expect(view.getByRole('heading', { name: TEXTS.en.form })).toBeVisible();
});

test('a submission the server kept but whose answer was lost is shown as submitted', async ({ page, signIn }) => {
  await signIn(LEARNER, { lang: 'en' });
  await openItem(page, 'en', TEXTS.en.open);
  const view = assignment(page);
  await view.getByRole('textbox').fill('Kept by the server');
  // the request reaches the stand-in, which stores it; the page is told the connection was reset
  await page.route('**/assignment/*', async (route) => {
    // Anything but a POST is passed on. The app's later reading of the assignment must get
    // through, as that is how it finds out what the server kept.
    if (route.request().method() !== 'POST') return route.fallback();
    // fetch carries the request to the server and waits for its answer; aborting afterwards hides
    // that answer from the page. Aborting first would mean nothing had been stored.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await view.getByRole('button', { name: TEXTS.en.submit }).click();
  // the assignment is read again and shows what the server kept, with the sent message
  await expect(view.getByRole('heading', { name: TEXTS.en.submitted })).toBeVisible();
  await expect(view.locator('.assignment-submission-text')).toHaveText('Kept by the server');
  await expect(snack(page)).toHaveText('تم تقديم الاختبار بنجاح');
});

test('an assignment that does not load shows the task and a way to try again', async ({ page, standIn, signIn }) => {
  await signIn(LEARNER, { lang: 'en' });
  // Set before the item is opened, so that its first reading is the request that fails.
  await standIn.fault(await assignmentPath(standIn, TEXTS.en.open), 'html500', { times: 1 });
  await openItem(page, 'en', TEXTS.en.open);
  const view = assignment(page);
  // The task is shown even though the assignment's own request failed, so the learner still sees
  // what is asked.
  await expect(view.locator('.assignment-task')).toHaveText(TEXTS.en.task);
  await expect(view.getByRole('alert')).toContainText(TEXTS.en.problem);
  // Until it is known whether something was already submitted, no form may be offered.
  await expect(view.getByRole('heading', { name: TEXTS.en.form })).toHaveCount(0);
  await shot(page, 'load-failed');
  // The fault was for a single request, so trying again loads the assignment and the alert goes
  // away.
  await view.getByRole('button', { name: TEXTS.en.retry }).click();
  await expect(view.getByRole('heading', { name: TEXTS.en.form })).toBeVisible();
  await expect(view.getByRole('alert')).toHaveCount(0);
});

test.describe('the question form', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`[${lang}] a question is sent with its title, listed in the discussion, and the field empties`, async ({
      page,
      signIn,
    }) => {
      await signIn(LEARNER, { lang });
      await openItem(page, lang, TEXTS[lang].lecture);
      const form = top(page).locator('.send-comment');
      // The field's name is Arabic in both languages, unlike the Send button, whose name comes
      // from the table.
      const field = form.getByRole('textbox', { name: 'ضع تعليقك / سؤالك' });
      await expect(field).toBeVisible();
      await field.fill('Where are the slides?');
      const request = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/ask-question'));
      await form.getByRole('button', { name: TEXTS[lang].send }).click();
      const sent = (await request).postDataJSON();
      // The learner types no title; the form adds this fixed one to each question.
      expect(sent).toMatchObject({ message: 'Where are the slides?', title: 'مشاركة' });
      // Converted to text first, so the check accepts the id as a number or as a string of digits.
      expect(String(sent.content_id)).toMatch(/^\d+$/);
      await expect(snack(page)).toHaveText('تم تسجيل تعليقك');
      await expect(top(page).locator('.discussion-message').last()).toHaveText('Where are the slides?');
      // The field is emptied after a success; the failing cases below expect it to keep its text.
      await expect(field).toHaveValue('');
      await form.scrollIntoViewIfNeeded();
      await shot(page, `question-${lang}`);
    });
  }

  test('an empty field sends nothing; a question of spaces is sent and, refused, stays in the field', async ({
    page,
    expectNoRequest,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openItem(page, 'en', TEXTS.en.lecture);
    const form = top(page).locator('.send-comment');
    const send = form.getByRole('button', { name: TEXTS.en.send });
    const posts = countPosts(page, '/ask-question');
    // Here the button can be clicked without force, so it is the form that holds back the empty
    // question and not a disabled button.
    await expectNoRequest(isPost('/ask-question'), 300, () => send.click());
    expect(posts.count).toBe(0);

    await form.getByRole('textbox').fill('   ');
    const answer = page.waitForResponse((r) => r.url().includes('/ask-question'));
    await send.click();
    // The three spaces go out untrimmed: only a truly empty field is stopped in the page, and the
    // server decides about the rest.
    expect((await answer).request().postDataJSON()).toMatchObject({ message: '   ', title: 'مشاركة' });
    expect(posts.count).toBe(1);
    // the stand-in keeps no blank question
    await expect(snack(page)).toHaveText(TEXTS.en.problem);
    await expect(form.getByRole('textbox')).toHaveValue('   ');
  });

  test('a question whose answer never comes stops its spinner after the time-out and keeps the text', async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openItem(page, 'en', TEXTS.en.lecture);
    const form = top(page).locator('.send-comment');
    await form.getByRole('textbox').fill('Is there a recording?');
    await standIn.fault('/api/discussion/ask-question', 'slow', { ms: 8000, times: 1 });
    await form.getByRole('button', { name: TEXTS.en.send }).click();
    // Seen before the clock moves, this shows the request is under way; otherwise the later check
    // that the spinner has stopped would prove little.
    await expect(form.getByRole('button', { name: TEXTS.en.send })).toHaveAttribute('aria-busy', 'true');
    // the client's 30-second time-out, run on the page's clock
    await page.clock.runFor(31_000);
    await expect(snack(page)).toHaveText(TEXTS.en.problem);
    await expect(form.getByRole('button', { name: TEXTS.en.send })).not.toHaveAttribute('aria-busy', 'true');
    // Nobody knows whether the question arrived, so the text stays for another try.
    await expect(form.getByRole('textbox')).toHaveValue('Is there a recording?');
  });
});

test('script in an instructor note and in a question title and message runs nothing', async ({
  page,
  standIn,
  signIn,
}) => {
  // Tries three ways to run script: a failing image, a script element and an SVG's load handler.
  // The number tells the places apart, 1 for the note, 2 for the title and 3 for the message, so a
  // failure shows where it came from.
  const payload = (n: number) =>
    `<img src=x onerror="window.__pwned=${n};alert(${n})"><script>window.__pwned=${n}</script><svg onload="window.__pwned=${n}"></svg>`;
  // The seeded graded submission, graded again with a note holding script.
  const graded = (await submissionIds(standIn)).find((s) => s.line.includes('/ 10'))!;
  // Besides the script the note holds ordinary markup, so the test can also see that permitted
  // formatting survives.
  await standIn.staff('grade', graded.id, '7', '--html', `${payload(1)}<p>Nice <b>work</b></p>`);
  // A question posted straight to the API, with script in the title and the message.
  const api = platformApi(standIn);
  // Posting through the API puts the text on the server without passing through the app's own
  // form.
  const token = await api.token(LEARNER, 'script');
  // The helper gives a path ending in the item's id; its last segment is what the API expects as
  // content_id.
  const lecturePath = (await assignmentPath(standIn, TEXTS.en.lecture, 'lecture')).split('/').pop();
  const asked = await api.json('/api/discussion/ask-question', {
    token,
    body: { content_id: lecturePath, title: payload(2), message: `${payload(3)} hello` },
  });
  expect(asked.errNum).toBe('200');

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a listener is added, Playwright leaves dialogs to it, and one left open would block the
    // page.
    void dialog.dismiss();
  });
  await signIn(LEARNER, { lang: 'en' });
  await openItem(page, 'en', TEXTS.en.graded);
  const view = assignment(page);
  // 7 instead of the former 8 confirms that the page shows the new grading, and with it the
  // prepared note.
  await expect(view.locator('.assignment-grade')).toHaveText('7 / 10');
  await expect(view.locator('.assignment-note')).toHaveText('Nice work');
  // The bold element is still an element: the note is cleaned of script but drawn as markup,
  // whereas the question below is shown as plain text.
  await expect(view.locator('.assignment-note b')).toHaveText('work');
  await expect(
    view.locator('.assignment-note script, .assignment-note [onerror], .assignment-note [onload]'),
  ).toHaveCount(0);

  await reopenFromDrawer(page, 'en', TEXTS.en.lecture);
  // shown as text, never as markup
  await expect(top(page).locator('.discussion-message').last()).toContainText('<img src=x onerror=');
  // The tag appears in the text, and no image element may have been created from it.
  await expect(top(page).locator('.discussion-message').last().locator('img')).toHaveCount(0);
  // Error and load handlers fire a moment after the content is drawn; without this pause the next
  // checks could come too early.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`[${theme}] the form, the submitted view and the question form have no serious axe findings`, async ({
      page,
      signIn,
    }) => {
      await signIn(LEARNER, { lang: 'ar', dark: theme === 'dark' });
      // Checks one part of the screen and keeps the critical and serious findings. They are turned
      // into lines of rule and element, so a failing comparison with the empty list names what to
      // mend.
      const check = async (selector: string) => {
        const result = await new AxeBuilder({ page }).include(selector).analyze();
        const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      };
      await openItem(page, 'ar', TEXTS.ar.open);
      await expect(assignment(page).getByRole('heading', { name: TEXTS.ar.form })).toBeVisible();
      // The selector repeats the rule of the top helper, because axe takes a CSS selector here and
      // not a locator.
      await check('.route-layer:not([aria-hidden]) .assignment-content');
      await shot(page, `form-ar-${theme}`);
      await reopenFromDrawer(page, 'ar', TEXTS.ar.graded);
      // Waits for the demo data's graded submission to be drawn, so axe does not examine a view
      // that is still loading.
      await expect(assignment(page).locator('.assignment-grade')).toHaveText('8 / 10');
      await check('.route-layer:not([aria-hidden]) .assignment-content');
      await shot(page, `graded-ar-${theme}`);
      await reopenFromDrawer(page, 'ar', TEXTS.ar.lecture);
      await expect(top(page).locator('.send-comment')).toBeVisible();
      // Filled but never sent, so the contrast of typed text and the form's filled state are
      // examined too.
      await top(page).locator('.send-comment textarea').fill('سؤال قصير');
      await top(page).locator('.send-comment').scrollIntoViewIfNeeded();
      await check('.route-layer:not([aria-hidden]) .send-comment');
      await shot(page, `question-ar-${theme}`);
    });
  }
});
