/*
 * Drives real `QuizPageController` instances over HTTP against a test server that is started once
 * and reset before each test. `relay` supplies a `DatabaseHelper` that redirects requests to that
 * server and logs when they leave and when they end, so the tests can check the order of requests
 * as well as the controller's fields. Slow, dropped or broken answers are arranged on the server
 * per path and used up by count, so the number of requests a flow sends to a path matters. Much of
 * the controller's work continues after its promises resolve, which is why the tests poll the log
 * or the recorded `onChanged` calls before checking. The last group also keeps a storage backend
 * across several controllers to imitate a restart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuizPageController, type QuizAnswer } from './quiz_controller';
import { DatabaseHelper } from '../services/database_helper';
import { sharedState } from '../services/provider';
import { config } from '../app/config';
import { startTestServer, type TestServer } from '../test/server_fixture';
import { createQuizSessions } from '../services/quiz_sessions';
import { LocalDataBase, memoryBackend, type Backend } from '../services/local_database';

let server: TestServer;
const slug = 'web-foundations';

interface Item {
  id: number;
  title: { en: string };
}
/**
 * Quiz ids by English title, refilled before each test; strings, because the controller compares
 * and stores ids as strings.
 */
let quizIds: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Tests hand in attempts and leave faults behind, so the reset comes first; the sign-in must
// precede any request that depends on the learner.
beforeEach(async () => {
  sharedState.appLang = 'en';
  await server.reset();
  await server.signIn('learner@quillora.test', 'Learner2026');
  const course = (await (
    await fetch(`${server.baseUrl}/api/courses/${slug}`, { headers: server.helper.getHeaders() })
  ).json()) as { data: { course: { sections: Array<{ items: Item[] }> } } };
  quizIds = Object.fromEntries(
    course.data.course.sections.flatMap((s) => s.items).map((i) => [i.title.en, String(i.id)]),
  );
});

/**
 * `body` is filled on 'sent' entries alone; the 'answered' entry repeats method and path to pair
 * the two.
 */
type Event = { at: 'sent' | 'answered'; method: string; path: string; body?: unknown };

// Talks to the stand-in and logs each request when it leaves and when its answer is in.
function relay() {
  const log: Event[] = [];
  const helper = new DatabaseHelper(async (input, init) => {
    const url = String(input).replace(config.apiBaseUrl, server.baseUrl);
    const method = init?.method ?? 'GET';
    const path = new URL(url).pathname;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Logged before the request is awaited, so two requests in flight together appear in the order
    // they left.
    log.push({ at: 'sent', method, path, body });
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and log the
      // answer before it came.
      return await fetch(url, init);
    } finally {
      // Runs for a dropped connection too, so 'answered' means the request ended, not that it
      // succeeded.
      log.push({ at: 'answered', method, path });
    }
  });
  // Ids can differ between runs, so trailing digits are masked: `/api/quiz/12` becomes
  // `/api/quiz/:id`, while `/api/quiz-start` stays as it is.
  const step = (e: Event) => `${e.at} ${e.method} ${e.path.replace(/\d+$/, ':id')}`;
  return { log, helper, steps: () => log.map(step) };
}

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds, then fails the test if the condition
 * still does not hold.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

// The correct option ids of a loaded quiz are hidden until it is finished: read them from the
// finished attempt of the practice quiz instead (its questions have a right and a wrong option).
async function optionIds(controller: QuizPageController, title: string) {
  await controller.getQuiz(slug, quizIds[title]);
  // One inner array per question in loaded order: `ids[1][0]` is the first option of the second
  // question.
  return controller.quiz!.questions.map((q) => q.options.map((o) => o.id));
}

