/*
 * Opens the live class page and checks what its frame may do, how a learner leaves it, and what is
 * shown when the platform answers with something other than the class. Control runs from a
 * signed-in store through a card or an action bar to the page, and from there into its iframe.
 * Locators reach into that iframe for visible text, while a frame handle is used to run script
 * inside it. Request recorders, routes and faults must be in place before the join button is
 * pressed, since that press loads the class.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  tapOutsideDialog,
  openSignedIn,
  platformApi,
  signInStore,
  API_KEY,
  type StandIn,
} from './fixtures';
import { actionBar, barLoaded, openCourse } from './course_helpers';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';

// The live class page, opened as a learner opens it: from the join chip of a my-courses card and
// from the course page's action bar. The demo's class "English Conversation Club" began 30 minutes
// before every request, so its join controls show under the real clock.

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
/**
 * The same label is looked for in both languages, so the button is expected to carry this Arabic
 * text even when the app runs in English.
 */
const JOIN = 'محاضرة مباشرة';
const SLUG = 'english-conversation';
/**
 * as const keeps the codes as the literal types 'ar' and 'en', which the helpers below require; a
 * plain array would widen them to string.
 */
const LANGS = [
  ['ar', ar],
  ['en', en],
] as const;

/**
 * Reads the title from the platform in the app's language, so that it equals the text on the card
 * or course page being looked for.
 */
async function courseTitle(standIn: StandIn, lang: 'ar' | 'en') {
  return ((await platformApi(standIn).course(SLUG)) as { title: Record<string, string> }).title[lang];
}

// Records the headers of every request for the live class page.
function liveRequests(page: Page) {
  // The array is returned empty and filled later by the listener, so callers read it after the
  // class has shown.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    // Comparing the pathname alone means a query on the request would not hide it. headers() gives
    // names in lower case, which is why the tests read authorization and x-api-key that way.
    if (new URL(r.url()).pathname === `/api/courses/${SLUG}/liveclass`) seen.push(r.headers());
  });
  return seen;
}

const livePage = (page: Page) => page.locator('.live-zoom-page');
/**
 * Suits text checks, because a frame locator waits for the frame and finds it anew each time;
 * running script needs the frame object found below.
 */
const classFrame = (page: Page) => page.frameLocator('iframe.live-web-view');
// The frame of the class page (the shell page the app writes the class into).
const classFrameHandle = (page: Page) =>
  page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === '/frames/page.html')!;

/**
 * Signs in with the wanted language already in the store, then picks the card by the exact name of
 * its title button, so a course whose title merely contains this one is not taken. Returns once
 * the live page is visible, which does not yet mean that the class has loaded in its frame.
 */
async function openFromMyCourses(page: Page, standIn: StandIn, lang: 'ar' | 'en') {
  const texts = lang === 'ar' ? ar : en;
  await openSignedIn(page, standIn, LEARNER.email, LEARNER.password, signInStore({ lang }));
  await page.getByRole('tab', { name: texts.myCourses }).click();
  const title = await courseTitle(standIn, lang);
  const card = page
    .locator('.enrolled-course-card')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
  await card.getByRole('button', { name: JOIN }).click();
  await expect(livePage(page)).toBeVisible();
}

