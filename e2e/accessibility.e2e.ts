/*
 * Walks the app screen by screen in a real browser and runs axe on each one, once per pairing of
 * language and theme. A table of screens says how to reach each from a freshly opened app; the
 * test loop opens a new context, runs the optional preparation, opens the app signed in or out,
 * follows the entry's steps and hands the page to the audit. Steps find controls through the text
 * table of the language under test, so the same table serves both. Problems are gathered over the
 * whole walk and asserted once at its end.
 */
import AxeBuilder from '@axe-core/playwright';
import { devices, type Page } from '@playwright/test';
import { test, expect, openApp, openSignedIn } from './fixtures';
import { en } from '../src/texts/en';
import { ar } from '../src/texts/ar';
import type { TextTable } from '../src/texts/en';

// axe-core on every screen that exists, in both languages and both themes: no critical or serious
// violation, except contrast where the product fixes the colour (listed below with that colour).

type Texts = TextTable;
type Lang = 'ar' | 'en';
type Theme = 'light' | 'dark';
/**
 * Derived from what analyze() returns, so the type follows the axe package instead of being
 * restated here.
 */
type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

// Colours the product itself gives: their contrast is accepted as it is, only in their own place
// (text and background colour, and the element that draws them), never the same colour elsewhere.
interface ContrastException {
  /**
   * For the reader only: the matching in excepted never looks at it.
   */
  what: string;
  /**
   * Compared with axe's reported colour as a plain string, so it must be written as axe writes it:
   * lower-case hex with the leading #.
   */
  fg: string;
  bg: string;
  // the element that draws the text, and the text it must read when the class alone does not tell
  within: string;
  /**
   * A key of the text table rather than a literal, so one exception holds in Arabic and in
   * English.
   */
  reads?: keyof Texts;
}
const CONTRAST_EXCEPTIONS: ContrastException[] = [
  {
    what: 'top-bar titles: grey 8B8B8B on the white top bar (3.4:1)',
    fg: '#8b8b8b',
    bg: '#ffffff',
    within: '.toolbar-title',
  },
  {
    what: 'the "SignOut" entry of the profile menu: deep orange FF5722 on white (3.16:1)',
    fg: '#ff5722',
    bg: '#ffffff',
    within: '.menu-row',
    reads: 'signOut',
  },
];

// Whether a contrast finding is one of the accepted colours in its own place.
async function excepted(page: Page, x: Texts, node: NodeResult): Promise<boolean> {
  // Axe puts the measured colours in a check's data; a check without data gives null, which the
  // optional chaining below passes over.
  const colours = node.any.map((check) => check.data as { fgColor?: string; bgColor?: string } | null);
  for (const exception of CONTRAST_EXCEPTIONS) {
    // Both colours must come from the same check. #8b8b8b on another background, or another grey
    // on #ffffff, is not accepted.
    if (!colours.some((c) => c?.fgColor === exception.fg && c?.bgColor === exception.bg)) continue;
    const reads = exception.reads ? x[exception.reads] : undefined;
    // The colours alone do not decide: the reported element is looked up again in the live page to
    // see where it sits.
    const inPlace = await page
      .locator(node.target.join(' '))
      .first()
      .evaluate(
        (element, [within, text]) => {
          // closest starts at the element itself, so the text may be the .menu-row or anything
          // inside it.
          const place = element.closest(within);
          // Without a required text the place is enough. With one, the whole trimmed text of the
          // place must equal it, so another .menu-row in the same orange is still reported.
          return place !== null && (text === undefined || place.textContent?.trim() === text);
        },
        [exception.within, reads] as const,
      );
    // A miss falls through to the next exception, since two entries could share colours and differ
    // in place.
    if (inPlace) return true;
  }
  return false;
}

