/*
 * These tests open course pages and check what they show for a new, an enrolled, a waiting and a
 * signed-out learner, and when the detail request fails. Two tables list courses with the action
 * bar expected for them, written as a short string of block letters. A test typically opens a
 * course by search, waits with `barLoaded` until the placeholder is gone, and then reads the page;
 * the order matters because `blocks` takes a snapshot and does not wait. Most locators aim at the
 * last layer that is not `aria-hidden`, which is the page on top.
 */
import { test, expect, tapOutsideDialog, platformApi, DEMO_LEARNER } from './fixtures';
import { actionBar, barLoaded, freshLearner, openCourse, signedOut } from './course_helpers';
import type { Page } from '@playwright/test';
import { barBlockLetter as letter } from '../src/components/bar_block_letters';

const english = { lang: 'en' } as const;

/**
 * Reads the `data-block` value of each slot in document order and joins the matching letters, so
 * 'PHK' checks both which blocks are present and their order. `evaluateAll` does not wait for
 * elements: called while the placeholder still shows, it could return too little.
 */
const blocks = async (page: Page) =>
  (
    await actionBar(page)
      .locator('[data-block]')
      .evaluateAll((slots) => slots.map((s) => s.getAttribute('data-block')))
  )
    .map((block) => letter[block ?? ''])
    .join('');

/**
 * Covered pages stay in the document with `aria-hidden`, so the selector leaves them out before
 * `last()` picks the top one.
 */
const previewArea = (page: Page) => page.locator('.route-layer:not([aria-hidden]) .course-image-and-video').last();

test.describe('the course page of each type, for a learner who is not enrolled', () => {
  // [title, included lecture kind, bar blocks, what the 16:9 area holds]
  const cases = [
    ['Web Foundations', 'Recorded lectures', 'PS', 'player'],
    ['CSS Layouts in Practice', 'Recorded lectures', 'PS', 'player'],
    ['JavaScript First Steps', 'Recorded lectures', 'PO', 'player'],
    ['Colour Theory', 'Recorded lectures', 'PO', 'frame'],
    ['Phone Photography', 'Recorded lectures', 'PO', 'picture'],
    ['User Research Live', 'Live lectures', 'PS', 'picture'],
    ['Live Sketching Hour', 'Live lectures', 'PJ', 'picture'],
    ['Marketing Questions Live', 'Live lectures', 'P', 'picture'],
    ['Offline-First Apps', 'Recorded and live lectures', 'PS', 'picture'],
    ['Writing Clear English', 'Recorded and live lectures', 'PS', 'picture'],
  ] as const;

  test('shows the sections, the preview and the bar that fit each course', async ({ page, standIn, signIn }) => {
    // One learner serves all ten courses, since the loop only looks at the pages and leaves the
    // cart alone.
    await signIn(await freshLearner(standIn, 'types'), english);
    for (const [title, kind, expected, area] of cases) {
      // A named step per course makes a failure report say which title broke.
      await test.step(title, async () => {
        await openCourse(page, title);
        const top = page.locator('.route-layer:not([aria-hidden])').last();
        await expect(top.getByText('Course details')).toBeVisible();
        await expect(top.getByText('Completion certificate', { exact: true })).toBeVisible();
        await expect(top.getByText(kind, { exact: true })).toBeVisible();
        await expect(top.getByRole('heading', { name: 'المحاضر' })).toBeVisible();
        await barLoaded(page);
        // A plain `expect` on a finished value does not retry, hence the wait for the bar just
        // before it.
        expect(await blocks(page)).toBe(expected);
        await expect(top.getByRole('heading', { name: 'Course topics' })).toBeVisible();
        await expect(top.locator('.instructor-row').first()).toBeVisible();
        // Either sign is enough. 'Offline-First Apps' has no 'Live' in its title, but its kind is
        // 'Recorded and live lectures', so a live row is expected; 'Web Foundations' meets neither
        // test and must have none.
        const live = title.includes('Live') || kind !== 'Recorded lectures';
        // The rating is missing only for purely live courses; a course with recorded and live
        // lectures still has one.
        await expect(top.locator('.course-rating')).toHaveCount(kind === 'Live lectures' ? 0 : 1);
        await expect(top.locator('.course-live-row')).toHaveCount(live ? 1 : 0);
        const preview = previewArea(page);
        // The three counts together make the choice exclusive: for 'frame' they ask for no player,
        // one iframe and no picture.
        await expect(preview.getByTestId('media-player')).toHaveCount(area === 'player' ? 1 : 0);
        await expect(preview.locator('iframe.embedded-page')).toHaveCount(area === 'frame' ? 1 : 0);
        await expect(preview.locator('.course-image img')).toHaveCount(area === 'picture' ? 1 : 0);
        await top.getByRole('button', { name: 'Back' }).click();
        // The first Back closes the course page and this one leaves the search results, so layers
        // do not pile up over the ten rounds.
        await page.getByRole('button', { name: 'Back' }).last().click();
      });
    }
  });

  test('the embedded preview is a sandboxed frame allowing only autoplay and full screen', async ({ page }) => {
    await signedOut(page);
    await openCourse(page, 'Colour Theory');
    const frame = previewArea(page).locator('iframe.embedded-page');
    // A string argument must equal the whole attribute, so any further sandbox permission would
    // fail here. Without `allow-same-origin` the framed page runs in an opaque origin and cannot
    // reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen');
    // the fragment's own player page is framed inside it (a frame still loading has no address yet)
    await expect.poll(() => page.frames().some((f) => URL.parse(f.url())?.pathname === '/media/embed.html')).toBe(true);
  });
});

