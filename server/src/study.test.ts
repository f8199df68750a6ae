/*
 * Drives a running test server through its HTTP API and checks what a learner and the staff get
 * back for lessons, quizzes, assignments, the live class and payment. One server serves the whole
 * run; its data is reset and the learner signed in again before each test, so changes made by one
 * test do not reach the next. Small helpers read ids and right answers straight from the database,
 * and the requests then use them. Staff steps such as reviewing and grading go through the staff
 * commands, and the learner's next request shows their effect. The time limit cases move a faked
 * clock instead of waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSIGNMENT_TEXT_MAX, QUESTION_MAX } from './learning.ts';
import { QUIZ_GRACE_MS } from './quiz.ts';
import { FRESH, multipart, startServer, type TestServer } from './testing.ts';

/**
 * Both are filled by the hooks below, not at load time. Code that runs while the tests are being
 * collected, such as the it.each tables, can't use them, which is why the ids further down are
 * wrapped in functions.
 */
let s: TestServer;
let learner: string;
/**
 * Slugs are looked up within a course. The cast hides a miss: when no row matches, get gives
 * undefined and reading id throws, so a changed slug shows up as a TypeError here and not as a
 * failed expectation.
 */
const itemId = (course: string, slug: string) =>
  (
    s.db
      .prepare('SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = ? AND i.slug = ?')
      .get(course, slug) as { id: number }
  ).id;
/**
 * Ordered by section first and by place within the section second, so an index into the result is
 * the item's place in the whole course. The tests rely on this for neighbours, for progress and
 * for picking preview items.
 */
const items = (course: string) =>
  s.db
    .prepare(
      'SELECT i.id, i.item_type FROM items i JOIN sections x ON x.id = i.section_id JOIN courses c ON c.id = i.course_id WHERE c.slug = ? ORDER BY x.position, i.position',
    )
    .all(course) as Array<{
    id: number;
    item_type: string;
  }>;

beforeAll(async () => {
  s = await startServer();
});
// The tests count on fixed starting figures, such as six items done in web-foundations, so the
// reset comes before every test. Signing in after it gives a token that belongs to the data just
// put back.
beforeEach(async () => {
  await s.call('POST', '/__test/reset', { key: null });
  learner = await s.login();
});
afterAll(() => s.app.close());

