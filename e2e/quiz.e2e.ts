import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCourse } from './course_helpers';
import { ar } from '../src/texts/ar';
import { en, type TextTable } from '../src/texts/en';

// The quiz landing view inside the lecture page and the quiz screen, reached as a learner reaches
// them: the course page, its curriculum, the quiz item. Each test starts from the demo data.

const LEARNER = { email: 'learner@quillora.test', password: 'Learner2026' };
/**
 * A second account whose attempts differ from the learner's. The "zero" quiz, for instance,
 * already has a result of 0 % for LEARNER but can still be started by this one. The staff step
 * also finds the attempt by this address, so changing it means changing the pattern there.
 */
const REVIEWER = { email: 'review@quillora.test', password: 'Review2026' };

// The screens' texts come from the app's own tables; the course title from the demo data.
const texts = (table: TextTable, course: string) => ({
  course,
  start: table.startQuiz,
  submitted: table.quizSubmitted,
  oneSitting: table.oneSitting,
  next: table.completeAndContinue,
  noAnswer: table.noAnswerSelected,
  success: table.quizSubmittedSuccessfully,
  timeOver: table.submissionTimeOver,
  problem: table.problemNow,
  serverError: table.serverErrorTitle,
  sure: table.areYouSure,
  no: table.no,
  yes: table.yes,
  back: table.back,
  remaining: table.remainingTime,
  minute: table.minute,
  answer: table.enterYourAnswer,
  retry: table.tryAgain,
  notSent: table.quizAnswersNotSent,
  menu: table.menu,
});
/**
 * Keyed by language, and Lang is derived from these keys. A language added here also needs a title
 * for each quiz in QUIZZES, because the helpers index both tables with the same Lang.
 */
const TEXTS = { en: texts(en, 'Web Foundations'), ar: texts(ar, 'أساسيات الويب') };
type Lang = keyof typeof TEXTS;

/**
 * The keys are the tests' own names; the titles have to match the demo data exactly, since
 * openQuiz compares the landing heading with them. "pass", "fail" and "review" tell the state of
 * the LEARNER's attempt, so the same quiz may stand differently for REVIEWER.
 */
const QUIZZES = {
  timed: { en: 'One-minute check', ar: 'تحقق في دقيقة' },
  open: { en: 'Practice at your pace', ar: 'تدرّب على مهلك' },
  pass: { en: 'Colours and contrast', ar: 'الألوان والتباين' },
  fail: { en: 'Selectors and values', ar: 'المحددات والقيم' },
  zero: { en: 'Warm-up', ar: 'إحماء' },
  review: { en: 'Explain in your words', ar: 'اشرح بكلماتك' },
  quick: { en: 'Quick check', ar: 'تحقق سريع' },
} as const;

/**
 * These notices are expected in Arabic in the English runs too, which is why they are literals
 * here and do not come from TEXTS.
 */
const PASSED = 'تم اجتياز الاختبار بنجاح';
const FAILED = 'لم يتم تجاوز الحد الادنى للنجاح';
const IN_REVIEW = 'نتيجة الاختبار قيد المراجعة';
const CORRECT = 'الاجابات الصحيحة';
const LEAVE = 'هل تريد انهاء هذا الاختبار ؟';

/**
 * Takes the last route layer that is not hidden from assistive technology. Buttons with the same
 * name, such as Back, can exist on a covered layer as well, so page-wide lookups of them could
 * match more than one.
 */
const top = (page: Page) => page.locator('.route-layer:not([aria-hidden])').last();
const landing = (page: Page) => page.locator('.quiz-content');
/**
 * Looked up in the whole page and not through top, so a count of 0 means the quiz screen has gone
 * from the document, not merely that another layer covers it.
 */
const quizScreen = (page: Page) => page.locator('.quiz-page-layer');
const snack = (page: Page) => page.getByRole('status');
/**
 * Matches the request that hands answers in. POST /api/quiz/12 counts; /api/quiz-start and
 * /api/courses/web-foundations/quiz/12 do not. Testing the pathname keeps a query string from
 * defeating the $ at the end.
 */
const isAnswers = (r: Request) => r.method() === 'POST' && /\/api\/quiz\/\d+$/.test(new URL(r.url()).pathname);

// From the home tab: the course page, then the item's row in its curriculum.
async function openQuiz(page: Page, lang: Lang, quiz: keyof typeof QUIZZES) {
  await openCourse(page, TEXTS[lang].course);
  // A locator is looked up afresh at each use, so this one can be made before its section is open.
  // rowName matches the start of the name, which leaves room for a completion mark after the
  // title.
  const row = top(page).getByRole('button', { name: rowName(quiz, lang) });
  const sections = top(page).locator('.lecture-section');
  // The curriculum arrives with the course detail.
  await expect(sections.first()).toBeVisible();
  // count does not wait by itself, so the wait for the first section above has to come first;
  // otherwise it could read 0 and no section would be opened.
  const count = await sections.count();
  // Opens sections from the last to the first and stops once the row shows. isVisible answers at
  // once without waiting, so one section more than needed may be opened, which does no harm
  // because the click on the row waits for it.
  for (let i = count - 1; i >= 0 && !(await row.isVisible()); i--) {
    const header = sections.nth(i).locator('.lecture-section-header');
    // A header already expanded is left alone: a click would close its section and could hide the
    // row.
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  }
  await row.click();
  // The heading shows that the landing view has changed to the chosen item. Callers can then read
  // the landing without picking up the item shown before it.
  await expect(landing(page).getByRole('heading', { level: 2, name: QUIZZES[quiz][lang] })).toBeVisible();
}

// Stops the fake clock, so the countdown moves only when the test says.
async function holdClock(page: Page) {
  // The time is read from the page, since its clock may differ from the test's own. The clock is
  // then stopped 3 seconds ahead, because real time goes on between the two calls and pauseAt
  // cannot go back to a moment already past.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 3000);
}