test.describe('an enrolled or waiting learner', () => {
  // The demo learner is enrolled in some courses and has an order on hold; nothing here changes them.
  const cases = [
    ['Web Foundations', 'C', true],
    ['Building Your First Mobile App', 'PHK', false],
    ['Interface Design Basics', 'PK', false],
    ['English Conversation Club', 'EJ', false],
    ['Public Speaking', 'JC', true],
  ] as const;

  test('sees the bar of their relation to each course', async ({ page, signIn }) => {
    await signIn(DEMO_LEARNER, english);
    for (const [title, expected, packed] of cases) {
      await test.step(title, async () => {
        await openCourse(page, title);
        await barLoaded(page);
        expect(await blocks(page)).toBe(expected);
        // The unpacked case is matched from start to end, so the row may carry no other class;
        // `/packed/` matches anywhere in the class list.
        await expect(actionBar(page).locator('.course-bar-row')).toHaveClass(packed ? /packed/ : /^course-bar-row$/);
        // The letters also decide which texts to look for: 'PHK' asks for the review message, 'C'
        // and 'JC' ask for "Complete course", and 'PK' and 'EJ' ask for neither.
        if (expected.includes('H')) await expect(actionBar(page)).toContainText('Your request is under review');
        if (expected.includes('C')) await expect(actionBar(page)).toContainText('Complete course');
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.getByRole('button', { name: 'Back' }).last().click();
      });
    }
  });

  test('an enrolled learner sees no "Preview" and opens the lecture page from a row', async ({ page, signIn }) => {
    await signIn(DEMO_LEARNER, english);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    await expect(top.getByRole('button', { name: 'Welcome' })).toBeVisible();
    await expect(top.getByRole('button', { name: 'Preview' })).toHaveCount(0);
    // completed items carry a tick
    await expect(top.getByRole('img', { name: 'Completed' }).first()).toBeVisible();
    // Counted while the course page is on top, so that one extra layer proves the row opened a
    // page.
    const depth = await page.locator('.route-layer').count();
    await top.getByRole('button', { name: 'Welcome' }).click();
    await expect(page.locator('.route-layer')).toHaveCount(depth + 1);
  });
});

test.describe('a live class that has started', () => {
  test('"محاضرة مباشرة" asks for the camera and microphone and opens the class page whatever the answer', async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(await freshLearner(standIn, 'join'), english);
    // Replaces the browser's camera request inside the running page, so it must follow sign-in and
    // come before the tap; loading the page again would discard it. Calls are kept on `window`
    // because page code cannot write to the test's own variables.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const w = window as unknown as { __asked: unknown[] };
      w.__asked = [];
      media.getUserMedia = async (constraints) => {
        w.__asked.push(constraints);
        // Rejects as a browser does when permission is refused, which puts the page on the refusal
        // path without a prompt.
        throw new DOMException('denied', 'NotAllowedError');
      };
    });
    await openCourse(page, 'Live Sketching Hour');
    await barLoaded(page);
    const layers = await page.locator('.route-layer').count();
    await actionBar(page).getByRole('button', { name: 'محاضرة مباشرة' }).click();
    await expect(page.locator('.route-layer')).toHaveCount(layers + 1);
    // The list must hold exactly one entry, so asking twice, or separately for sound and picture,
    // would fail.
    expect(await page.evaluate(() => (window as unknown as { __asked: unknown[] }).__asked)).toEqual([
      { audio: true, video: true },
    ]);
  });
});