describe('lectures', () => {
  it('links each item to the one before and after it across sections, with null at both ends', async () => {
    const all = items('web-foundations');
    const get = async (id: number) =>
      (await s.call('GET', `/api/courses/web-foundations/lecture/${id}`, { token: learner })).json.data;
    const first = await get(all[0].id);
    expect(first.previous).toBeNull();
    expect(first.next.id).toBe(all[1].id);
    // The last item of section 1 leads to the first of section 2.
    const lastOfFirst = await get(itemId('web-foundations', 'lecture-1-4'));
    // A link built only from positions within one section would give null here, as lecture-1-4 has
    // nothing after it in its own section.
    expect(lastOfFirst.next.id).toBe(itemId('web-foundations', 'lecture-2-1'));
    const last = await get(all[all.length - 1].id);
    expect(last.next).toBeNull();
    expect(last.previous.id).toBe(all[all.length - 2].id);
  });

  it('moves the completion percentage with content_complete, and courses-complete makes it 100', async () => {
    const all = items('web-foundations');
    const percent = async () =>
      (await s.call('GET', `/api/courses/web-foundations/lecture/${all[0].id}`, { token: learner })).json.data
        .completed_percent;
    // Six items are done at the start, but not the first six: the resume test below finds index 5
    // still open. So indexes 0 to 4 are done plus one later item, and completing index 5 brings
    // the count to seven.
    expect(await percent()).toBe(Math.round((6 / all.length) * 100));
    await s.call('GET', `/api/content_complete/${all[5].id}`, { token: learner });
    await s.call('GET', `/api/content_complete/${all[5].id}`, { token: learner }); // twice counts once
    expect(await percent()).toBe(Math.round((7 / all.length) * 100));
    await s.call('POST', '/api/courses-complete/web-foundations', { token: learner, body: {} });
    expect(await percent()).toBe(100);
    // The dashboard reports its own completed_percent, which has to agree with the one on the
    // lecture page.
    const enrolled = (await s.call('GET', '/api/dashboard/enrolled-courses', { token: learner })).json.data.courses;
    expect(enrolled.find((c: { slug: string }) => c.slug === 'web-foundations').completed_percent).toBe(100);
  });

  it('resumes at the first item not yet done, and gives false before any progress', async () => {
    const detail = async (slug: string, token = learner) =>
      (await s.call('GET', `/api/courses/${slug}`, { token })).json.data.course;
    // The sixth item is the first gap even though a later one is already done, so resuming looks
    // for the earliest open item and not for the one after the last finished.
    expect((await detail('web-foundations')).continue_id).toBe(items('web-foundations')[5].id);
    // The check is strict: null, 0 or a missing field would fail, because the value for no
    // progress is the boolean false.
    expect((await detail('english-conversation')).continue_id).toBe(false);
  });

  // Each row gives the course, the item's index in course order, the account and the expected
  // status. A null account means the learner signed in by beforeEach. The first two rows differ
  // only in the index, which shows that the preview flag of the item decides, not the course.
  it.each([
    ['a learner not enrolled in a course that needs enrolment', 'css-layouts', 1, FRESH, 403],
    ['the same learner on a preview item', 'css-layouts', 0, FRESH, 200],
    ['any learner on a course open without enrolment', 'javascript-start', 1, FRESH, 200],
    ['an enrolled learner', 'web-foundations', 2, null, 200],
  ])('lets %s open the item or refuses it', async (_name, course, index, account, status) => {
    const token = account ? await s.login(account) : learner;
    const r = await s.call('GET', `/api/courses/${course}/lecture/${items(course)[index].id}`, { token });
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.json).toMatchObject({ status: false, msg: expect.any(String) });
  });

  it('hides the content of items a learner may not open from the curriculum, but keeps their titles', async () => {
    const fresh = await s.login(FRESH);
    const sections = (await s.call('GET', '/api/courses/web-foundations', { token: fresh })).json.data.course.sections;
    // Both items come from the first section: index 0 is a preview and index 2 is not, so the
    // difference in content can't come from the section.
    const [preview, locked] = [sections[0].items[0], sections[0].items[2]];
    expect(preview.video_src).toEqual(expect.any(String));
    expect(locked.title.en).toBe('Your first page');
    // JSON can't carry undefined, so this passes only when the key is left out of the answer
    // altogether; a null would fail.
    expect(locked.video_src).toBeUndefined();
    expect(locked.attachments).toBeUndefined();
  });

  it("lists a posted question in the lecture's discussions", async () => {
    const id = itemId('web-foundations', 'lecture-1-1');
    const r = await s.call('POST', '/api/discussion/ask-question', {
      token: learner,
      body: { content_id: String(id), message: 'Where are the slides?', title: 'مشاركة' },
    });
    expect(r.json.errNum).toBe('200');
    const lecture = (await s.call('GET', `/api/courses/web-foundations/lecture/${id}`, { token: learner })).json.data
      .lecture;
    // New questions are expected at the end of the list, so at(-1) finds the one just posted
    // whatever discussions were there before.
    expect(lecture.discussions.at(-1)).toMatchObject({
      message: 'Where are the slides?',
      user: { name: 'Noor Learner' },
    });
    const blank = await s.call('POST', '/api/discussion/ask-question', {
      token: learner,
      body: { content_id: String(id), message: '   ' },
    });
    // The outcome is read from errNum in the body, which is a string, so comparing it with the
    // number 200 would never match.
    expect(blank.json.errNum).not.toBe('200');
  });

  // QUESTION_MAX + 1 is the shortest length that must be refused. The number in the message is
  // written with English thousands separators, so a limit of 2000 would read 2,000. The language
  // header is set because the wording is compared exactly.
  it.each([
    ['empty', '   ', 'The message may not be empty.'],
    [
      'over the limit',
      'x'.repeat(QUESTION_MAX + 1),
      `The message may not be longer than ${QUESTION_MAX.toLocaleString('en')} characters.`,
    ],
  ])('refuses a question that is %s with that reason', async (_name, message, reason) => {
    const id = itemId('web-foundations', 'lecture-1-1');
    const r = await s.call('POST', '/api/discussion/ask-question', {
      token: learner,
      body: { content_id: String(id), message },
      headers: { 'accept-language': 'en' },
    });
    expect(r.json).toMatchObject({ errNum: '422', msg: reason });
  });
});