describe('QuizPageController.getQuiz against the stand-in', () => {
  it('loads a quiz never attempted with no attempt', async () => {
    const { helper, steps } = relay();
    const controller = new QuizPageController(helper);
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
    await controller.getQuiz(slug, quizIds['One-minute check']);
    expect(steps()).toEqual([
      'sent GET /api/courses/web-foundations/quiz/:id',
      'answered GET /api/courses/web-foundations/quiz/:id',
    ]);
    // `load` turns a null or absent attempt into undefined, so "never attempted" has a single form
    // here.
    expect([controller.isLoading, controller.hasError, controller.attempt]).toEqual([false, false, undefined]);
    expect(controller.quiz!.title).toBe('تحقق في دقيقة');
    expect(controller.quiz!.questions.map((q) => [q.isRadio, q.isCheckbox])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    // The model holds the numbers as text. `timeLimit` is in minutes: the controller multiplies it
    // by 60,000 to compare it with the clock.
    expect({ ...controller.quiz!.quizInfo }).toEqual({
      questionsLimit: '3',
      passingScore: '50',
      timeLimit: '1',
      showTime: true,
    });
  });

  // [quiz, status, earned percent, passing percent]
  it.each([
    ['Colours and contrast', 'finished', '80', '60'],
    ['Selectors and values', 'finished', '40', '60'],
    ['Warm-up', 'finished', '0', '0'],
    ['Explain in your words', 'in_review', '33.33', '50'],
  ])('loads the latest attempt of %s', async (title, status, earned, passing) => {
    const controller = new QuizPageController(relay().helper);
    await controller.getQuiz(slug, quizIds[title]);
    expect({ ...controller.attempt }).toMatchObject({ status, earnedPercent: earned, passingPercent: passing });
    // Correct answers come only with a finished attempt.
    const marked = controller.quiz!.questions.flatMap((q) => q.options.filter((o) => o.isCorrect));
    // Holds in both directions: a finished attempt must mark at least one option as correct, and
    // the one in review must mark none.
    expect(marked.length > 0).toBe(status === 'finished');
  });

  it('a failed load sets hasError and leaves isLoading set', async () => {
    const controller = new QuizPageController(relay().helper);
    // A new controller already has `isLoading` true; this successful load lowers it first, so the
    // check after the failure proves that the second load raised it again.
    await controller.getQuiz(slug, quizIds['Warm-up']);
    const path = `/api/courses/${slug}/quiz/${quizIds['One-minute check']}`;
    await server.fault(path, 'html500', { times: 1 });
    await controller.getQuiz(slug, quizIds['One-minute check']);
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
    // The next load clears the error.
    await controller.getQuiz(slug, quizIds['One-minute check']);
    expect([controller.isLoading, controller.hasError, controller.quiz!.title]).toEqual([
      false,
      false,
      'تحقق في دقيقة',
    ]);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const controller = new QuizPageController(relay().helper);
    // The older load is held back 200 ms so that its answer comes in after the newer one's.
    await server.fault(`/api/courses/${slug}/quiz/${quizIds['Warm-up']}`, 'slow', { ms: 200, times: 1 });
    const first = controller.getQuiz(slug, quizIds['Warm-up']);
    await controller.getQuiz(slug, quizIds['One-minute check']);
    // Without waiting for the late answer the checks could pass before it arrives. It carries load
    // number 1 while the counter stands at 2, so `load` returns without touching the fields.
    await first;
    expect(controller.quiz!.title).toBe('تحقق في دقيقة');
    expect(controller.isLoading).toBe(false);
  });
});

describe('QuizPageController.startQuiz', () => {
  it('sends the start and the quiz request together, and keeps the attempt alive once the start answers', async () => {
    const { helper, steps } = relay();
    const controller = new QuizPageController(helper);
    const id = quizIds['One-minute check'];
    await server.fault('/api/quiz-start', 'slow', { ms: 300, times: 1 });
    await controller.startQuiz(id, slug);
    // Resolved with the quiz loaded while the start request is still on its way.
    expect([controller.isLoading, controller.hasError, controller.quiz!.id]).toEqual([false, false, id]);
    // The start has no 'answered' entry yet: `startQuiz` awaits the quiz request alone, and the
    // start is held for 300 ms.
    expect(steps()).toEqual([
      'sent POST /api/quiz-start',
      'sent GET /api/courses/web-foundations/quiz/:id',
      'answered GET /api/courses/web-foundations/quiz/:id',
    ]);
    await waitFor(() => steps().includes('answered GET /api/quiz/:id'));
    // Skips the three entries checked above. The keep-alive GET is chained to the start's answer,
    // so it can't leave earlier.
    expect(steps().slice(3)).toEqual([
      'answered POST /api/quiz-start',
      'sent GET /api/quiz/:id',
      'answered GET /api/quiz/:id',
    ]);
  });

  it('a failed quiz request sets hasError; a failed start request is not reported', async () => {
    const controller = new QuizPageController(relay().helper);
    const id = quizIds['One-minute check'];
    await server.fault('/api/quiz-start', 'drop', { times: 1 });
    await server.fault(`/api/courses/${slug}/quiz/${id}`, 'drop', { times: 1 });
    await controller.startQuiz(id, slug);
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
    // This time the start alone is dropped. Its rejection is swallowed, so the loaded quiz counts
    // as a success.
    await server.fault('/api/quiz-start', 'drop', { times: 1 });
    await controller.startQuiz(id, slug);
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
  });
});

describe('QuizPageController.endQuiz against the stand-in', () => {
  // Brings a quiz to the point of hand-in and submits it. The ids are read with a separate
  // controller and relay, so those requests stay out of the returned log; `faults` is set up after
  // the start, so it affects the hand-in alone.
  async function submit(title: string, answers: (ids: string[][]) => QuizAnswer[], faults?: () => Promise<void>) {
    const setup = new QuizPageController(relay().helper);
    const ids = await optionIds(setup, title);
    const questionIds = setup.quiz!.questions.map((q) => q.id);
    const { helper, log, steps } = relay();
    const controller = new QuizPageController(helper);
    const id = quizIds[title];
    await controller.startQuiz(id, slug);
    // The start's keep-alive GET runs in the background. Left unfinished, it could write into the
    // emptied log or use up a fault meant for the hand-in.
    await waitFor(() => steps().includes('answered GET /api/quiz/:id'));
    // Emptied in place, because `steps` reads this same array.
    log.length = 0;
    await faults?.();
    const changes: boolean[] = [];
    // Callers write any key, such as `q`; it is replaced by the id of the question at the same
    // position, so answers must be given in question order without gaps.
    const body = answers(ids).map((a, i) => ({ [questionIds[i]]: Object.values(a)[0] }));
    // Records `isLoading` at each `onChanged` call: true when the submission begins, false once
    // the refresh is in.
    await controller.endQuiz(id, body, slug, () => changes.push(controller.isLoading));
    return { controller, log, steps, changes, questionIds, ids, id };
  }

  it('confirms the start, then sends the answers without waiting, refreshes the attempt and tells the landing twice', async () => {
    // Two slow answers are needed because the keep-alive GET and the POST with the answers share
    // this path.
    const { controller, steps, changes, log, questionIds, ids } = await submit(
      'One-minute check',
      (ids) => [{ q: ids[0][0] }, { q: [ids[1][1], ids[1][0]] }, { q: ids[2][1] }],
      () => server.fault(`/api/quiz/${quizIds['One-minute check']}`, 'slow', { ms: 300, times: 2 }),
    );
    // Resolved after the start answered, before the answers arrived.
    expect(changes).toEqual([true]);
    expect([controller.isLoading, controller.hasSubmitError]).toEqual([true, false]);
    expect(steps()).toEqual([
      'sent POST /api/quiz-start',
      'answered POST /api/quiz-start',
      'sent GET /api/quiz/:id',
      'sent POST /api/quiz/:id',
    ]);
    // One object per question, in the order answered; the ticked ids in the order ticked.
    expect(log.find((e) => e.method === 'POST' && e.path.startsWith('/api/quiz/'))!.body).toEqual({
      questions: [
        { [questionIds[0]]: ids[0][0] },
        { [questionIds[1]]: [ids[1][1], ids[1][0]] },
        { [questionIds[2]]: ids[2][1] },
      ],
    });
    // The second `onChanged` comes after the refresh has ended, so the log and the attempt are
    // complete from here on.
    await waitFor(() => changes.length === 2);
    expect(steps().slice(-2)).toEqual([
      'sent GET /api/courses/web-foundations/quiz/:id',
      'answered GET /api/courses/web-foundations/quiz/:id',
    ]);
    expect(changes).toEqual([true, false]);
    // First and second questions right (the seeded right option is the first), the third wrong: 2 of 3.
    expect({ ...controller.attempt }).toMatchObject({ status: 'finished', earnedScores: '2', earnedPercent: '66.67' });
    expect(controller.unsentAnswers).toBeUndefined();
  });

  it('a start request that fails sends no answers and sets hasSubmitError', async () => {
    const { controller, steps, changes } = await submit(
      'One-minute check',
      (ids) => [{ q: ids[0][0] }],
      () => server.fault('/api/quiz-start', 'drop', { times: 1 }),
    );
    expect([controller.hasSubmitError, controller.isLoading]).toEqual([true, false]);
    // Gives a request sent by mistake time to appear in the log, since there is no event to wait
    // for when nothing should happen.
    await new Promise((r) => setTimeout(r, 100));
    expect(steps()).toEqual(['sent POST /api/quiz-start', 'answered POST /api/quiz-start']);
    // The failure path returns before a second `onChanged`; the caller learns of it from
    // `hasSubmitError` once `endQuiz` resolves.
    expect(changes).toEqual([true]);
    // Nothing was handed in: the attempt is still the one under way.
    await controller.getQuiz(slug, quizIds['One-minute check']);
    expect(controller.attempt?.status).toBe('started');
  });

  it('sends the answers of a one-question quiz as a list', async () => {
    const { controller, log, changes, questionIds, ids } = await submit('Warm-up', (ids) => [{ q: ids[0][0] }]);
    await waitFor(() => changes.length === 2);
    const sent = log.find((e) => e.method === 'POST' && e.path.startsWith('/api/quiz/'))!.body;
    expect(sent).toEqual({ questions: [{ [questionIds[0]]: ids[0][0] }] });
    expect({ ...controller.attempt }).toMatchObject({ status: 'finished', earnedPercent: '100', passingPercent: '0' });
  });

  it('a refresh after the answers leaves alone the quiz the learner moved on to', async () => {
    const other = quizIds['Colours and contrast'];
    // The 300 ms delay keeps the answers on their way while the learner opens the other quiz, so
    // `shown` has changed by the time they arrive.
    const { controller, changes } = await submit(
      'One-minute check',
      (ids) => [{ q: ids[0][0] }],
      () => server.fault(`/api/quiz/${quizIds['One-minute check']}`, 'slow', { ms: 300, times: 2 }),
    );
    await controller.getQuiz(slug, other);
    // `onChanged` is still called for the quiz left behind, but the early return skips its
    // refresh.
    await waitFor(() => changes.length === 2);
    await new Promise((r) => setTimeout(r, 100));
    expect([controller.quiz!.id, controller.attempt?.earnedPercent, controller.isLoading]).toEqual([
      other,
      '80',
      false,
    ]);
  });

  it('keeps the answers when their request fails, and still refreshes so the landing does not spin', async () => {
    // One drop goes to the keep-alive GET and one to the answers; with a count of one, the GET
    // could take it and the answers would get through.
    const { controller, changes } = await submit(
      'One-minute check',
      (ids) => [{ q: ids[0][0] }, { q: [ids[1][0]] }],
      () => server.fault(`/api/quiz/${quizIds['One-minute check']}`, 'drop', { times: 2 }),
    );
    await waitFor(() => changes.length === 2);
    // The refresh uses another path and succeeds, which lowers `isLoading` and shows the attempt
    // still open.
    expect([controller.isLoading, controller.hasError, controller.attempt?.status]).toEqual([false, false, 'started']);
    expect(controller.unsentAnswers?.answers).toHaveLength(2);
    // Sending them again hands the attempt in.
    const again = controller.unsentAnswers!;
    const more: boolean[] = [];
    // Both drops are used up by now, so this hand-in gets through.
    await controller.endQuiz(again.quizId, again.answers, again.courseSlug, () => more.push(controller.isLoading));
    await waitFor(() => more.length === 2);
    expect([controller.attempt?.status, controller.unsentAnswers]).toEqual(['finished', undefined]);
  });
});

describe('QuizPageController: answers that did not reach the platform', () => {
  // The device's storage as it is across a restart: memory is gone, this stays.
  const deviceStorage = () => memoryBackend();
  // The store as the app opens it when it starts, over that storage.
  async function sessionsOver(storage: Backend, owner: string) {
    const store = new LocalDataBase(() => undefined);
    await store.open(storage);
    // The owner is fixed per call, so two learners can be tried over one storage without signing
    // in again on the server.
    return createQuizSessions(store, () => owner);
  }
  const learner = 'learner@quillora.test';

  // Starts the one-minute check and hands in one answer whose request is dropped.
  async function handInUnsent(storage: Backend) {
    const { helper, steps } = relay();
    const controller = new QuizPageController(helper, await sessionsOver(storage, learner));
    const id = quizIds['One-minute check'];
    await controller.startQuiz(id, slug);
    await waitFor(() => steps().includes('answered GET /api/quiz/:id'));
    await server.fault(`/api/quiz/${id}`, 'drop', { times: 2 });
    const changes: boolean[] = [];
    const answers: QuizAnswer[] = [{ [controller.quiz!.questions[0].id]: controller.quiz!.questions[0].options[0].id }];
    await controller.endQuiz(id, answers, slug, () => changes.push(controller.isLoading));
    // By the second `onChanged` the answers have been written to the sessions and set on the
    // controller, in that order.
    await waitFor(() => changes.length === 2);
    expect(controller.unsentAnswers?.answers).toEqual(answers);
    return { controller, id, answers };
  }

  it('stay when the landing view is drawn again and after a restart, until they are sent', async () => {
    const storage = deviceStorage();
    const { controller, id, answers } = await handInUnsent(storage);
    // The learner goes to another item and back: the landing clears the quiz and loads it again.
    controller.clearQuiz();
    // `getQuiz` reads the unsent answers of the quiz it is given, so the field empties here
    // although the device still holds those of the first quiz.
    await controller.getQuiz(slug, quizIds['Warm-up']);
    expect(controller.unsentAnswers).toBeUndefined();
    controller.clearQuiz();
    await controller.getQuiz(slug, id);
    expect(controller.unsentAnswers).toEqual({ quizId: id, courseSlug: slug, answers });

    // The app starts again: a new controller and a new memory over the same storage.
    const later = new QuizPageController(relay().helper, await sessionsOver(storage, learner));
    await later.getQuiz(slug, id);
    expect(later.unsentAnswers?.answers).toEqual(answers);
    // Kept for the learner who left them only.
    const other = new QuizPageController(relay().helper, await sessionsOver(storage, 'someone@else.test'));
    // The server still sees the same signed-in learner; the sessions' owner is all that differs.
    await other.getQuiz(slug, id);
    expect(other.unsentAnswers).toBeUndefined();

    // Sent again, they reach the platform and are gone from the device.
    const changes: boolean[] = [];
    await later.endQuiz(id, later.unsentAnswers!.answers, slug, () => changes.push(later.isLoading));
    await waitFor(() => changes.length === 2);
    expect([later.attempt?.status, later.unsentAnswers]).toEqual(['finished', undefined]);
    // Checks the storage itself, since an empty field on the controller would not show that the
    // record is gone.
    expect(storage.data.has(`quizSession.${id}`)).toBe(false);
  });

  it('refused by the platform with its reason, are not kept to send again', async () => {
    const storage = deviceStorage();
    const id = quizIds['One-minute check'];
    // The platform answers the hand-in with a refusal of its own.
    const helper = new DatabaseHelper(async (input, init) => {
      const url = String(input).replace(config.apiBaseUrl, server.baseUrl);
      // Matches the hand-in POST alone; the keep-alive GET on the same path still goes to the
      // server.
      if (init?.method === 'POST' && new URL(url).pathname === `/api/quiz/${id}`) {
        return new Response(JSON.stringify({ status: false, errNum: '422', msg: 'Time is up for this quiz.' }), {
          status: 422,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return fetch(url, init);
    });
    const controller = new QuizPageController(helper, await sessionsOver(storage, learner));
    await controller.startQuiz(id, slug);
    const changes: boolean[] = [];
    // The option id can be made up because this POST is answered above and does not reach the
    // server.
    await controller.endQuiz(id, [{ [controller.quiz!.questions[0].id]: 'x' }], slug, () => changes.push(true));
    await waitFor(() => changes.length === 2);
    // The reason survives the refresh because that goes through `load`; `getQuiz` is what drops a
    // refusal belonging to another quiz.
    expect([controller.unsentAnswers, controller.refused]).toEqual([
      undefined,
      { quizId: id, reason: 'Time is up for this quiz.' },
    ]);
    expect(storage.data.has(`quizSession.${id}`)).toBe(false);
    // Another quiz shown, and the notice is gone.
    await controller.getQuiz(slug, quizIds['Warm-up']);
    expect(controller.refused).toBeUndefined();
  });

  it('are given up when the learner starts the quiz again', async () => {
    const storage = deviceStorage();
    const { controller, id } = await handInUnsent(storage);
    await controller.startQuiz(id, slug);
    expect(controller.unsentAnswers).toBeUndefined();
    // A fresh controller over the same storage shows that `startQuiz` removed the kept answers
    // from the device, not just from its own field.
    const later = new QuizPageController(relay().helper, await sessionsOver(storage, learner));
    await later.getQuiz(slug, id);
    expect(later.unsentAnswers).toBeUndefined();
  });
});