// Starts the quiz under the stopped clock: time moves in small steps only until the screen is
// shown (the screen's first drawing waits on a timer), well under the countdown's first second.
async function startHeld(page: Page, lang: Lang) {
  // Needs holdClock first: with the clock running, loading time would come off the countdown and
  // the checks for exactly 01:00 or 02:00 would not hold.
  await landing(page).getByRole('button', { name: TEXTS[lang].start }).click();
  const nextButton = quizScreen(page).getByRole('button', { name: TEXTS[lang].next });
  // isVisible returns at once, so each pass looks and then moves the page's time by 50 ms. The
  // bound is 200 passes, or 10 seconds of page time; after that the expect below fails the test
  // instead of the loop running on.
  for (let i = 0; i < 200 && !(await nextButton.isVisible()); i++) await page.clock.runFor(50);
  await expect(nextButton).toBeVisible();
}

// Runs the held clock past the splash of a reload. The splash also waits for the English table, which
// a loaded machine may bring after the first five seconds ran: time then moves on in small steps.
async function passSplashHeld(page: Page) {
  const splash = page.getByTestId('splash');
  // These 5 seconds count against a quiz already under way: the rebuild test relies on them when
  // it expects at most 35 of 40 seconds to be left.
  await page.clock.runFor(5000);
  for (let i = 0; i < 100 && (await splash.count()) > 0; i++) await page.clock.runFor(100);
  await expect(splash).toHaveCount(0);
}

// The one-minute quiz: one answer recorded, a box ticked on the question left open; then the app is
// closed and started again, and the minute runs out before the learner comes back.
async function answerTimedAndComeBackLate(page: Page) {
  // Needs a signed-in learner on the home tab, and leaves the app started again on its way from
  // home, not in the quiz. Its callers expect two kept answers: the recorded radio and the ticked
  // box.
  await openQuiz(page, 'en', 'timed');
  await holdClock(page);
  await startHeld(page, 'en');
  const screen = quizScreen(page);
  await screen.getByRole('radio', { name: '<ul>' }).click();
  await next(page, 'en');
  // Next is deliberately not tapped after this, so the box is kept as a choice on an open question
  // and not as a recorded answer.
  await screen.getByRole('checkbox', { name: '<h1>' }).click();
  await page.reload();
  await passSplashHeld(page);
  // More than the quiz's 60 seconds, spent while no quiz screen is open that could send the
  // answers itself. Sending them is left to the next time the quiz is opened.
  await page.clock.runFor(65_000);
  // The callers go through openQuiz next, which waits for pages to load and does not move the
  // clock by hand.
  await page.clock.resume();
}

/**
 * For tests where time may run. Next appears only once the questions have loaded, so a test that
 * expects the load to fail has to click the start button itself instead of calling this.
 */
async function startQuiz(page: Page, lang: Lang) {
  await landing(page).getByRole('button', { name: TEXTS[lang].start }).click();
  await expect(quizScreen(page).getByRole('button', { name: TEXTS[lang].next })).toBeVisible();
}

/**
 * Taps and returns without waiting for the result. On the last question the same button hands the
 * quiz in, so the caller must check what should follow: a new number, a message or the screen
 * closing.
 */
async function next(page: Page, lang: Lang) {
  await quizScreen(page).getByRole('button', { name: TEXTS[lang].next }).click();
}

/**
 * Call this while the current question has no answer; with one chosen, the tap would record it and
 * move on. The heading is compared after the message has appeared, so it shows where the learner
 * stands once the tap has been handled.
 */
async function expectNoAnswer(page: Page, lang: Lang, question: string) {
  await next(page, lang);
  await expect(snack(page)).toHaveText(TEXTS[lang].noAnswer);
  await expect(quizScreen(page).getByRole('heading', { level: 2 })).toHaveText(question);
}