/**
 * Keeps violations of critical or serious impact and drops the milder ones. Each becomes one line,
 * such as "image-alt: #a, #b" for two elements; for an element inside a frame the target holds a
 * selector per level, joined by spaces.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [lang, texts] of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('the join chip opens the class with the token header, in a frame that cannot reach the app', async ({
      page,
      standIn,
      pageErrors,
    }) => {
      const seen = liveRequests(page);
      await openFromMyCourses(page, standIn, lang);
      await expect(classFrame(page).getByText('The class is live now.')).toBeVisible();
      // the page asked for the camera and the microphone and says what came of it
      await expect(classFrame(page).locator('#camera')).not.toHaveText(/Asking/);

      // Taken from the app's own storage, so the header is compared with the very token the app
      // holds.
      const token = await page.evaluate(() => localStorage.getItem('AppDataBase.token'));
      // Without this check a missing token would be compared as the text "Bearer null".
      expect(token).toBeTruthy();
      expect(seen).toHaveLength(1);
      expect(seen[0].authorization).toBe(`Bearer ${token}`);
      expect(seen[0]['x-api-key']).toBe(API_KEY);

      // its own document: an opaque origin, no storage, no token, no reach into the app; camera and
      // microphone allowed here, and said plainly that the browser cannot give them
      await expect(livePage(page).getByRole('note')).toHaveText(texts.liveDevicesUnavailable);
      // Looked up only now, after the class text has shown, because this lookup does not wait and
      // would find nothing while the frame is absent.
      const frame = classFrameHandle(page);
      // Runs inside the class frame, so window.parent is the app. Reading storage or the parent's
      // document throws from an opaque origin; each read has its own try, so one refusal does not
      // hide the result of the other.
      const inside = await frame.evaluate(() => {
        let storage = 'readable';
        try {
          void window.localStorage.length;
        } catch {
          storage = 'blocked';
        }
        let parentDocument = 'readable';
        try {
          void window.parent.document.title;
        } catch {
          parentDocument = 'blocked';
        }
        // featurePolicy is not in TypeScript's Document type, hence the cast. In a browser without
        // it the three values are undefined and the comparison below fails rather than passing
        // unnoticed.
        const policy = (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy;
        return {
          origin: window.origin,
          storage,
          parentDocument,
          camera: policy?.allowsFeature('camera'),
          microphone: policy?.allowsFeature('microphone'),
          geolocation: policy?.allowsFeature('geolocation'),
        };
      });
      // The origin is the text 'null', which is how browsers write an opaque origin, not the value
      // null. Geolocation is the counter-example: it shows that the frame gets the two devices and
      // not every feature.
      expect(inside).toEqual({
        origin: 'null',
        storage: 'blocked',
        parentDocument: 'blocked',
        camera: true,
        microphone: true,
        geolocation: false,
      });
      expect(await seriousViolations(page)).toEqual([]);

      // the arrow leaves at once, without a question
      await livePage(page).getByRole('button', { name: texts.back }).click();
      await expect(livePage(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.my-courses')).toBeVisible();
      // Checked last so that errors thrown while leaving the page count as well.
      expect(pageErrors).toEqual([]);
    });

    test('from the course page: the system back asks, "No" and a tap outside stay, "Yes" leaves', async ({
      page,
      standIn,
      signIn,
    }) => {
      await signIn(LEARNER, { lang });
      // Attached before the course page opens, so a request sent ahead of the join press would
      // also raise the count.
      const seen = liveRequests(page);
      await openCourse(page, await courseTitle(standIn, lang));
      await barLoaded(page);
      await actionBar(page).getByRole('button', { name: JOIN }).click();
      await expect(classFrame(page).getByText('The class is live now.')).toBeVisible();
      expect(seen).toHaveLength(1);

      const dialog = page.getByRole('dialog');
      await page.goBack();
      await expect(dialog.getByText(texts.areYouSure)).toBeVisible();
      await expect(dialog.getByText(texts.exitPage)).toBeVisible();
      await dialog.getByRole('button', { name: texts.no, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(livePage(page)).toBeVisible();

      // a tap outside the dialog counts as "No"
      await page.goBack();
      await expect(dialog).toBeVisible();
      await tapOutsideDialog(page, 10, 830);
      await expect(dialog).toHaveCount(0);
      await expect(livePage(page)).toBeVisible();

      // The third back must ask again: staying twice may not use up the question.
      await page.goBack();
      await dialog.getByRole('button', { name: texts.yes, exact: true }).click();
      await expect(livePage(page)).toHaveCount(0);
      // The action bar shows that leaving lands on the course page the class was opened from.
      await expect(actionBar(page)).toBeVisible();
    });
  });
}

test("a meeting's own frames and scripts run in the class page, which the app's policy would refuse", async ({
  page,
  standIn,
}) => {
  // A meeting provider on a host of its own, as a real class brings one in.
  const MEETING = 'https://meet.quillora-test.example/room/42';
  // Answers for the meeting's host from the test itself, so nothing goes out to the network. The
  // title set by its script would be the work of the room's own code.
  await page.route(`${MEETING}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>room</title><p id="room">Meeting room</p><script>document.title = "room ready"</script>',
    }),
  );
  // Lets the real request through and adds a frame and an inline script just before the closing
  // body tag. Passing the response along keeps its status and headers, so the class page arrives
  // as the platform sent it except for the added markup.
  await page.route(`**/api/courses/${SLUG}/liveclass`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      '</body>',
      `<iframe id="meeting" title="Meeting" src="${MEETING}" allow="camera; microphone"></iframe>` +
        '<script>document.getElementById("state").dataset.inline = "ran"</script></body>',
    );
    await route.fulfill({ response, body });
  });
  // Collected from before the page opens, because a refusal is reported on the console at the
  // moment it happens.
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) blocked.push(m.text());
  });
  await openFromMyCourses(page, standIn, 'en');
  await expect(classFrame(page).getByText('The class is live now.')).toBeVisible();
  await expect(classFrame(page).locator('#state')).toHaveAttribute('data-inline', 'ran');
  await expect(classFrame(page).frameLocator('#meeting').locator('#room')).toHaveText('Meeting room');
  // Read after the script has run and the room has shown, when a refusal of either would already
  // have been reported.
  expect(blocked).toEqual([]);
});

test('a page the platform refuses is shown as the platform wrote it, with no error panel', async ({
  page,
  standIn,
  signIn,
}) => {
  await signIn(LEARNER, { lang: 'en' });
  await page.getByRole('tab', { name: en.myCourses }).click();
  const title = await courseTitle(standIn, 'en');
  const card = page
    .locator('.enrolled-course-card')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
  // The chip has to be on screen while the sign-in is still good; ending it earlier could change
  // what the list shows.
  await expect(card.getByRole('button', { name: JOIN })).toBeVisible();
  // The sign-in ends on the platform's side (another device signed out) before the learner joins.
  const token = await page.evaluate(() => localStorage.getItem('AppDataBase.token'));
  // Sent straight to the platform, so the app still holds the token and joins with one that is no
  // longer accepted.
  await platformApi(standIn).send('/api/auth/logout', { method: 'POST', token: token! });
  await card.getByRole('button', { name: JOIN }).click();
  await expect(classFrame(page).getByText('Please sign in again to join.')).toBeVisible();
  await expect(livePage(page).getByText(en.serverErrorTitle)).toHaveCount(0);
  await expect(livePage(page).getByRole('button', { name: en.tryAgain })).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test("the platform's own error page is shown with a retry that opens the class", async ({ page, standIn }) => {
  // One fault only: the first request gets the error page, and the one sent by the retry gets the
  // real class.
  await standIn.fault(`/api/courses/${SLUG}/liveclass`, 'html500', { times: 1 });
  await openFromMyCourses(page, standIn, 'en');
  // Looked for inside the frame, since this error is a page and is shown like one; the app adds
  // just the retry button around it.
  await expect(classFrame(page).getByText('500 Internal Server Error')).toBeVisible();
  await expect(livePage(page).getByText(en.serverErrorTitle)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await livePage(page).getByRole('button', { name: en.tryAgain }).click();
  await expect(classFrame(page).getByText('The class is live now.')).toBeVisible();
  await expect(livePage(page).getByRole('button', { name: en.tryAgain })).toHaveCount(0);
});

// No page at all: an answer the platform gives as data, not as a page.
test('an answer without a page shows the server-error panel and a retry that opens the class', async ({
  page,
  standIn,
}) => {
  // Also used up by the first request, so the retry below reaches the class.
  await standIn.fault(`/api/courses/${SLUG}/liveclass`, 'unauth', { times: 1 });
  await openFromMyCourses(page, standIn, 'en');
  await expect(livePage(page).getByText(en.serverErrorTitle)).toBeVisible();
  // With no page to show there must be no frame, not even an empty one beside the panel.
  await expect(livePage(page).locator('iframe')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await livePage(page).getByRole('button', { name: en.tryAgain }).click();
  await expect(classFrame(page).getByText('The class is live now.')).toBeVisible();
  // The panel has to go once the retry succeeds, not stay above the class.
  await expect(livePage(page).getByText(en.serverErrorTitle)).toHaveCount(0);
});
