import { test, expect, DEMO_LEARNER } from './fixtures';
import { actionBar, barLoaded, freshLearner, openCourse } from './course_helpers';
import type { Page } from '@playwright/test';

const english = { lang: 'en' } as const;

const badge = (page: Page) => page.getByTestId('cart-badge');
const cartTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { name: 'Cart' });

/**
 * Closes pages from the top until a single layer is left, the tab layout. With three layers it
 * taps Back twice; with one it returns at once. The count is read again on each round, so the
 * caller need not know how deep it is.
 */
async function backToTabs(page: Page) {
  while ((await page.locator('.route-layer').count()) > 1) {
    await page.locator('.route-layer').last().getByRole('button', { name: 'Back' }).first().click();
  }
}

test.describe('putting a course into the cart', () => {
  test('"Start Course" adds it: a spinner, then "In cart" and the badge count', async ({ page, standIn, signIn }) => {
    // The 800 ms delay keeps the request open long enough to see the busy button. `times: 1` uses
    // the fault up on the first add, so the second course is added at normal speed.
    await standIn.fault('/api/add-to-cart', 'slow', { ms: 800, times: 1 });
    const learner = await freshLearner(standIn, 'add');
    await signIn(learner, english);
    // An empty cart has no badge element at all, rather than one showing 0.
    await expect(badge(page)).toHaveCount(0);

    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    const start = actionBar(page).getByRole('button', { name: 'Start Course' });
    await start.click();
    await expect(start).toHaveAttribute('aria-busy', 'true');
    await expect(start.locator('ion-spinner')).toBeVisible();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    // The button must have been replaced, not joined, by "In cart".
    await expect(actionBar(page).getByRole('button', { name: 'Start Course' })).toHaveCount(0);

    // The tab layout underneath was rebuilt at once: its badge (under the page) shows the count.
    await expect(badge(page)).toHaveText('1');
    await backToTabs(page);
    await expect(badge(page)).toBeVisible();

    // Reopened, the course says "In cart" because the server says so.
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();

    // A second course counts too.
    await backToTabs(page);
    await openCourse(page, 'CSS Layouts in Practice');
    await barLoaded(page);
    await actionBar(page).getByRole('button', { name: 'Start Course' }).click();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    await backToTabs(page);
    await expect(badge(page)).toHaveText('2');
  });

  test('"In cart" selects the cart tab and closes the course page', async ({ page, signIn }) => {
    await signIn(DEMO_LEARNER, english);
    await openCourse(page, 'Interface Design Basics');
    await barLoaded(page);
    await actionBar(page).getByRole('button', { name: 'In cart' }).click();
    // One remaining layer means both the course page and the search beneath it are gone.
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await expect(cartTab(page)).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed add says so and keeps "Start Course"', async ({ page, standIn, signIn }) => {
    // One failure is enough: the tap below consumes it, and the error page must leave the bar in
    // its earlier state.
    await standIn.fault('/api/add-to-cart', 'html500', { times: 1 });
    await signIn(await freshLearner(standIn, 'fail'), english);
    await openCourse(page, 'Logo Design Workshop');
    await barLoaded(page);
    await actionBar(page).getByRole('button', { name: 'Start Course' }).click();
    await expect(page.getByText("Looks like we're having a problem right now, please try again later")).toBeVisible();
    await expect(actionBar(page).getByRole('button', { name: 'Start Course' })).toBeVisible();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toHaveCount(0);
  });
});

test.describe('an order settled by the staff', () => {
  test('"Your request is under review" once on hold, "Complete course" once approved', async ({
    page,
    standIn,
    signIn,
  }) => {
    const learner = await freshLearner(standIn, 'order');
    await signIn(learner, english);
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    await actionBar(page).getByRole('button', { name: 'Start Course' }).click();
    await expect(actionBar(page).getByRole('button', { name: 'In cart' })).toBeVisible();
    await backToTabs(page);

    // The order is addressed by the learner's email at this step; the reply text carries the order
    // number that the approval needs.
    const held = await standIn.staff('hold', learner.email);
    // From a reply containing "order 57 is on hold" this takes "57". If the text does not match,
    // the result is undefined and the next check fails with the whole reply as its message.
    const orderId = /order (\d+) is on hold/.exec(held)?.[1];
    expect(orderId, held).toBeDefined();

    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    await expect(actionBar(page)).toContainText('Your request is under review');
    await expect(actionBar(page).getByRole('button', { name: 'Start Course' })).toHaveCount(0);
    await expect(actionBar(page)).toContainText('Final price 99.5$');
    await backToTabs(page);

    // The `!` holds because the check above has already stopped the test when no number was found.
    expect(await standIn.staff('approve', orderId!)).toContain('approved');
    await openCourse(page, 'Web Foundations');
    await barLoaded(page);
    const bar = actionBar(page);
    await expect(bar.getByRole('button', { name: 'Complete course' })).toBeVisible();
    await expect(bar).not.toContainText('Final price');
    await expect(bar).not.toContainText('Your request is under review');
    await expect(bar.locator('.course-bar-row')).toHaveClass(/packed/);
    // Enrolled now: the rows open the lecture page and no "Preview" is offered.
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    await expect(top.getByRole('button', { name: 'Preview' })).toHaveCount(0);
    // The depth is counted before the tap, so the check asks for exactly one new layer whatever
    // lies beneath.
    const layers = await page.locator('.route-layer').count();
    await bar.getByRole('button', { name: 'Complete course' }).click();
    await expect(page.locator('.route-layer')).toHaveCount(layers + 1);
  });
});