// A curriculum row is named by its title (and its completion mark once done).
const rowName = (quiz: keyof typeof QUIZZES, lang: Lang) =>
  new RegExp(`^${QUIZZES[quiz][lang].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * Reads the current step from aria-current, so the tests also check that the position is announced
 * and not just coloured.
 */
const currentNumber = (page: Page) => quizScreen(page).locator('.quiz-number[aria-current="step"]');

// A worker runs its tests one after the other on its own stand-in: handing a quiz in never reaches another test.
test.beforeEach(async ({ standIn }) => {
  // Without this, an attempt handed in by one test would make the landing show a result in the
  // next, where that test looks for the start button.
  await standIn.reset();
});

test.describe('quiz landing view', () => {
  test('with rules: a passed attempt shows its result and the correct answers, and no start button', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openQuiz(page, 'en', 'pass');
    const view = landing(page);
    // A list given to toHaveText fixes the number and the order of the rows, so an extra or
    // missing rule fails here too.
    await expect(view.locator('.quiz-rules li')).toHaveText([
      'Quiz Duration : 10 Minute',
      'Total of questions : 5',
      'Minimum to pass the test : 60 %',
    ]);
    await expect(view.getByText(TEXTS.en.oneSitting)).toBeVisible();
    // exact keeps a longer message containing the same words from being taken for this notice.
    await expect(view.getByText(TEXTS.en.submitted, { exact: true })).toBeVisible();
    await expect(view.getByRole('button', { name: TEXTS.en.start })).toHaveCount(0);
    // The row reads points, then percent in brackets: 4 of 5 questions is 80 %, above the 60 %
    // asked for.
    await expect(view.locator('.quiz-score')).toHaveText('4 (80) %');
    await expect(view.getByText(PASSED)).toBeVisible();
    await expect(view.getByText(FAILED)).toHaveCount(0);
    await expect(view.getByRole('heading', { name: CORRECT })).toBeVisible();
    await expect(view.locator('.quiz-correct li')).toHaveText(['black', 'background', 'em', '#main', 'none']);
    await expect(view.getByText(IN_REVIEW)).toHaveCount(0);
  });

  test('in Arabic the correct answers in Latin script line up under their questions, on the right', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'ar' });
    await openQuiz(page, 'ar', 'pass');
    const answers = landing(page).locator('.quiz-correct');
    // evaluateAll does not wait for elements, so the five blocks must be there before they are
    // measured.
    await expect(answers).toHaveCount(5);
    // where each text ends on the right, not where its box does
    const rightEdges = await answers.evaluateAll((blocks) =>
      blocks.map((block) =>
        [block.querySelector('.quiz-correct-question')!, block.querySelector('li')!].map((el) => {
          // A range around the contents gives the extent of the text itself. The blocks' own boxes
          // could share a right edge even while the text inside them was set to the left.
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.round(range.getBoundingClientRect().right);
        }),
      ),
    );
    // The edges were rounded to whole pixels, so a difference of up to 2 is accepted; Latin text
    // aligned to the left would be off by far more on a normal line.
    for (const [question, answer] of rightEdges) expect(Math.abs(question - answer)).toBeLessThanOrEqual(2);
  });

  test('without rules: no rule rows, but the one-sitting notice and the start button', async ({ page, signIn }) => {
    await signIn(LEARNER, { lang: 'ar' });
    await openQuiz(page, 'ar', 'open');
    const view = landing(page);
    await expect(view.getByText('بلا حد زمني.')).toBeVisible();
    await expect(view.locator('.quiz-rules')).toHaveCount(0);
    await expect(view.getByText(TEXTS.ar.oneSitting)).toBeVisible();
    await expect(view.getByRole('button', { name: TEXTS.ar.start })).toBeVisible();
    await expect(view.locator('.quiz-result')).toHaveCount(0);
  });

  // [quiz, score row, notice shown, notice absent]
  for (const [quiz, score, shown, absent] of [
    ['fail', '2 (40) %', FAILED, PASSED],
    ['zero', '0 (0) %', FAILED, PASSED],
  ] as const) {
    // The "zero" row covers a score that is falsy in JavaScript: 0 points are still a result and
    // have to be shown as "0 (0) %", not treated as no attempt.
    test(`${quiz}: ${score} against its pass mark shows only the fail notice`, async ({ page, signIn }) => {
      await signIn(LEARNER, { lang: 'ar' });
      await openQuiz(page, 'ar', quiz);
      const view = landing(page);
      await expect(view.locator('.quiz-score')).toHaveText(score);
      await expect(view.getByText(shown)).toBeVisible();
      await expect(view.getByText(absent)).toHaveCount(0);
      await expect(view.getByText(TEXTS.ar.submitted, { exact: true })).toBeVisible();
    });
  }

  // An attempt waiting for a teacher is not a finished one: the landing shows neither a score nor
  // the submitted notice, and the quiz can be started again.
  test('an attempt in review shows the review notice and the start button, no result', async ({ page, signIn }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openQuiz(page, 'en', 'review');
    const view = landing(page);
    await expect(view.getByRole('heading', { name: IN_REVIEW })).toBeVisible();
    await expect(view.getByRole('button', { name: TEXTS.en.start })).toBeVisible();
    await expect(view.locator('.quiz-result')).toHaveCount(0);
    await expect(view.getByText(TEXTS.en.submitted, { exact: true })).toHaveCount(0);
  });
});

test.describe('taking a quiz', () => {
  test('the four kinds, each checked before Next, then submitted; the landing shows it in review, then the result', async ({
    page,
    standIn,
    signIn,
  }) => {
    await signIn(REVIEWER, { lang: 'en' });
    await openQuiz(page, 'en', 'open');
    // Set up before the quiz starts and awaited after it has closed. If the wait began after the
    // last tap, the request could already have gone by. It also means its timeout covers the whole
    // run through the questions.
    const answersSent = page.waitForRequest(isAnswers);
    await startQuiz(page, 'en');
    const screen = quizScreen(page);
    // No rules, no countdown.
    await expect(screen.getByRole('timer')).toHaveCount(0);
    // The quiz title is always the Arabic one.
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(QUIZZES.open.ar);
    await expect(screen.locator('.quiz-number')).toHaveText(['1', '2', '3', '4']);
    await expect(currentNumber(page)).toHaveText('1');

    await expectNoAnswer(page, 'en', 'Which tag makes a link?');
    await screen.getByRole('radio', { name: '<a>' }).click();
    // A second radio replaces the first, so "<div>", the wrong option, is the answer that gets
    // sent. The 75 % further down depends on it.
    await screen.getByRole('radio', { name: '<div>' }).click();
    await expect(screen.getByRole('radio', { name: '<div>' })).toBeChecked();
    await expect(screen.getByRole('radio', { name: '<a>' })).not.toBeChecked();
    await next(page, 'en');

    await expect(currentNumber(page)).toHaveText('2');
    await expectNoAnswer(page, 'en', 'Which are CSS length units?');
    for (const option of ['em', 'kg', 'px']) await screen.getByRole('checkbox', { name: option }).click();
    // A second tap unticks: em, kg and px become em and px, the two strings expected in the
    // request.
    await screen.getByRole('checkbox', { name: 'kg' }).click();
    await next(page, 'en');

    await expect(currentNumber(page)).toHaveText('3');
    const textarea = screen.getByRole('textbox', { name: TEXTS.en.answer });
    // Both written kinds carry the same accessible name, so the tag is what tells the long answer
    // from the one-line one.
    await expect(textarea).toHaveJSProperty('tagName', 'TEXTAREA');
    // The line break is part of the check: it has to arrive unchanged in the body sent.
    await textarea.fill('A clean news site:\nquick to read.');
    await expect(textarea).toBeFocused();
    // A touch outside the field puts the keyboard away (a bare pointer event: a phone's web view
    // keeps the focus where a desktop click would move it).
    await screen.getByRole('heading', { level: 2 }).dispatchEvent('pointerdown', { bubbles: true });
    await expect(textarea).not.toBeFocused();
    await next(page, 'en');

    // After the written answer, the one-line field starts empty and needs an answer of its own.
    await expect(currentNumber(page)).toHaveText('4');
    const field = screen.getByRole('textbox', { name: TEXTS.en.answer });
    await expect(field).toHaveJSProperty('tagName', 'INPUT');
    // Guards against state carried over from the question before: text left in the field would
    // count as an answer and get past the check for an empty one.
    await expect(field).toHaveValue('');
    await expectNoAnswer(page, 'en', 'What does the letter H in HTML stand for?');
    await field.fill('HyperText');
    await next(page, 'en');

    await expect(snack(page)).toHaveText(TEXTS.en.success);
    await expect(quizScreen(page)).toHaveCount(0);
    const body = (await answersSent).postDataJSON() as { questions: Array<Record<string, unknown>> };
    // Each entry's value is read by position, so the test does not depend on its key. A radio
    // answer is one string, a checkbox answer a list of strings, and a written answer the text as
    // typed.
    expect(body.questions.map((a) => Object.values(a)[0])).toEqual([
      expect.any(String),
      [expect.any(String), expect.any(String)],
      'A clean news site:\nquick to read.',
      'HyperText',
    ]);
    expect(body.questions).toHaveLength(4);

    // Still on the lecture page: the written answers wait for a teacher.
    const view = landing(page);
    await expect(view.getByRole('heading', { name: IN_REVIEW })).toBeVisible();
    await expect(view.getByRole('button', { name: TEXTS.en.start })).toBeVisible();

    // The teacher gives the written answers their points; choosing the item again shows the result.
    const waiting = await standIn.staff('attempts');
    const attemptId = /^\s*(\d+)\b.*review@quillora\.test/m.exec(waiting)?.[1];
    // The listing is passed as the message, so a failure prints what the staff command returned.
    expect(attemptId, waiting).toBeTruthy();
    expect(await standIn.staff('review', attemptId!, 'pass')).toMatch(/reviewed/);
    await top(page).getByRole('button', { name: TEXTS.en.menu }).click();
    await top(page)
      .locator('.lecture-drawer')
      .getByRole('button', { name: rowName('open', 'en') })
      .click();
    await expect(view.getByText(TEXTS.en.submitted, { exact: true })).toBeVisible();
    await expect(view.getByText(PASSED)).toBeVisible();
    // The checkbox answer had "em" and "px" (the right ones) and the radio "<div>" (wrong): 3 of 4.
    await expect(view.locator('.quiz-score')).toHaveText('3 (75) %');
    // Only the two choice questions are listed; the written ones have no fixed answer to show.
    await expect(view.locator('.quiz-correct-question')).toHaveText([
      'Which tag makes a link?',
      'Which are CSS length units?',
    ]);
    // px comes before em although em was ticked first: the list does not follow the order of the
    // learner's taps.
    await expect(view.locator('.quiz-correct li')).toHaveText(['<a>', 'px', 'em']);
  });

  test('a choice quiz handed in shows its result and correct answers at once, without leaving the lecture page', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'ar' });
    await openQuiz(page, 'ar', 'quick');
    await holdClock(page);
    await startHeld(page, 'ar');
    const screen = quizScreen(page);
    // An exact 02:00 can be expected only because the clock is held; with time running, the first
    // second might be gone before the text is read.
    await expect(screen.getByRole('timer')).toHaveText(`${TEXTS.ar.remaining} 02:00 ${TEXTS.ar.minute}`);
    await screen.getByRole('radio', { name: 'color' }).click();
    await next(page, 'ar');
    await expectNoAnswer(page, 'ar', 'Which of these are block elements?');
    await screen.getByRole('checkbox', { name: '<p>' }).click();
    await screen.getByRole('checkbox', { name: '<div>' }).click();
    await next(page, 'ar');
    await expect(snack(page)).toHaveText(TEXTS.ar.success);
    await expect(quizScreen(page)).toHaveCount(0);
    const view = landing(page);
    await expect(view.locator('.quiz-score')).toHaveText('2 (100) %');
    await expect(view.getByText(PASSED)).toBeVisible();
    await expect(view.getByText(TEXTS.ar.submitted, { exact: true })).toBeVisible();
    await expect(view.getByRole('button', { name: TEXTS.ar.start })).toHaveCount(0);
    await expect(view.locator('.quiz-correct li')).toHaveText(['color', '<div>', '<p>']);
  });

  test('a one-minute quiz counts 01:00 down to 00:00, then sends what was recorded and closes', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openQuiz(page, 'en', 'timed');
    await holdClock(page);
    await startHeld(page, 'en');
    const screen = quizScreen(page);
    const time = screen.locator('.quiz-timer-time');
    await expect(screen.getByRole('timer')).toHaveText(`${TEXTS.en.remaining} 01:00 ${TEXTS.en.minute}`);
    await page.clock.runFor(1000);
    await expect(time).toHaveText('00:59');
    await screen.getByRole('radio', { name: '<ul>' }).click();
    await next(page, 'en');
    // Ticked but not recorded: it is not sent.
    await screen.getByRole('checkbox', { name: '<h1>' }).click();
    const answersSent = page.waitForRequest(isAnswers);
    // One second has passed already, so 58 more leave 60 - 59 = 1 on the display.
    await page.clock.runFor(58_000);
    await expect(time).toHaveText('00:01');
    await page.clock.runFor(1000);
    await expect(time).toHaveText('00:00');
    // At 00:00 the quiz is still open. The answers go with the following tick, 61 seconds after
    // the start, so the last second is shown before the screen closes.
    await expect(snack(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    const body = (await answersSent).postDataJSON() as { questions: Array<Record<string, unknown>> };
    // One entry, the radio answer: when time runs out with the screen open, a tick without Next
    // does not count. This differs from coming back after the app was closed, where the ticked box
    // is sent as well.
    expect(body.questions).toHaveLength(1);
    expect(Object.values(body.questions[0])).toEqual([expect.any(String)]);
    await expect(snack(page)).toHaveText(TEXTS.en.timeOver);
    await expect(quizScreen(page)).toHaveCount(0);
    // One of three right.
    await expect(landing(page).locator('.quiz-score')).toHaveText('1 (33.33) %');
    await expect(landing(page).getByText(FAILED)).toBeVisible();
  });

  test('when time runs out and the platform cannot be reached, what was recorded can be sent from the landing view', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'ar' });
    await openQuiz(page, 'ar', 'timed');
    await holdClock(page);
    await startHeld(page, 'ar');
    const screen = quizScreen(page);
    await screen.getByRole('radio', { name: '<ul>' }).click();
    await next(page, 'ar');
    // Blocked only after the quiz has started, so the questions are there. Handing in needs
    // quiz-start to succeed, so cutting it off makes the automatic submission fail.
    await page.route('**/api/quiz-start', (route) => route.abort('connectionreset'));
    // The 60 seconds of the quiz and the one further tick on which it closes.
    await page.clock.runFor(61_000);
    await expect(snack(page)).toHaveText(TEXTS.ar.timeOver);
    await expect(quizScreen(page)).toHaveCount(0);
    const view = landing(page);
    await expect(view.getByRole('alert')).toContainText(TEXTS.ar.notSent);
    // Lifted before the retry, which takes the same route as the first attempt and would fail
    // again.
    await page.unroute('**/api/quiz-start');
    const resent = page.waitForRequest(isAnswers);
    await view.getByRole('button', { name: TEXTS.ar.retry }).click();
    expect(((await resent).postDataJSON() as { questions: unknown[] }).questions).toHaveLength(1);
    await expect(view.locator('.quiz-score')).toHaveText('1 (33.33) %');
    await expect(view.getByRole('alert')).toHaveCount(0);
  });

  test('the countdown follows the clock, not the ticks: a timer held back in the background gives no extra time', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await openQuiz(page, 'en', 'timed');
    await holdClock(page);
    await startHeld(page, 'en');
    const time = quizScreen(page).locator('.quiz-timer-time');
    await page.clock.runFor(10_000);
    await expect(time).toHaveText('00:50');
    // 30 seconds pass without a single tick (a throttled background page), then one tick.
    const now = await page.evaluate(() => Date.now());
    // Moves the date without firing timers, while runFor below fires the ones that come due in its
    // second.
    await page.clock.setSystemTime(now + 30_000);
    await page.clock.runFor(1000);
    // 10 + 30 + 1 = 41 seconds are gone, so 60 - 41 = 19 are left. A countdown that took one
    // second off per tick would show 00:49 here.
    await expect(time).toHaveText('00:19');
  });

  test('the answers and the time survive the app being rebuilt', async ({ page, signIn }) => {
    await signIn(REVIEWER, { lang: 'en' });
    await openQuiz(page, 'en', 'timed');
    await holdClock(page);
    await startHeld(page, 'en');
    const screen = quizScreen(page);
    await screen.getByRole('radio', { name: '<ul>' }).click();
    await next(page, 'en');
    await screen.getByRole('checkbox', { name: '<h2>' }).click();
    await page.clock.runFor(20_000);
    await expect(screen.locator('.quiz-timer-time')).toHaveText('00:40');

    // The app starts again from scratch (as after the system ended it in the background).
    await page.reload();
    await passSplashHeld(page);
    // Time runs again so the course and landing pages can load normally; the clock is held once
    // more just before the quiz is started.
    await page.clock.resume();
    await openQuiz(page, 'en', 'timed');
    await holdClock(page);
    await startHeld(page, 'en');
    // The recorded first answer is kept, so the quiz resumes on question 2 and not at the start.
    // The box ticked there but not recorded comes back as well.
    await expect(currentNumber(page)).toHaveText('2');
    await expect(screen.getByRole('checkbox', { name: '<h2>' })).toBeChecked();
    // Takes the part after the colon, so "00:31" gives 31. That is the whole remaining time only
    // because less than a minute is left.
    const left = Number((await screen.locator('.quiz-timer-time').innerText()).split(':')[1]);
    // The splash alone took 5 of them: no time was given back.
    expect(left).toBeLessThanOrEqual(35);

    const answersSent = page.waitForRequest(isAnswers);
    // The restored tick is recorded by this tap without being touched again; an empty box would
    // bring the no-answer message and hold the quiz on question 2.
    await next(page, 'en');
    await screen.getByRole('radio', { name: '<img>' }).click();
    await next(page, 'en');
    const body = (await answersSent).postDataJSON() as { questions: Array<Record<string, unknown>> };
    expect(body.questions.map((a) => Object.values(a)[0])).toEqual([
      expect.any(String),
      [expect.any(String)],
      expect.any(String),
    ]);
    await expect(snack(page)).toHaveText(TEXTS.en.success);
  });
});

test.describe('kept answers', () => {
  test('a timed quiz reopened after its time ran out while the app was closed hands in the kept answers and says what was sent', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await answerTimedAndComeBackLate(page);
    await openQuiz(page, 'en', 'timed');
    const answersSent = page.waitForRequest(isAnswers);
    // A plain click and not startQuiz: the time is already over, so the answers are sent and no
    // question with a Next button has to appear.
    await landing(page).getByRole('button', { name: TEXTS.en.start }).click();
    const body = (await answersSent).postDataJSON() as { questions: Array<Record<string, unknown>> };
    // The recorded answer goes, and so does the box ticked on the question left open: the learner
    // could not tap Next while the app was closed.
    expect(body.questions.map((a) => Object.values(a)[0])).toEqual([expect.any(String), [expect.any(String)]]);
    await expect(snack(page)).toHaveText(
      `${TEXTS.en.timeOver}. ${en.quizAwaySent.replace('{sent}', '\u20662\u2069').replace('{total}', '\u20663\u2069')}`,
    );
    await expect(quizScreen(page)).toHaveCount(0);
    // <ul> right, <h1> alone not the whole answer: one of three.
    await expect(landing(page).locator('.quiz-score')).toHaveText('1 (33.33) %');
  });
  test('when the platform closed the attempt at its time limit while the app was closed, the landing says the kept answers could not go', async ({
    page,
    signIn,
  }) => {
    await signIn(LEARNER, { lang: 'en' });
    await answerTimedAndComeBackLate(page);
    // The platform closes a timed attempt that outlived its minutes, as it stood: nothing handed in.
    await page.route(/\/api\/courses\/web-foundations\/quiz\/\d+$/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { attempt: Record<string, unknown> | null } };
      // Spreading null gives no fields, so this also works when the answer carries no attempt: the
      // three values are then the whole of it.
      body.data.attempt = { ...body.data.attempt, status: 'finished', earned_scores: 0, earned_percent: 0 };
      await route.fulfill({ response: answer, json: body });
    });
    await openQuiz(page, 'en', 'timed');
    const view = landing(page);
    // The 2 counts the recorded answer and the ticked box, though neither could be handed in.
    await expect(view.getByRole('alert')).toHaveText(en.quizClosedWhileAway.replace('{kept}', '\u20662\u2069'));
    await expect(view.locator('.quiz-score')).toHaveText('0 (0) %');
    await expect(view.getByRole('button', { name: TEXTS.en.start })).toHaveCount(0);
    // Once the learner has been told, the kept session must be gone from storage, or the same
    // answers would be offered again later. The prefix is optional, so a key is found with or
    // without it.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => /^(AppDataBase\.)?quizSession\./.test(k))),
    ).toEqual([]);
  });

  test('answers that did not reach the platform stay after going to another item and back, and after a restart', async ({
    page,
    signIn,
  }) => {
    await signIn(REVIEWER, { lang: 'en' });
    await openQuiz(page, 'en', 'open');
    // Only the POST is cut off; another method on the same address goes through, so a failure can
    // be put down to handing in alone.
    await page.route(/\/api\/quiz\/\d+$/, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
    );
    await startQuiz(page, 'en');
    const screen = quizScreen(page);
    await screen.getByRole('radio', { name: '<a>' }).click();
    await next(page, 'en');
    await screen.getByRole('checkbox', { name: 'px' }).click();
    await next(page, 'en');
    await screen.getByRole('textbox', { name: TEXTS.en.answer }).fill('A clean news site.');
    await next(page, 'en');
    await screen.getByRole('textbox', { name: TEXTS.en.answer }).fill('HyperText');
    await next(page, 'en');
    await expect(quizScreen(page)).toHaveCount(0);
    const view = landing(page);
    await expect(view.getByRole('alert')).toContainText(TEXTS.en.notSent);

    // The item before, then back to the quiz.
    await top(page).getByRole('button', { name: en.previewBack }).click();
    // The one-minute check stands directly before this quiz in the curriculum. Seeing its heading
    // proves that the landing really left the item before the test returns to it.
    await expect(view.getByRole('heading', { level: 2, name: QUIZZES.timed.en })).toBeVisible();
    await openQuizFromDrawer(page, 'en', 'open');
    await expect(view.getByRole('alert')).toContainText(TEXTS.en.notSent);
    await expect(view.getByRole('button', { name: TEXTS.en.retry })).toBeVisible();

    // The app starts again: still kept on the device.
    await page.reload();
    // The clock was not held in this test, so runFor simply moves it on faster than real time to
    // get past the splash.
    await passSplashHeld(page);
    await openQuiz(page, 'en', 'open');
    await expect(view.getByRole('alert')).toContainText(TEXTS.en.notSent);

    await page.unroute(/\/api\/quiz\/\d+$/);
    const resent = page.waitForRequest(isAnswers);
    await view.getByRole('button', { name: TEXTS.en.retry }).click();
    // The four answers come from storage, since the page that collected them was reloaded. Each
    // keeps its kind: string, list, and the two texts.
    expect(
      ((await resent).postDataJSON() as { questions: unknown[] }).questions.map((a) => Object.values(a as object)[0]),
    ).toEqual([expect.any(String), [expect.any(String)], 'A clean news site.', 'HyperText']);
    await expect(view.getByRole('heading', { name: IN_REVIEW })).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
    // Once they are in, nothing is offered again.
    await top(page).getByRole('button', { name: en.previewBack }).click();
    // Opening the quiz afresh shows that the kept copy was dropped after sending, and not merely
    // that the notice was hidden in the old view.
    await openQuizFromDrawer(page, 'en', 'open');
    await expect(view.getByRole('heading', { name: IN_REVIEW })).toBeVisible();
    await expect(view.getByRole('alert')).toHaveCount(0);
  });
});

test('answers the platform refuses show its reason, and are not offered again', async ({ page, signIn }) => {
  await signIn(REVIEWER, { lang: 'en' });
  await openQuiz(page, 'en', 'zero');
  const reason = 'The time for this quiz is over.';
  // An answered 422 is a refusal, unlike the dropped connections in the other tests. Sending the
  // same answers again could not help, so the reason is shown, no retry is offered and nothing is
  // kept.
  await page.route(/\/api\/quiz\/\d+$/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, json: { status: false, errNum: '422', msg: reason } })
      : route.continue(),
  );
  await startQuiz(page, 'en');
  await quizScreen(page).getByRole('radio', { name: '<p>' }).click();
  await next(page, 'en');
  const view = landing(page);
  await expect(view.getByRole('alert')).toHaveText(reason);
  await expect(view.getByRole('button', { name: TEXTS.en.retry })).toHaveCount(0);
  await expect(view.getByText(TEXTS.en.notSent)).toHaveCount(0);
  // Nothing waits on the device: another item and back, and the notice does not come back.
  await top(page).getByRole('button', { name: en.previewBack }).click();
  await openQuizFromDrawer(page, 'en', 'zero');
  await expect(view.getByRole('alert')).toHaveCount(0);
  // Looks at the storage itself: a kept session could be there even while the landing shows no
  // notice.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /^(AppDataBase\.)?quizSession\./.test(k))),
  ).toEqual([]);
});

test('a quiz item whose options cannot be read leaves the course page whole and is shown without rules', async ({
  page,
  signIn,
}) => {
  await signIn(LEARNER, { lang: 'en' });
  // The one-minute check's options come broken, in the curriculum and in its own lecture request.
  const breakOptions = (item: Record<string, unknown>) => {
    // Found by the English title, as the item's number is not fixed here. Other items keep their
    // options, so a loss elsewhere on the course page would be due to this one.
    if (item.item_type === 'quiz' && (item.title as { en?: string }).en === QUIZZES.timed.en)
      item.options = '{not json';
  };
  // Covers the course address and its lecture addresses, but not the quiz address, so the quiz's
  // own load is left untouched.
  await page.route(/\/api\/courses\/web-foundations(\/lecture\/\d+)?$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as {
      data: {
        course?: { sections: Array<{ items: Array<Record<string, unknown>> }> };
        lecture?: Record<string, unknown>;
      };
    };
    // One handler serves two kinds of answer: the course with its sections, or a single lecture.
    // Whichever part is absent is skipped.
    body.data.course?.sections?.forEach((s) => s.items?.forEach(breakOptions));
    if (body.data.lecture) breakOptions(body.data.lecture);
    await route.fulfill({ response: answer, json: body });
  });
  await openQuiz(page, 'en', 'timed');
  const view = landing(page);
  await expect(view.locator('.quiz-rules')).toHaveCount(0);
  await expect(view.getByText(TEXTS.en.oneSitting)).toBeVisible();
  await expect(view.getByRole('button', { name: TEXTS.en.start })).toBeVisible();

  // Back on the course page: the whole curriculum and the action bar, no error panel.
  await top(page).getByRole('button', { name: TEXTS.en.back }).click();
  const course = top(page);
  await expect(course.getByRole('heading', { level: 1, name: TEXTS.en.course })).toBeVisible();
  await expect(course.getByText(en.serverErrorTitle)).toHaveCount(0);
  await expect(course.locator('.course-bottom-bar').getByRole('button')).not.toHaveCount(0);
  // The section holding the broken item has to survive along with the other three; an item that
  // cannot be read must not take its neighbours with it.
  await expect(course.locator('.lecture-section')).toHaveCount(4);
  await expect(course.getByRole('button', { name: rowName('timed', 'en') })).toBeVisible();
});

test.describe('leaving and failures', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: the leave guard asks; No stays, Yes leaves and sends nothing`, async ({ page, signIn }) => {
      await signIn(LEARNER, { lang });
      await openQuiz(page, lang, 'open');
      // Collects from before the quiz starts until the check near the end, so a submission at an
      // unexpected moment, such as when the dialog opens, would be caught too.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (isAnswers(r)) sent.push(r.url());
      });
      await startQuiz(page, lang);
      const screen = quizScreen(page);
      await screen.getByRole('radio', { name: '<a>' }).click();
      await next(page, lang);
      await expect(currentNumber(page)).toHaveText('2');

      await top(page).getByRole('button', { name: TEXTS[lang].back }).click();
      const dialog = page.getByRole('dialog', { name: TEXTS[lang].sure });
      await expect(dialog.getByRole('heading')).toHaveText(TEXTS[lang].sure);
      await expect(dialog.getByText(LEAVE)).toBeVisible();
      // exact matters with a name as short as "No", which would otherwise match as part of a
      // longer button name.
      await dialog.getByRole('button', { name: TEXTS[lang].no, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(currentNumber(page)).toHaveText('2');

      // The system back asks too.
      await page.goBack();
      await expect(dialog.getByRole('heading')).toHaveText(TEXTS[lang].sure);
      // The first pass through the dialog stayed and the second leaves, so the guard must work
      // again after a No.
      await dialog.getByRole('button', { name: TEXTS[lang].yes, exact: true }).click();
      await expect(quizScreen(page)).toHaveCount(0);
      await expect(landing(page).getByRole('button', { name: TEXTS[lang].start })).toBeVisible();
      // Leaving is not handing in: an attempt sent by mistake would show here as waiting for
      // review.
      await expect(landing(page).getByText(IN_REVIEW)).toHaveCount(0);
      expect(sent).toEqual([]);

      // Starting again starts from the first question.
      await startQuiz(page, lang);
      // One answer had been recorded, so a kept session would resume on 2. Yes therefore drops the
      // answers, unlike a restart of the app.
      await expect(currentNumber(page)).toHaveText('1');
    });
  }

  // A quiz answer the client cannot read fails the load.
  for (const [name, edit] of [
    ['no "questions"', (quiz: Record<string, unknown>) => delete quiz.questions],
    ['"options" that is not JSON text', (quiz: Record<string, unknown>) => (quiz.options = 'time_limit=10')],
  ] as const) {
    test(`a quiz with ${name} shows the server-error panel and the message`, async ({ page, signIn }) => {
      await signIn(LEARNER, { lang: 'en' });
      await openQuiz(page, 'en', 'open');
      // Added after openQuiz, so the landing has loaded from a good answer and offers its start
      // button; the broken one is met by the quiz screen.
      await page.route(/\/api\/courses\/web-foundations\/quiz\/\d+$/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { quiz: Record<string, unknown> } };
        edit(body.data.quiz);
        await route.fulfill({ response: answer, json: body });
      });
      // startQuiz cannot be used: it waits for Next, which must not appear when the load fails.
      await landing(page).getByRole('button', { name: TEXTS.en.start }).click();
      const screen = quizScreen(page);
      await expect(screen.getByRole('alert')).toContainText(TEXTS.en.serverError);
      await expect(snack(page)).toHaveText(TEXTS.en.problem);
      await expect(screen.getByRole('button', { name: TEXTS.en.next })).toHaveCount(0);
      // The learner can only leave.
      await top(page).getByRole('button', { name: TEXTS.en.back }).click();
      await page.getByRole('dialog').getByRole('button', { name: TEXTS.en.yes, exact: true }).click();
      await expect(quizScreen(page)).toHaveCount(0);
      // The landing view's own load failed too: it offers another try instead of spinning.
      const view = landing(page);
      // The route is still in place when the quiz screen closes, so the landing's fresh load gets
      // the same unreadable answer.
      await expect(view.getByRole('alert')).toContainText(TEXTS.en.problem);
      await page.unroute(/\/api\/courses\/web-foundations\/quiz\/\d+$/);
      await view.getByRole('button', { name: TEXTS.en.retry }).click();
      await expect(view.getByRole('button', { name: TEXTS.en.start })).toBeVisible();
    });
  }

  test('answers that do not reach the platform are kept and can be sent again from the landing view', async ({
    page,
    signIn,
  }) => {
    await signIn(REVIEWER, { lang: 'en' });
    await openQuiz(page, 'en', 'review');
    // Cuts off the answers' own POST, which lets the quiz screen close and leaves the answers to
    // be sent from the landing. When quiz-start fails instead, as in the next test, the learner
    // stays on the last question.
    await page.route(/\/api\/quiz\/\d+$/, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
    );
    await landing(page).getByRole('button', { name: TEXTS.en.start }).click();
    await expect(quizScreen(page).getByRole('button', { name: TEXTS.en.next })).toBeVisible();
    await quizScreen(page).getByRole('radio', { name: '<body>' }).click();
    await next(page, 'en');
    await quizScreen(page).getByRole('textbox', { name: TEXTS.en.answer }).fill('It draws the tree.');
    await next(page, 'en');
    await expect(snack(page)).toHaveText(TEXTS.en.success);
    await expect(quizScreen(page)).toHaveCount(0);
    const view = landing(page);
    await expect(view.getByRole('alert')).toContainText(TEXTS.en.notSent);
    // Nothing was handed in: the start button is back, and no spinner is left.
    await expect(view.locator('.quiz-spinner')).toHaveCount(0);
    // With the start button back, the learner can choose between a new try and sending the kept
    // answers.
    await expect(view.getByRole('button', { name: TEXTS.en.start })).toBeVisible();
    await expect(view.getByText(IN_REVIEW)).toHaveCount(0);
    await page.unroute(/\/api\/quiz\/\d+$/);
    const resent = page.waitForRequest(isAnswers);
    await view.getByRole('button', { name: TEXTS.en.retry }).click();
    expect(
      ((await resent).postDataJSON() as { questions: unknown[] }).questions.map((a) => Object.values(a as object)[0]),
    ).toEqual([expect.any(String), 'It draws the tree.']);
    await expect(view.getByRole('alert')).toHaveCount(0);
    await expect(view.getByRole('heading', { name: IN_REVIEW })).toBeVisible();
  });

  test('a failed submission keeps the learner on the last question with the answer in place', async ({
    page,
    signIn,
  }) => {
    await signIn(REVIEWER, { lang: 'en' });
    await openQuiz(page, 'en', 'zero');
    await startQuiz(page, 'en');
    await quizScreen(page).getByRole('radio', { name: '<p>' }).click();
    // Added after the start, so it strikes only when Next hands the quiz in.
    await page.route('**/api/quiz-start', (route) => route.abort('connectionreset'));
    await next(page, 'en');
    await expect(snack(page)).toHaveText(TEXTS.en.problem);
    // The choice must still be set, because the second tap on Next sends it without the learner
    // answering again.
    await expect(quizScreen(page).getByRole('radio', { name: '<p>' })).toBeChecked();
    await page.unroute('**/api/quiz-start');
    await next(page, 'en');
    await expect(snack(page)).toHaveText(TEXTS.en.success);
    await expect(landing(page).locator('.quiz-score')).toHaveText('1 (100) %');
  });
});