// Screens no control opens (they are registered routes only): the served bundle's route name
// of the "Change Password" entry is pointed at them, so the entry opens them instead.
async function routeChangePasswordTo(page: Page, route: string) {
  // Must be installed before the page loads its scripts, which is why it runs from a screen's
  // before step. The backreference demands the same quote on both sides: "/change_pass" becomes
  // "/email_verification_page", while a longer path that merely starts with /change_pass is left
  // alone.
  await page.route('**/assets/*.js', async (r) => {
    const response = await r.fetch();
    const body = await response.text();
    // Not in the route table itself (which names both routes), only where the entry opens it.
    const patched = body.includes(route) ? body : body.replace(/([`"'])\/change_pass\1/g, `"${route}"`);
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await r.fulfill({ response, body: patched });
  });
}

/**
 * Spread into openSignedIn as two arguments, so the order, address then password, matters.
 */
const LEARNER = ['learner@quillora.test', 'Learner2026'] as const;

interface Screen {
  name: string;
  signedIn: boolean;
  /**
   * Runs before the app is opened, for work that must be in place when the first script is
   * requested.
   */
  before?: (page: Page) => Promise<void>;
  /**
   * Takes the page from the opened app to the screen and should end by waiting for something only
   * a drawn screen has, because the audit follows at once.
   */
  open: (page: Page, x: Texts) => Promise<void>;
}

/**
 * Tabs are found by position, counted from 0, so no translated label is needed: 1 is used for my
 * courses, 2 for the cart and 3 for the account.
 */
const tab = (page: Page, i: number) => page.getByRole('tablist').getByRole('tab').nth(i);
/**
 * Picks the last route layer that is not aria-hidden. Searching inside it keeps a control of the
 * same name in another layer from being matched.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const row = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
/**
 * Matches a whole accessible name, ignoring case and outer spaces: "Sign in" finds "SIGN IN" but
 * not a longer label containing those words. Special characters are escaped first, so a "?" in a
 * text stands for itself.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i');

async function homeLoaded(page: Page, x: Texts) {
  // The first course button is the sign that the home data has arrived, not just the page frame.
  await expect(row(page, x.featuredCourses).getByRole('button').first()).toBeVisible();
}

/**
 * Reaches a course through the search box. The result is clicked by a fixed pattern covering the
 * English and Arabic titles, so a different search term must still bring up that course.
 */
async function coursePage(page: Page, x: Texts, search = 'Web Foundations') {
  await homeLoaded(page, x);
  const box = page.getByRole('searchbox');
  await box.fill(search);
  await box.press('Enter');
  await top(page)
    .getByRole('button', { name: /Web Foundations|أساسيات/ })
    .first()
    .click();
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  // Waits until the bottom bar holds no status element, so callers that click in the bar, and the
  // audit, meet it in its settled form.
  await expect(top(page).locator('.course-bottom-bar [role="status"]')).toHaveCount(0);
}

async function profile(page: Page, x: Texts) {
  await tab(page, 3).click();
  // This button doubles as proof that the session is signed in, since a visitor gets the landing
  // on the same tab.
  await expect(page.getByRole('button', { name: x.editProfile })).toBeVisible();
}

async function landing(page: Page) {
  // Makes no check of its own; callers that go on to click a button get Playwright's built-in wait
  // for it.
  await tab(page, 3).click();
}

/**
 * Entries do not depend on one another or on their order, because each is opened in its own
 * browser context. The name is what a failure report shows.
 */
const SCREENS: Screen[] = [
  { name: 'home', signedIn: false, open: homeLoaded },
  {
    name: 'course browser',
    signedIn: false,
    open: async (page, x) => {
      await homeLoaded(page, x);
      await row(page, x.categories).getByRole('button').first().click();
      // Any of the three counts as loaded, so a category that shows a status panel instead of
      // courses is audited too.
      await expect(top(page).locator('.course-card, .courses-grid, .status-panel').first()).toBeVisible();
    },
  },
  {
    name: 'post',
    signedIn: false,
    open: async (page, x) => {
      await homeLoaded(page, x);
      await page.getByRole('button', { name: x.readMore }).first().click();
      await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  { name: 'course page', signedIn: false, open: (page, x) => coursePage(page, x) },
  {
    name: 'preview dialog',
    signedIn: false,
    open: async (page, x) => {
      await coursePage(page, x);
      await top(page).getByRole('button', { name: x.previewMarker }).first().click();
      await expect(page.getByRole('dialog').locator('.preview-content')).toBeVisible();
    },
  },
  {
    name: 'lecture list',
    signedIn: true,
    open: async (page, x) => {
      await tab(page, 1).click();
      // Clicks 40 pixels in from the card's top left corner instead of its centre, where
      // Playwright would click by default.
      await top(page)
        .locator('.enrolled-course-card')
        .first()
        .click({ position: { x: 40, y: 40 } });
      await expect(top(page).getByRole('heading', { name: x.courseTopics })).toBeVisible();
    },
  },
  {
    name: 'my courses',
    signedIn: true,
    open: async (page) => {
      await tab(page, 1).click();
      await expect(top(page).locator('.enrolled-course-card').first()).toBeVisible();
    },
  },
  {
    name: 'lecture page',
    signedIn: true,
    open: async (page, x) => {
      await coursePage(page, x);
      // The bar's buttons are taken by position: the last one leads this learner to the lectures.
      await top(page).locator('.course-bottom-bar').getByRole('button').last().click();
      await expect(top(page).locator('.lectures-page .lectures-bottom-bar')).toBeVisible();
    },
  },
  {
    name: 'cart',
    signedIn: true,
    open: async (page) => {
      await tab(page, 2).click();
      await expect(page.locator('article.in-cart-course').first()).toBeVisible();
    },
  },
  {
    name: 'checkout',
    signedIn: true,
    open: async (page, x) => {
      await tab(page, 2).click();
      await page.getByRole('button', { name: x.completeOrderCart }).click();
      await expect(top(page).getByRole('button', { name: x.byContactingUs })).toBeVisible();
    },
  },
  {
    name: 'payment complete',
    signedIn: true,
    // With the route rewritten, the "Change Password" click below lands on the payment screen
    // instead.
    before: (page) => routeChangePasswordTo(page, '/paymentCompleteSuccessfully'),
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.changePassword }).click();
      await expect(top(page).getByText(x.requestRegistered)).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    signedIn: false,
    open: async (page, x) => {
      await landing(page);
      // A plain string name would match any button containing it; the anchored pattern allows only
      // the whole label.
      await page.getByRole('button', { name: exactly(x.signIn) }).click();
      await expect(top(page).getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    signedIn: false,
    open: async (page, x) => {
      await landing(page);
      await page.getByRole('button', { name: exactly(x.registerNewAccountLanding) }).click();
      // Asking for the fourth textbox fails on a form with fewer, so the wrong form cannot pass
      // for this one.
      await expect(top(page).getByRole('textbox').nth(3)).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    signedIn: false,
    open: async (page, x) => {
      await landing(page);
      await page.getByRole('button', { name: exactly(x.signIn) }).click();
      await top(page).getByRole('button', { name: x.forgotPassword }).click();
      await expect(top(page).getByRole('heading', { level: 2 })).toBeVisible();
    },
  },
  {
    name: 'change password',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.changePassword }).click();
      await expect(top(page).getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'change password, its errors shown',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.changePassword }).click();
      // The form is submitted with nothing filled in, which is what brings up the alert. The last
      // match is taken because the name can occur more than once on the screen.
      await top(page).getByRole('button', { name: x.changePassword }).last().click();
      await expect(top(page).getByRole('alert')).toBeVisible();
    },
  },
  { name: 'profile', signedIn: true, open: profile },
  {
    name: 'edit profile',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.editProfile }).click();
      await expect(top(page).getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'e-mail verification',
    signedIn: true,
    before: (page) => routeChangePasswordTo(page, '/email_verification_page'),
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.changePassword }).click();
      await expect(top(page).getByRole('heading', { name: x.emailConfirmation })).toBeVisible();
    },
  },
  {
    name: 'language dialog',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.appLanguage }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'theme dialog',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      // The entry is named after the current theme, and this screen is visited in both, so either
      // label is accepted.
      await page.getByRole('button', { name: new RegExp(`${x.lightMode}|${x.darkMode}`) }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'leave dialog',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.editProfile }).click();
      // The edit has to come before Back: the dialog asks about leaving changes behind.
      await top(page).getByRole('textbox').first().fill('Edited Name');
      await top(page).getByRole('button', { name: x.back }).first().click();
      await expect(page.getByRole('dialog').getByRole('button', { name: x.no })).toBeVisible();
    },
  },
  {
    name: 'account deletion dialog',
    signedIn: true,
    open: async (page, x) => {
      await profile(page, x);
      await page.getByRole('button', { name: x.deleteMyAccount }).click();
      // Stops at the question. Nothing is confirmed, so the shared learner account survives for
      // the screens that follow.
      await expect(page.getByRole('dialog').getByRole('button', { name: x.no })).toBeVisible();
    },
  },
  { name: 'new-account landing', signedIn: false, open: landing },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /**
   * One string per offending element, or the landmark count for the landmark rule.
   */
  targets: string[];
}

/**
 * Turns one settled page into a list of findings: the landmark count first, then axe's serious and
 * critical violations with accepted contrast nodes removed. An empty list means the screen passes.
 */
async function audit(page: Page, x: Texts, screen: string): Promise<Finding[]> {
  // Let transitions and fades end, so colours are measured as they settle.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // Pages of other sites in frames (the players' hosts) are theirs to answer for.
    .exclude('iframe')
    .analyze();
  const findings: Finding[] = [];
  // One main landmark per screen (axe rates a second one, nested or not, below serious).
  const mains = await page.getByRole('main').count();
  // Zero landmarks fail just as two do; the number found goes into the report.
  if (mains !== 1) findings.push({ screen, rule: 'one main landmark', impact: 'serious', targets: [`${mains} found`] });
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    // Filtering is per element, not per violation: if two of three contrast nodes are accepted,
    // the rule is still reported with the third. Rules other than color-contrast never consult the
    // exceptions.
    const nodes: NodeResult[] = [];
    for (const node of violation.nodes)
      if (violation.id !== 'color-contrast' || !(await excepted(page, x, node))) nodes.push(node);
    // When each node was an accepted one, nothing is left to report and the violation is dropped.
    if (nodes.length === 0) continue;
    // The second line of axe's summary is used because the first is only a heading; if there is
    // none, the reason is left blank.
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    });
  }
  return findings;
}

// Two languages times two themes give four tests, each walking the full screen table.
for (const lang of ['ar', 'en'] as Lang[]) {
  for (const theme of ['light', 'dark'] as Theme[]) {
    test(`every screen passes axe (${lang}, ${theme})`, async ({ browser, standIn }) => {
      // One test opens every screen in turn, so it gets five minutes instead of the usual limit.
      test.setTimeout(300_000);
      const x: Texts = lang === 'en' ? en : ar;
      // Starting values for the app's own storage, so it opens directly in the language and theme
      // under test. The context below gets the same theme and locale, so browser and app settings
      // agree.
      const store = { languageCode: lang, countryCode: '', themeMood: `ThemeMode.${theme}` };
      const findings: Finding[] = [];
      const failed: string[] = [];
      for (const screen of SCREENS) {
        // A fresh browser profile per screen: signed in or out, nothing left from the one before.
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          viewport: { width: 390, height: 844 },
          baseURL: standIn.url,
          colorScheme: theme,
          locale: lang,
        });
        const page = await context.newPage();
        try {
          // Has to precede opening the app: a route installed later would miss scripts already
          // loaded.
          await screen.before?.(page);
          if (screen.signedIn) await openSignedIn(page, standIn, ...LEARNER, store);
          else await openApp(page, { store });
          await screen.open(page, x);
          findings.push(...(await audit(page, x, screen.name)));
        } catch (error) {
          // A screen that cannot be reached is noted by the first line of its error and the walk
          // goes on, so one broken screen does not hide the results of the others.
          failed.push(`${screen.name}: ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
      // Both lists are compared together, so unreachable screens and violations appear in one
      // failure, with the findings printed in full as its message.
      expect({ failed, findings }, JSON.stringify(findings, null, 2)).toEqual({ failed: [], findings: [] });
    });
  }
}
