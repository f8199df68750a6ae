/*
 * Runs the outbox and the lecture controller against a local test server, with a connection that
 * the tests switch on and off. Each test starts with an emptied store, a signed-in learner and a
 * fresh helper whose fetch logs what it sends in `sent`. Marks are made through the controller or
 * added straight to the outbox, then flushed. The checks compare three views: the marks still
 * stored, the requests logged and, in the first test, the percentage the server reports. The tests
 * share one server and one local store, so the setup before each must run in its given order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Outbox } from './outbox';
import { DatabaseHelper } from './database_helper';
import { KeptAnswers } from './kept_answers';
import { api } from './endpoints';
import { localDataBase } from './local_database';
import { sharedState } from './provider';
import { currentSnackBar, hideSnackBar } from './snack_bar_store';
import { config } from './config';
import { lectureChains, LecturePageController } from '../controllers/lecture_controller';
import { LectureSectionsModel } from '../models/lecture_models';
import { startTestServer, type TestServer } from '../test/server_fixture';
import { t } from '../texts/app_localizations';

// A connection switch the outbox and the controller listen to, as they do to the network plugin.
function fakeConnection() {
  const listeners = new Set<() => void>();
  return {
    online: true,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(online: boolean) {
      // The flag changes before the listeners run, because the outbox's watcher reads `online`
      // when it is called and flushes only if it is already true.
      this.online = online;
      for (const listener of listeners) listener();
    },
  };
}

describe('the outbox of completion marks, against the stand-in', () => {
  const slug = 'web-foundations';
  let server: TestServer;
  let sent: string[];
  let connection: ReturnType<typeof fakeConnection>;
  let helper: DatabaseHelper;
  let outbox: Outbox;
  let sections: LectureSectionsModel[];
  let ids: string[];

  // Narrows the log to completion requests, so lecture and course loads don't disturb the exact
  // lists expected below.
  const marksOnServer = () => sent.filter((request) => /content_complete|courses-complete/.test(request));
  // Asks through the server's own helper, so it works while `connection` is off and adds nothing
  // to `sent`.
  const percentOnServer = async () =>
    String(
      (
        (await server.helper.getData(api.course(slug))).data as {
          data: { course: { completed_percent: number } };
        }
      ).data.course.completed_percent,
    );

  beforeAll(async () => {
    server = await startTestServer();
    sharedState.appLang = 'en';
  });
  afterAll(async () => {
    await server.close();
    sharedState.appLang = 'ar';
  });
  beforeEach(async () => {
    await server.reset();
    // Clearing comes before signing in: the outbox finds its key from the stored token and email,
    // and without them `add` ignores the mark.
    for (const key of localDataBase.keys()) localDataBase.remove(key);
    await server.signIn('learner@quillora.test', 'Learner2026');
    sent = [];
    connection = fakeConnection();
    // Offline, fetch rejects at once, as a browser's does.
    helper = new DatabaseHelper(
      (input, init) => {
        const url = String(input);
        if (!connection.online) return Promise.reject(new TypeError('Failed to fetch'));
        // Logged after the offline check and before the answer, so `sent` holds no offline
        // attempts but does include requests whose answer is dropped.
        sent.push(`${init?.method ?? 'GET'} ${url.replace(config.apiBaseUrl, '')}`);
        return fetch(url.replace(config.apiBaseUrl, server.baseUrl), init);
      },
      null,
      new KeptAnswers(localDataBase),
      connection,
    );
    outbox = new Outbox(localDataBase, helper, connection);
    const detail = await helper.getData(api.course(slug));
    const course = (detail.data as { data: { course: { sections: unknown[] } } }).data.course;
    sections = course.sections.map((s) => LectureSectionsModel.fromJSON(s));
    ids = sections.flatMap((s) => s.items.map((i) => i.id));
    // Forgets the course load above, so each test's log starts empty.
    sent = [];
    hideSnackBar();
  });

  it('keeps marks made offline, shows them as done, and sends each once, in order, when the connection returns', async () => {
    const controller = new LecturePageController(helper, outbox, connection);
    controller.curricula.remember(slug, { sections, courseTitle: 'Web' });
    const last = ids.at(-1)!;
    // studied online once: these answers are kept
    for (const id of [ids[7], ids[8], last]) await controller.getLecture(slug, id);
    // The loop ended on the last item; opening this one again makes it the lecture that
    // `completeAndContinue` marks.
    await controller.getLecture(slug, ids[7]);
    const before = Number(controller.completedPercent);
    expect(before).toBeLessThan(100);
    // Flushes at once, finds no marks, and stays subscribed for the reconnection below.
    const stopWatching = outbox.watch();

    connection.set(false);
    sent = [];
    await lectureChains.completeAndContinue(controller, slug);
    expect(controller).toMatchObject({ currentLectureId: ids[8], isKept: true, hasError: false, isLoading: false });
    expect(outbox.itemDone(slug, ids[7])).toBe(true);
    expect(outbox.itemDone(slug, ids[8])).toBe(false);
    expect(Number(controller.completedPercent)).toBeGreaterThan(before);

    await controller.getLecture(slug, last);
    await lectureChains.completeCourse(controller, slug);
    expect(controller.completedPercent).toBe('100');
    // This item has no mark of its own; the waiting course mark covers every item of the course.
    expect(outbox.itemDone(slug, ids[8])).toBe(true);
    expect(sent).toEqual([]);
    expect(await percentOnServer()).toBe(String(before));

    // the connection returns; a second flush meanwhile joins the first
    sharedState.myCourseFirstOpen = false;
    connection.set(true);
    // `set(true)` has already started a flush through the watcher, so both calls get that same
    // promise and each mark goes out once.
    await Promise.all([outbox.flush(), outbox.flush()]);
    expect(marksOnServer()).toEqual([
      `GET /api/content_complete/${ids[7]}`,
      `GET /api/content_complete/${last}`,
      `POST /api/courses-complete/${slug}`,
    ]);
    expect(outbox.marks()).toEqual([]);
    expect(controller.marksTaken(slug)).toBe(3);
    expect(sharedState.myCourseFirstOpen).toBe(true);
    expect(await percentOnServer()).toBe('100');

    // With the queue empty, another flush sends nothing and the count stays at three.
    await outbox.flush();
    expect(marksOnServer()).toHaveLength(3);
    stopWatching();
  });

  it('an item with no kept copy asks for a connection offline; online a lost answer stays a server error', async () => {
    const controller = new LecturePageController(helper, outbox, connection);
    // The connection stays on and only this one answer is lost, which must not be reported as a
    // missing connection.
    await server.fault(`/api/courses/${slug}/lecture/${ids[4]}`, 'drop', { times: 1 });
    await controller.getLecture(slug, ids[4]);
    expect(controller).toMatchObject({ hasError: true, needsConnection: false });
    connection.set(false);
    await controller.getLecture(slug, ids[5]);
    expect(controller).toMatchObject({ hasError: true, needsConnection: true, isLoading: true });
  });

  it('a mark whose request gets no answer waits too, and goes at the next start', async () => {
    const controller = new LecturePageController(helper, outbox, connection);
    await controller.getLecture(slug, ids[7]);
    // The fault is used up by the controller's own request, so the later flush gets a real answer.
    await server.fault(`/api/content_complete/${ids[7]}`, 'drop', { times: 1 });
    await lectureChains.completeAndContinue(controller, slug);
    expect(controller).toMatchObject({ hasError: false, currentLectureId: ids[8] });
    expect(outbox.marks()).toEqual([expect.objectContaining({ kind: 'content', id: ids[7] })]);

    // a new run reads the same store
    const nextRun = new Outbox(localDataBase, helper, connection);
    sent = [];
    // Starts a flush and unsubscribes at once; the flush carries on, and the next line joins it.
    nextRun.watch()();
    await nextRun.flush();
    expect(marksOnServer()).toEqual([`GET /api/content_complete/${ids[7]}`]);
    expect(nextRun.marks()).toEqual([]);
  });

  it('drops a mark the platform refuses, with a message, and keeps one that met an ended session', async () => {
    outbox.add({ kind: 'content', courseSlug: slug, id: '999999' });
    outbox.add({ kind: 'content', courseSlug: slug, id: ids[3] });
    // The same kind, course and id as the line above, so `add` skips it: three calls leave two
    // marks.
    outbox.add({ kind: 'content', courseSlug: slug, id: ids[3] });
    expect(outbox.marks()).toHaveLength(2);
    await server.fault(`/api/content_complete/${ids[3]}`, 'unauth', { times: 1 });
    // The refused mark is removed and the loop goes on to the next, where the ended session stops
    // it before anything is removed.
    await outbox.flush();
    expect(currentSnackBar()?.text).toBe(t().outboxMarkRefused);
    expect(outbox.marks()).toEqual([{ kind: 'content', courseSlug: slug, id: ids[3] }]);

    // The fault applied once, so the kept mark is now accepted, which makes two requests for that
    // item in all.
    await outbox.flush();
    expect(marksOnServer()).toEqual([
      'GET /api/content_complete/999999',
      `GET /api/content_complete/${ids[3]}`,
      `GET /api/content_complete/${ids[3]}`,
    ]);
    expect(outbox.marks()).toEqual([]);
  });

  it('belongs to the account that made the marks: hidden while another is signed in, sent once it is back', async () => {
    outbox.add({ kind: 'course', courseSlug: slug });
    // The marks are stored under the signed-in email, so a different account reads a different key
    // and the learner's mark stays untouched.
    await server.signIn('fresh@quillora.test', 'Fresh2026');
    expect(outbox.marks()).toEqual([]);
    expect(outbox.itemDone(slug, ids[0])).toBe(false);
    await outbox.flush();
    expect(marksOnServer()).toEqual([]);

    await server.signIn('learner@quillora.test', 'Learner2026');
    expect(outbox.itemDone(slug, ids[0])).toBe(true);
    await outbox.flush();
    expect(marksOnServer()).toEqual([`POST /api/courses-complete/${slug}`]);
  });
});