test.describe('small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('options two to a line keep their words whole', async ({ page, signIn }) => {
    await signIn(LEARNER, { lang: 'ar' });
    await openQuiz(page, 'ar', 'quick');
    await startQuiz(page, 'ar');
    const options = quizScreen(page).locator('.quiz-radio');
    // Waits for the four options, since evaluateAll would accept an empty or partial list.
    await expect(options).toHaveCount(4);
    // one box per line the label takes
    const lines = await options.evaluateAll((labels) =>
      labels.map((label) => {
        const range = document.createRange();
        range.selectNodeContents(label.querySelector('span[dir="auto"]')!);
        // The count is joined to the label so that a failure names the word that broke:
        // "font-size: 2" would mean the text was split at its hyphen.
        return `${label.textContent}: ${range.getClientRects().length}`;
      }),
    );
    expect(lines).toEqual(['color: 1', 'background: 1', 'font-size: 1', 'margin: 1']);
  });

  // The message after a failed submission is the longest the screen shows; the learner must still be
  // able to tap Next to send again while it is up.
  for (const lang of ['en', 'ar'] as const) {
    test(`${lang}: at 320×568 neither the bottom row nor a message covers Next`, async ({ page, signIn }) => {
      await signIn(REVIEWER, { lang });
      await openQuiz(page, lang, 'zero');
      // A long question, so the screen has to scroll.
      await page.route(/\/api\/courses\/web-foundations\/quiz\/\d+$/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { quiz: { questions: Array<{ title: string }> } } };
        // Only the title is lengthened; the options stay as they are, so "<p>" can still be found
        // and is still the right answer.
        body.data.quiz.questions[0].title = 'Which of these tags holds a paragraph of text on a page? '.repeat(8);
        await route.fulfill({ response: answer, json: body });
      });
      await startQuiz(page, lang);
      const screen = quizScreen(page);
      await screen.getByRole('radio', { name: '<p>' }).click();
      // Makes the submission fail so the problem message is up while the button's place is
      // measured.
      await page.route('**/api/quiz-start', (route) => route.abort('connectionreset'));
      const nextButton = screen.getByRole('button', { name: TEXTS[lang].next });
      await nextButton.click();
      await expect(snack(page)).toHaveText(TEXTS[lang].problem);

      // boundingBox is measured from the viewport, so it can be compared with the 568 pixels of
      // height directly. It gives null for an element that is not visible, hence the assertion
      // after a visible message.
      const box = (await nextButton.boundingBox())!;
      const bar = (await snack(page).boundingBox())!;
      const numbers = (await screen.locator('.quiz-numbers').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(568);
      for (const other of [bar, numbers]) {
        // Compares heights only. With a button from 500 to 548, another box must start at 548 or
        // lower, or end at 500 or higher; touching edges count as apart.
        const apart = other.y >= box.y + box.height || other.y + other.height <= box.y;
        expect(apart, JSON.stringify({ button: box, other })).toBe(true);
      }
      // A tap on the middle of the button reaches it.
      const reached = await nextButton.evaluate(
        (button, [x, y]) => button.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      // elementFromPoint gives the topmost element there, either the button or something inside
      // it. A transparent layer over the button would pass the box comparison above but make this
      // false.
      expect(reached).toBe(true);
      await page.unroute('**/api/quiz-start');
      await nextButton.click();
      await expect(snack(page)).toHaveText(TEXTS[lang].success);
      // The landing asks for the quiz again as the test ends: that answer is no longer wanted.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: the landing view and the quiz screen have no serious axe findings`, async ({ page, signIn }) => {
      await signIn(LEARNER, { lang: 'en', dark: theme === 'dark' });
      await openQuiz(page, 'en', 'pass');
      // Analyses the page as it stands at each call, limited to the visible layer, so it can be
      // repeated after every step. Findings of lower impact are left out.
      const serious = async () =>
        (await new AxeBuilder({ page }).include('.route-layer:not([aria-hidden])').analyze()).violations.filter(
          (v) => v.impact === 'critical' || v.impact === 'serious',
        );
      expect(await serious()).toEqual([]);
      await openQuizFromDrawer(page, 'en', 'open');
      await startQuiz(page, 'en');
      await quizScreen(page).getByRole('radio', { name: '<a>' }).click();
      expect(await serious()).toEqual([]);
      // Moves from the radio question to the checkbox one, so the last analysis covers the other
      // kind of option.
      await next(page, 'en');
      expect(await serious()).toEqual([]);
    });
  }
});

/**
 * For moving between items once a lecture page is open; openQuiz starts from the home tab and
 * cannot be used there. Choosing from the drawer loads the landing again, which the tests use to
 * see whether a result or notice persists.
 */
async function openQuizFromDrawer(page: Page, lang: Lang, quiz: keyof typeof QUIZZES) {
  await top(page).getByRole('button', { name: TEXTS[lang].menu }).click();
  await top(page)
    .locator('.lecture-drawer')
    .getByRole('button', { name: rowName(quiz, lang) })
    .click();
  await expect(landing(page).getByRole('heading', { level: 2, name: QUIZZES[quiz][lang] })).toBeVisible();
}