test.describe('the curriculum for a learner who is not enrolled', () => {
  test('only the first section is open; a preview item opens its dialog, other rows do nothing', async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(await freshLearner(standIn, 'preview'), english);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    const headers = top.locator('.lecture-section-header');
    await expect(headers.first()).toHaveAttribute('aria-expanded', 'true');
    const count = await headers.count();
    // Needed by what follows: with a single section the loop would check nothing and `nth(1)`
    // would not exist.
    expect(count).toBeGreaterThan(1);
    // Starts at 1 because section 0 is the one expected open; with four sections it checks 1, 2
    // and 3.
    for (let i = 1; i < count; i++) await expect(headers.nth(i)).toHaveAttribute('aria-expanded', 'false');

    // A closed section opens on a tap and closes again.
    await headers.nth(1).click();
    await expect(headers.nth(1)).toHaveAttribute('aria-expanded', 'true');
    await expect(top.locator('.lecture-section').nth(1).locator('.lecture-row').first()).toBeVisible();
    await headers.nth(1).click();
    // Closing removes the rows from the document instead of hiding them, so the count drops to 0.
    await expect(top.locator('.lecture-section').nth(1).locator('.lecture-row')).toHaveCount(0);

    // Rows of a not-enrolled learner are not buttons: a tap opens nothing.
    const layers = await page.locator('.route-layer').count();
    await top.getByText('Your first page').click();
    await expect(page.locator('.route-layer')).toHaveCount(layers);

    // One divider fewer than rows in each open section.
    const first = top.locator('.lecture-section').first();
    // With five rows, four dividers are expected: one between neighbours and none after the last.
    const rows = await first.locator('.lecture-row').count();
    await expect(first.locator('.lecture-divider')).toHaveCount(rows - 1);

    await top.getByRole('button', { name: 'Preview' }).first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(dialog.locator('.preview-content')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('preview-dialog.png') });
    // A tap outside closes it.
    await tapOutsideDialog(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('signed out', () => {
  test('the placeholder bar, then the price and "Add to cart", which invites to sign in', async ({ page, standIn }) => {
    // Delays the detail by 1.5 seconds, once, so that the placeholder can be seen before the real
    // bar replaces it.
    await standIn.fault('/api/courses/ux-research-live', 'slow', { ms: 1500, times: 1 });
    await signedOut(page);
    await openCourse(page, 'User Research Live');
    await expect(actionBar(page).getByRole('status')).toBeVisible();
    // The placeholder already carries this text, so the text alone does not show that the bar has
    // loaded; `barLoaded` looks for the status element to go away.
    await expect(actionBar(page)).toContainText('Start Course');
    await barLoaded(page);
    await expect(actionBar(page).getByRole('button', { name: 'Add to cart' })).toBeVisible();
    await expect(actionBar(page)).toContainText('Final price 60$');
    // No live blocks for a signed-out learner.
    await expect(actionBar(page).locator('[data-block]')).toHaveCount(0);
    await actionBar(page).getByRole('button', { name: 'Add to cart' }).click();
    await expect(page.getByRole('button', { name: 'REGISTER A NEW ACCOUNT' })).toBeVisible();
  });

  test('a free course shows "Free"', async ({ page }) => {
    await signedOut(page);
    await openCourse(page, 'JavaScript First Steps');
    await barLoaded(page);
    await expect(actionBar(page)).toContainText('Free');
    // A free course has no struck-through earlier price beside "Free".
    await expect(actionBar(page).locator('s')).toHaveCount(0);
  });
});

test.describe('failures', () => {
  test('a detail whose "sections" is not a list: the message, the placeholders stay, and back works', async ({
    page,
  }) => {
    // Takes the real answer and swaps the list for an object holding its first section. The reply
    // stays valid JSON with a success status, so the error can come only from the app's handling
    // of the shape.
    await page.route('**/api/courses/web-foundations', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.course.sections = { first: body.data.course.sections[0] };
      await route.fulfill({ response: answer, json: body });
    });
    await signedOut(page);
    await openCourse(page, 'Web Foundations');
    await expect(page.getByText("Looks like we're having a problem right now, please try again later")).toBeVisible();
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    // The upper sections come from the card and stay; no curriculum; the bar placeholder stays.
    await expect(top.getByText('Benefit from the course?')).toBeVisible();
    await expect(top.getByRole('heading', { name: 'Course topics' })).toHaveCount(0);
    await expect(actionBar(page).getByRole('status')).toBeVisible();
    await expect(top.locator('.related-shimmer')).toBeVisible();
    await top.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Course details')).toHaveCount(0);

    // Reopening retries.
    await page.unroute('**/api/courses/web-foundations');
    // The search results are still there under the closed page, so the card is tapped directly
    // without a new search.
    await page
      .getByRole('button', { name: /Web Foundations/ })
      .first()
      .click();
    await barLoaded(page);
    await expect(
      page.locator('.route-layer:not([aria-hidden])').last().getByRole('heading', { name: 'Course topics' }),
    ).toBeVisible();
  });

  test('a server error page for the detail shows the message and keeps the placeholder', async ({ page, standIn }) => {
    // Here the request itself fails with an HTML page, unlike the well-formed but wrong JSON in
    // the test above.
    await standIn.fault('/api/courses/css-layouts', 'html500', { times: 1 });
    await signedOut(page);
    await openCourse(page, 'CSS Layouts in Practice');
    await expect(page.getByText("Looks like we're having a problem right now, please try again later")).toBeVisible();
    await expect(actionBar(page).getByRole('status')).toBeVisible();
  });

  test('a course without sections shows no curriculum', async ({ page }) => {
    await signedOut(page);
    await openCourse(page, 'Version Control Together');
    await barLoaded(page);
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    await expect(top.getByRole('heading', { name: 'Course topics' })).toHaveCount(0);
  });
});

test.describe('a related course opened on top', () => {
  test('going back shows the first course again: its price, its bar and its curriculum', async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(await freshLearner(standIn, 'related'), english);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    // A locator is looked up again at each use, so this means whichever page is on top at that
    // moment. While the related course is open, `first` points at that course.
    const first = page.locator('.route-layer:not([aria-hidden])').last();
    // Collects the three things that must come back unchanged. All are immediate reads, so the bar
    // has to be loaded before a call.
    const shown = async () => ({
      blocks: await blocks(page),
      price: await actionBar(page).locator('.bar-price').innerText(),
      sections: await first.locator('.lecture-section-name').allInnerTexts(),
    });
    // These two checks make the later comparison meaningful: two empty snapshots would be equal as
    // well.
    const before = await shown();
    expect(before.blocks).toBe('PS');
    expect(before.sections.length).toBeGreaterThan(0);

    const related = first.locator('.course-related').getByRole('button').first();
    // The title is read before the tap, because afterwards `first` would resolve to the newly
    // opened page.
    const relatedTitle = (await related.locator('.course-card-title').innerText()).trim();
    await related.click();
    await expect(page.getByRole('heading', { level: 1, name: relatedTitle })).toBeVisible();
    await barLoaded(page);
    const second = await shown();
    // Shows that the page on top really changed its price, so the equality after going back is not
    // met by a bar that stayed the same throughout.
    expect(second.price).not.toBe(before.price);

    await page.locator('.route-layer:not([aria-hidden])').last().getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Web Foundations' })).toBeVisible();
    expect(await shown()).toEqual(before);

    // Its buttons act on this course: "Start Course" puts Web Foundations into the cart.
    const added = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/add-to-cart');
    await actionBar(page).getByRole('button', { name: 'Start Course' }).click();
    const body = (await added).postData() ?? '';
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    // The body is compared as a whole and carries the id as a string, so the number from
    // `courseId` is converted first.
    expect(JSON.parse(body)).toEqual({ course_id: String(await courseId(standIn, 'web-foundations')) });
  });
});

/**
 * Asks the platform for the id by slug, so the expected value does not depend on how the data was
 * numbered.
 */
async function courseId(standIn: { url: string }, slug: string): Promise<number> {
  return Number((await platformApi(standIn).course(slug)).id);
}