describe('quizzes', () => {
  const quizId = () => itemId('web-foundations', 'quiz-3-2'); // radio + checkbox: marked at once
  // This quiz has four questions in the order radio, checkbox, text, textarea. The learner already
  // has a finished attempt on it after the reset, which the next test uses.
  const quizAll = () => itemId('web-foundations', 'quiz-2-3');
  // Reads the marking key from the database, since the API hides it until an attempt is finished.
  // The order by position keeps an index such as options(...)[2] stable.
  const options = (question: number) =>
    s.db
      .prepare('SELECT id, is_correct FROM question_options WHERE question_id = ? ORDER BY position')
      .all(question) as Array<{ id: number; is_correct: number }>;
  const questions = (quiz: number) =>
    s.db.prepare('SELECT id, type FROM questions WHERE quiz_id = ? ORDER BY position').all(quiz) as Array<{
      id: number;
      type: string;
    }>;
  const load = async (id: number, token = learner) =>
    (await s.call('GET', `/api/courses/web-foundations/quiz/${id}`, { token })).json.data;

  // The two quizzes stand for the two states: quizId has no attempt yet, and quizAll has a
  // finished one. The second half proves that the flag does appear, so the first half can't pass
  // merely because the field is never sent.
  it('gives no attempt for a quiz never taken, and hides which options are correct until one is finished', async () => {
    const before = await load(quizId());
    expect(before.attempt).toBeNull();
    expect(
      before.quiz.questions.flatMap((q: { options: Array<{ is_correct: number }> }) =>
        q.options.map((o) => o.is_correct),
      ),
    ).not.toContain(1);
    const finished = await load(quizAll());
    expect(finished.attempt.status).toBe('finished');
    expect(finished.quiz.questions[0].options.filter((o: { is_correct: number }) => o.is_correct === 1)).toHaveLength(
      1,
    );
  });

  it('marks choice answers at once: the latest answer to a question counts, the attempt is finished', async () => {
    // Taken by position, so the radio question must stay first and the checkbox question second in
    // this quiz.
    const [radio, checkbox] = questions(quizId());
    const right = options(radio.id).find((o) => o.is_correct)!.id;
    const wrong = options(radio.id).find((o) => !o.is_correct)!.id;
    const boxes = options(checkbox.id)
      .filter((o) => o.is_correct)
      .map((o) => String(o.id));
    // The client's start and quiz requests may arrive in either order, and the start is sent again before the answers.
    const [loaded] = await Promise.all([
      load(quizId()),
      s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: String(quizId()) } }),
    ]);
    expect(loaded.quiz.id).toBe(quizId());
    await s.call('GET', `/api/quiz/${quizId()}`, { token: learner });
    await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: String(quizId()) } });
    // Three entries for two questions. The radio question is first answered wrong and then right,
    // and the full score of 2 is reached only if the later entry replaces the earlier one. The
    // checkbox ids are sent in reverse to show that their order does not affect the mark.
    const answers = [
      { [radio.id]: String(wrong) },
      { [checkbox.id]: [...boxes].reverse() },
      { [radio.id]: String(right) },
    ];
    const r = await s.call('POST', `/api/quiz/${quizId()}`, { token: learner, body: { questions: answers } });
    expect(r.json.data.attempt).toMatchObject({
      status: 'finished',
      earned_scores: 2,
      earned_percent: 100,
      passing_percent: 50,
    });
    // The start was sent twice and the quiz loaded in between, yet one row exists: a start during
    // an open attempt continues it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM quiz_attempts WHERE quiz_id = ?').get(quizId())).toEqual({ n: 1 });
    expect((await load(quizId())).attempt.status).toBe('finished');
  });

  it('keeps an attempt with written answers in review until a staff review, then finishes it with the score', async () => {
    const quiz = quizAll();
    // The finished attempt from the reset data does not stop a new one, and later loads return
    // this newer attempt.
    await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: String(quiz) } });
    const [radio, checkbox, text, textarea] = questions(quiz);
    const right = options(radio.id).find((o) => o.is_correct)!.id;
    const r = await s.call('POST', `/api/quiz/${quiz}`, {
      token: learner,
      body: {
        questions: [
          { [radio.id]: String(right) },
          { [checkbox.id]: [String(options(checkbox.id)[2].id)] },
          { [text.id]: 'HyperText' },
          { [textarea.id]: 'Long answer' },
        ],
      },
    });
    const attempt = r.json.data.attempt;
    // Only the radio answer has earned a point so far. The checkbox answer picks a single option
    // and earns nothing, and the two written answers wait for the staff.
    expect(attempt).toMatchObject({ status: 'in_review', earned_scores: 1 });
    expect((await load(quiz)).attempt.status).toBe('in_review');
    expect(await s.staff('review', String(attempt.id), '3')).toMatch(/error/); // more than the written answers are worth
    // The staff figure is added to the marks already given: 1 for the radio question plus 2 for
    // the written answers makes 3 of 4, which is 75 percent.
    expect(await s.staff('review', String(attempt.id), '2')).toMatch(/reviewed: 3 \/ 4/);
    expect((await load(quiz)).attempt).toMatchObject({ status: 'finished', earned_scores: 3, earned_percent: 75 });
    // A review works once; after it the attempt is finished and a second one is turned down.
    expect(await s.staff('review', String(attempt.id), 'pass')).toMatch(/not in review/);
  });

  it('refuses answers that are not a list, and answers without an attempt under way', async () => {
    const notList = await s.call('POST', `/api/quiz/${quizId()}`, {
      token: learner,
      body: { questions: { '1': '2' } },
    });
    expect(notList.json.errNum).not.toBe('200');
    // An empty list has the right shape, so what is refused here is handing in without a
    // quiz-start first.
    const noAttempt = await s.call('POST', `/api/quiz/${quizId()}`, { token: learner, body: { questions: [] } });
    expect(noAttempt.json.errNum).not.toBe('200');
  });

  it('refuses an answer value it cannot mark with that reason, and keeps the attempt open for the real hand-in', async () => {
    await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: quizId() } });
    const [radio, checkbox] = questions(quizId());
    const right = (q: number) =>
      options(q)
        .filter((o) => o.is_correct)
        .map((o) => String(o.id));
    // Covers an object, null, a boolean, a list holding an object and a list within a list. Each
    // has to fail before anything is stored, as the attempt must still be started after every
    // round.
    for (const value of [{ a: 1 }, null, true, [{ a: 1 }], [['1']]]) {
      const bad = await s.call('POST', `/api/quiz/${quizId()}`, {
        token: learner,
        body: { questions: [{ [radio.id]: value }] },
        headers: { 'accept-language': 'en' },
      });
      expect(bad.status).toBe(422);
      expect(bad.json.msg).toBe('Each answer must be an option id, a list of option ids or a text.');
      expect((await load(quizId())).attempt.status).toBe('started');
    }
    // The same attempt takes the proper answers without a new start, so a learner whose request
    // was malformed loses nothing.
    const good = await s.call('POST', `/api/quiz/${quizId()}`, {
      token: learner,
      body: { questions: [{ [radio.id]: right(radio.id)[0] }, { [checkbox.id]: right(checkbox.id) }] },
    });
    expect(good.json.data.attempt).toMatchObject({ status: 'finished', earned_percent: 100 });
  });

  describe('time limit', () => {
    const timed = () =>
      (s.db.prepare("SELECT id FROM items WHERE title LIKE '%One-minute check%'").get() as { id: number }).id;
    const minute = 60_000;
    // Runs even when an expectation fails; otherwise the tests after it would go on with a stopped
    // clock.
    afterEach(() => vi.useRealTimers());
    // Starts the one-minute quiz, waits `ms`, then hands it in as the app does (start again, then the answers).
    const handIn = async (ms: number) => {
      // Only Date is faked, so real timers keep working for the requests. The server runs in this
      // same process and therefore sees the faked time. The faked Date stands still until it is
      // set, so exactly ms passes between start and hand-in, which the case right at the limit
      // needs.
      vi.useFakeTimers({ toFake: ['Date'] });
      await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: timed() } });
      vi.setSystemTime(Date.now() + ms);
      // Returned along with the answer because a start sent too late has a result of its own to
      // check.
      const restart = await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: timed() } });
      const [radio] = questions(timed());
      const right = options(radio.id).find((o) => o.is_correct)!;
      const answer = await s.call('POST', `/api/quiz/${timed()}`, {
        token: learner,
        body: { questions: [{ [radio.id]: String(right.id) }] },
        headers: { 'accept-language': 'en' },
      });
      return { restart, answer };
    };

    // The first row is exactly 60 seconds. The second is one second before the end of the grace,
    // so it follows QUIZ_GRACE_MS when that changes.
    it.each([
      ['at the limit', minute],
      ['within the grace after it', minute + QUIZ_GRACE_MS - 1000],
    ])('takes a one-minute quiz handed in %s', async (_name, ms) => {
      const { answer } = await handIn(ms);
      expect(answer.json.errNum).toBe('200');
      // Only the radio question is answered, and it is worth a third of the quiz: 1 / 3 as a
      // percentage, rounded to two decimals, is 33.33.
      expect(answer.json.data.attempt).toMatchObject({ status: 'finished', earned_percent: 33.33 });
    });

    // 75 seconds is 15 past the limit, so the case holds only while the grace is shorter than
    // that. Raising QUIZ_GRACE_MS beyond 15 seconds means moving this figure as well.
    it('refuses a one-minute quiz handed in 75 s later, closed at the limit with nothing counted; the next start is a new attempt', async () => {
      const { restart, answer } = await handIn(75_000);
      // The app's start right before its hand-in neither keeps the attempt alive nor opens another.
      expect(restart.status).toBe(422);
      expect(answer.status).toBe(422);
      expect(answer.json.msg).toBe('The time for this quiz is over: answers sent after it are not counted.');
      const { attempt } = await load(timed());
      expect(attempt).toMatchObject({ status: 'finished', earned_percent: 0, total_answered: 0 });
      // The end is recorded as start plus limit and not as the moment the lateness was noticed,
      // which would give 75 seconds.
      expect(Date.parse(attempt.ended_at) - Date.parse(attempt.created_at)).toBe(minute);
      const again = await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: timed() } });
      expect(again.json.data.attempt).toMatchObject({ status: 'started' });
      expect(again.json.data.attempt.id).not.toBe(attempt.id);
    });

    // The untimed quiz is found by matching the stored options as raw text, so the query depends
    // on that JSON having no space after the colon.
    it('closes a late attempt on the landing load too, and never times a quiz the app shows no countdown for', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: timed() } });
      // A quiz with a time limit but "show_time" "0": the app never ends it by time.
      const untimed = s.db
        .prepare(
          "SELECT id FROM items WHERE item_type = 'quiz' AND options LIKE '%\"show_time\":\"0\"%' AND course_id = (SELECT id FROM courses WHERE slug = 'web-foundations')",
        )
        .get() as { id: number };
      await s.call('POST', '/api/quiz-start', { token: learner, body: { quiz_id: untimed.id } });
      vi.setSystemTime(Date.now() + 60 * minute);
      // No hand-in or second start was sent for this quiz, so the load itself must have closed the
      // attempt.
      expect((await load(timed())).attempt).toMatchObject({ status: 'finished', earned_percent: 0 });
      // An hour later the untimed attempt is still open, and an empty list of answers is accepted
      // for it.
      const late = await s.call('POST', `/api/quiz/${untimed.id}`, { token: learner, body: { questions: [] } });
      expect(late.json.errNum).toBe('200');
    });
  });
});

describe('assignments', () => {
  const open = () => itemId('web-foundations', 'assignment-3-4');
  const url = () => `/api/courses/web-foundations/assignment/${open()}`;

  it('takes text and files (the same file twice is kept once), waits for a grade, then shows it', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const form = multipart([
      { name: 'assignment_text', value: 'I would use a static host.' },
      { name: 'assignment_attachments', filename: 'plan.pdf', type: 'application/pdf', data: pdf },
      { name: 'assignment_attachments', filename: 'plan.pdf', type: 'application/pdf', data: pdf },
    ]);
    const sent = await s.call('POST', url(), { token: learner, body: form.body, headers: form.headers });
    expect(sent.json.errNum).toBe('200');
    // Counts the files that arrived, so the duplicate is included; the attachments checked below
    // hold what was kept, which is one.
    expect(sent.json.data.received_files).toBe(2);
    const pending = (await s.call('GET', url(), { token: learner })).json.data.has_submission;
    expect(pending).toMatchObject({ text_submission: 'I would use a static host.', earned_numbers: null });
    expect(pending.attachments).toHaveLength(1);
    expect(pending.attachments[0].media_info).toMatchObject({ name: 'plan.pdf', mime_type: 'application/pdf' });
    // The same form is sent again while the first submission is waiting for its grade, and the
    // second must be refused.
    const again = await s.call('POST', url(), { token: learner, body: form.body, headers: form.headers });
    expect(again.json.errNum).not.toBe('200');
    // Words after the grade are joined with spaces into one note, as on a command line, and the
    // note is then wrapped in a paragraph: Clear and plan. become <p>Clear plan.</p>.
    expect(await s.staff('grade', String(pending.id), '8', 'Clear', 'plan.')).toMatch(/graded 8/);
    const graded = (await s.call('GET', url(), { token: learner })).json.data.has_submission;
    expect(graded).toMatchObject({ earned_numbers: 8, instructors_note: '<p>Clear plan.</p>' });
  });

  it("lists each submission's files for the staff; a note given as HTML is kept as written", async () => {
    const form = multipart([
      { name: 'assignment_text', value: 'Plan attached.' },
      { name: 'assignment_attachments', filename: 'notes.txt', type: 'text/plain', data: Buffer.from('notes') },
    ]);
    expect((await s.call('POST', url(), { token: learner, body: form.body, headers: form.headers })).json.errNum).toBe(
      '200',
    );
    const listed = await s.staff('submissions');
    expect(listed).toMatch(/Plan attached\.\s+notes\.txt/);
    // Each submission's line starts with its id. The m flag lets the pattern match at the start of
    // any line, not just the first of the listing.
    const id = listed.match(/^(\d+) .*Plan attached/m)![1];
    await s.staff('grade', id, '9', '--html', '<p>Good <b>work</b></p>');
    const graded = (await s.call('GET', url(), { token: learner })).json.data.has_submission;
    expect(graded).toMatchObject({ earned_numbers: 9, instructors_note: '<p>Good <b>work</b></p>' });
    // Grading again replaces the earlier note. Without --html the text is escaped, so the learner
    // sees the b tags as characters and not as bold type.
    await s.staff('grade', id, '9', '<b>plain</b>');
    expect((await s.call('GET', url(), { token: learner })).json.data.has_submission.instructors_note).toBe(
      '<p>&lt;b&gt;plain&lt;/b&gt;</p>',
    );
  });

  it('refuses an empty submission and a grade outside 0 to 10', async () => {
    const form = multipart([{ name: 'assignment_text', value: '' }]);
    expect(
      (await s.call('POST', url(), { token: learner, body: form.body, headers: form.headers })).json.errNum,
    ).not.toBe('200');
    // Uses an ungraded submission that is already in the database. With none there, get returns
    // undefined and the test throws before reaching the grade check.
    const pendingId = (s.db.prepare('SELECT id FROM submissions WHERE earned_numbers IS NULL').get() as { id: number })
      .id;
    // 11 is the first whole grade above the top of the range.
    expect(await s.staff('grade', String(pendingId), '11')).toMatch(/error/);
  });

  // Three-byte characters make the multipart field three times longer in bytes than in characters.
  const multipartText = (text: string) => {
    const form = multipart([{ name: 'assignment_text', value: text }]);
    return { body: form.body, headers: form.headers };
  };
  // Has the same shape as multipartText, with empty headers, so that the test below can spread
  // either one into a request.
  const jsonText = (text: string) => ({ body: { assignment_text: text }, headers: {} });
  const submissions = () => (s.db.prepare('SELECT COUNT(*) AS n FROM submissions').get() as { n: number }).n;

  it.each([
    ['multipart', multipartText],
    ['JSON', jsonText],
  ])(
    'refuses an answer over the limit on the %s path with a reason, and keeps one at the limit whole',
    async (_name, send) => {
      const before = submissions();
      // These take one, two and three bytes in UTF-8. The same message for all three, one
      // character over, shows that the limit is counted in characters and that no byte limit cuts
      // in earlier with another error.
      for (const char of ['a', 'ع', '€']) {
        // The headers key after the spread replaces the spread one, so the form's own headers are
        // merged back in with the language. They come from a separate call with an empty text, so
        // the multipart boundary has to be the same from call to call.
        const over = await s.call('POST', url(), {
          token: learner,
          ...send(char.repeat(ASSIGNMENT_TEXT_MAX + 1)),
          headers: { ...send('').headers, 'accept-language': 'en' },
        });
        expect(over.json).toMatchObject({
          status: false,
          errNum: '422',
          msg: `The answer may not be longer than ${ASSIGNMENT_TEXT_MAX.toLocaleString('en')} characters.`,
        });
      }
      // None of the three refusals may leave a row behind. That also keeps the way clear for the
      // accepted answer below, since a second submission would be refused.
      expect(submissions()).toBe(before);
      // The widest of the three characters at the full length is the largest body that must pass,
      // and the text has to come back uncut.
      const longest = '€'.repeat(ASSIGNMENT_TEXT_MAX);
      const kept = await s.call('POST', url(), { token: learner, ...send(longest) });
      expect(kept.json.errNum).toBe('200');
      expect(kept.json.data.has_submission.text_submission).toBe(longest);
    },
  );
});

describe('pages shown in web views', () => {
  it('serves the live class only to a signed-in learner who may join it', async () => {
    const page = (token: string | null, slug = 'english-conversation') =>
      s.call('GET', `/api/courses/${slug}/liveclass`, { token });
    // The statuses tell the reasons apart: 401 without a token, 403 for a learner who is not
    // enrolled, and 404 further down for a course the learner may open but which has no live
    // class.
    expect((await page(null)).status).toBe(401);
    expect((await page(await s.login(FRESH))).status).toBe(403);
    const ok = await page(learner);
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('The class is live now.');
    expect((await page(learner, 'web-foundations')).status).toBe(404);
    // A course open without enrolment is open to every signed-in learner.
    expect((await page(await s.login(FRESH), 'live-sketching')).status).toBe(200);
  });

  it('answers the payment address as plain text; its page posts to the Toaster channel and pays the cart', async () => {
    const address = await s.call('GET', '/api/GeneratePaypal', { token: learner, headers: { host: 'pay.local:7000' } });
    expect(String(address.headers['content-type'])).toMatch(/^text\/plain/);
    // The body is the bare address and must be absolute, as the URL constructor throws on a
    // relative one.
    const url = new URL(address.text);
    // The server's own origin, never the one the request's Host names.
    expect(url.origin).not.toBe('http://pay.local:7000');
    // Only the path is used, so the request reaches the test server whatever origin the address
    // names. No learner token is passed here or to pay, so the path alone has to identify the
    // cart.
    const page = await s.call('GET', url.pathname, { key: null });
    // The page reports through two channels: the Toaster object when a web view provides it, and a
    // message to the parent window when the page is framed. The exact text matters, because the
    // receiving side listens for that channel name.
    expect(page.text).toContain('window.Toaster.postMessage(message)');
    expect(page.text).toContain('window.parent.postMessage({ channel: "Toaster", message: message }, "*")');
    const pay = await s.call('POST', `${url.pathname}/pay`, { key: null });
    expect(pay.json.status).toBe(true);
    const cart = (await s.call('GET', '/api/get-cart', { token: learner })).json.data.cart;
    // The course on hold stays for the staff to settle; the other one is paid and enrolled.
    expect(Object.values(cart.courses).map((c) => (c as { course_id: number }).course_id)).toEqual([5]);
    // The address works for one payment; once the cart is settled the same path is no longer
    // found.
    expect((await s.call('POST', `${url.pathname}/pay`, { key: null })).status).toBe(404);
  });
});
