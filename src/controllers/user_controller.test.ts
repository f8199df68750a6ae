/*
 * Drives UserController's two loads, the settings record and the purchases with the enrolled
 * courses, and checks which fields survive a failure. Some groups feed it queued answers through a
 * fake fetch, which allows malformed replies; others run it against a test server whose orders and
 * faults they change between loads. Storage is reopened with a known token before each test, and
 * the reminders module is replaced by a recorder shared by the whole file. The last group works on
 * the exported userController instead of a new one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController, userController } from './user_controller';
import { signedOutReset } from '../services/provider';
import { CourseModel } from '../models/course_models';
import { DatabaseHelper } from '../services/database_helper';
import { localDataBase, memoryBackend } from '../services/local_database';

// The reminders follow each successful load; what they do with it is tested beside them.
const reminders = vi.hoisted(() => ({ synced: [] as string[][] }));
// Vitest lifts this call above the imports, so user_controller.ts already gets the replacement
// when it loads. The factory may use `reminders` only because vi.hoisted creates that object just
// as early; a plain const would not be initialised yet.
vi.mock('../services/reminders', () => ({
  // Pushes one array per call, so a test sees how many times the sync ran as well as with which
  // slugs.
  syncLiveReminders: async (courses: { slug: string }[]) => void reminders.synced.push(courses.map((c) => c.slug)),
}));

/**
 * A function rather than a ready Response: a body can be read only once, so each request needs one
 * built for it.
 */
type Answer = () => Response;

// A controller whose server answers the settings request with the queued answers in turn.
function controllerWith(...answers: Answer[]) {
  const requests: Request[] = [];
  // The request is recorded before an answer is picked, so one that goes on to fail is still
  // listed in `requests`. An empty queue throws the TypeError fetch gives on a network failure: an
  // unexpected extra request fails the load instead of hanging.
  const helper = new DatabaseHelper(async (input, init) => {
    requests.push(new Request(String(input), init));
    const next = answers.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  return { controller: new UserController(helper), requests };
}

/**
 * `fields` is spread last, so a case can override a default as well as add to it: user({ id: '3'
 * }) sends the text "3" in place of the number 3.
 */
const user = (fields: Record<string, unknown>) => () =>
  Response.json({ status: true, data: { user: { id: 3, name: 'Omar', email: 'omar@quillora.test', ...fields } } });

// A new memory backend for each test, so nothing stored carries over. The 'tok-1' here is what the
// Authorization check below expects after "Bearer ".
beforeEach(async () => localDataBase.open(memoryBackend({ token: 'tok-1' })));

describe('UserController.getUserData', () => {
  it('loads the user from the dashboard settings with the stored token', async () => {
    const { controller, requests } = controllerWith(user({ image_url: { image_md: 'https://x/p.png' } }));
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
    await controller.getUserData();
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
    expect(controller.user).toMatchObject({ name: 'Omar', imageUrl: 'https://x/p.png', emailVerifiedAt: '' });
    expect(new URL(requests[0].url).pathname).toBe('/api/dashboard/settings');
    expect(requests[0].method).toBe('GET');
    expect(requests[0].headers.get('Authorization')).toBe('Bearer tok-1');
  });

  // getUserData lowers isLoading on success and never raises it again, so a refresh does not bring
  // the loading state back.
  it('replaces the record on a second success; isLoading stays false', async () => {
    const { controller } = controllerWith(user({}), user({ name: 'Omar K.' }));
    await controller.getUserData();
    await controller.getUserData();
    expect(controller.user.name).toBe('Omar K.');
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
  });

  // Some cases break the request and others the parse, yet they end alike: `user` is assigned only
  // after User.fromJSON has returned, so a throw anywhere before that leaves the old record in
  // place.
  it.each<[string, Answer]>([
    ['"id" given as text', user({ id: '3' })],
    ['"about_me" as plain text', user({ about_me: 'hi' })],
    ['an answer without "data"', () => Response.json({ status: true })],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 })],
    ['the server refusing the token', () => Response.json({ message: 'Unauthenticated.' }, { status: 401 })],
    ['no answer at all', () => Response.error()],
  ])('on %s: hasError, and the earlier record and flags are kept', async (_, failure) => {
    const { controller } = controllerWith(user({}), failure, user({ name: 'Back' }));
    await controller.getUserData();
    const before = controller.user;
    await controller.getUserData();
    expect(controller.hasError).toBe(true);
    // toBe compares identity: the very object of the first load must still be there, not an equal
    // one parsed again.
    expect(controller.user).toBe(before);
    expect(controller.isLoading).toBe(false);
    // the next fetch starts by clearing the error
    await controller.getUserData();
    expect([controller.hasError, controller.user.name]).toEqual([false, 'Back']);
  });

  // Only a success lowers isLoading, so the two flags are read together: [true, false] is still
  // pending, [true, true] is a first load that failed.
  it('a first fetch that fails leaves it loading with an error', async () => {
    const { controller } = controllerWith(() => Response.error());
    await controller.getUserData();
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
  });
});

describe('against the stand-in server', () => {
  it('loads the signed-in learner, and fails without a token', async () => {
    const { startTestServer } = await import('../test/server_fixture');
    const server = await startTestServer();
    try {
      const controller = new UserController(server.helper);
      await controller.getUserData();
      expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
      await server.signIn('learner@quillora.test', 'Learner2026');
      await controller.getUserData();
      expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
      expect(controller.user.email).toBe('learner@quillora.test');
      expect(controller.user.imageUrl).toMatch(/^https?:\/\/.+/);
    } finally {
      // In a finally, so that a failed expectation does not leave the server running for the tests
      // after it.
      await server.close();
    }
  });
});

describe('UserController.getPurchasesData against the stand-in server', () => {
  // The fixture is imported dynamically in beforeAll, so its type is taken through `typeof
  // import`, which loads nothing at run time.
  let server: Awaited<ReturnType<typeof import('../test/server_fixture').startTestServer>>;
  beforeAll(async () => {
    const { startTestServer } = await import('../test/server_fixture');
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The tests share one server and change it by approving orders and arming faults, while each
  // expects the seeded state at its start.
  beforeEach(() => server.reset());

  // Sorted, so these checks do not depend on the order the server lists the courses in. map
  // returns a new array, so sorting it leaves controller.courses as it was.
  const slugs = (controller: UserController) => controller.courses.map((c) => c.slug).sort();

  it('takes the orders and the enrolled courses; the last order decides the on-hold notice, both ways round', async () => {
    await server.signIn('learner@quillora.test', 'Learner2026');
    const controller = new UserController(server.helper);
    expect([controller.isLoadingPurchases, controller.hasPurchasesError, controller.hasOrderOnHold]).toEqual([
      true,
      false,
      false,
    ]);
    await controller.getPurchasesData();
    // seeded: a completed order, then one on hold
    expect(controller.purchases.map((p) => p.status)).toEqual(['completed', 'onhold']);
    expect(controller.hasOrderOnHold).toBe(true);
    expect([controller.isLoadingPurchases, controller.hasPurchasesError]).toEqual([false, false]);
    expect(slugs(controller)).toEqual(['english-conversation', 'public-speaking', 'python-basics', 'web-foundations']);
    expect(controller.courses.every((c) => c.isEnrolled)).toBe(true);

    // a newer order, approved: the one on hold is no longer the last, so no notice
    const held = await server.staff('hold', 'learner@quillora.test');
    // The reply to 'hold' is a text containing the new order's number, and group 1 of the pattern
    // is that number. With no match exec gives null, and reading [1] from it fails the test here.
    await server.staff('approve', /order (\d+)/.exec(held)![1]);
    await controller.getPurchasesData();
    expect(controller.purchases.map((p) => p.status)).toEqual(['completed', 'onhold', 'completed']);
    // An 'onhold' order is still second in the list; the notice falls because only the last
    // element is looked at.
    expect(controller.hasOrderOnHold).toBe(false);
    expect(slugs(controller)).toContain('ui-basics');
  });

  it('a failing second request keeps the new purchases with the old courses', async () => {
    await server.signIn('learner@quillora.test', 'Learner2026');
    const controller = new UserController(server.helper);
    await controller.getPurchasesData();
    const before = controller.courses;
    // the order on hold is approved: new purchases, and a new enrolled course the app will not see yet
    await server.staff('approve', '2');
    // Only the second request is made to fail, and only once: the purchases come through first,
    // and the load after this one succeeds.
    await server.fault('/api/dashboard/enrolled-courses', 'html500', { times: 1 });
    await controller.getPurchasesData();
    expect(controller.hasPurchasesError).toBe(true);
    expect(controller.purchases.map((p) => p.status)).toEqual(['completed', 'completed']);
    // The notice is worked out from the first answer, before the second request is sent, so it
    // follows the new purchases even though the load as a whole fails.
    expect(controller.hasOrderOnHold).toBe(false);
    expect(controller.courses).toBe(before);
    expect(controller.isLoadingPurchases).toBe(false);
    // the next load clears the error and brings the course
    await controller.getPurchasesData();
    expect(controller.hasPurchasesError).toBe(false);
    expect(slugs(controller)).toContain('mobile-apps-start');
  });

  // With an empty list, at(-1) gives undefined, which is not 'onhold', so the notice stays down
  // without a separate check for no orders.
  it('a learner with nothing: empty lists, no notice; a first load that fails stays loading', async () => {
    await server.signIn('fresh@quillora.test', 'Fresh2026');
    const controller = new UserController(server.helper);
    await server.fault('/api/dashboard/purchases', 'drop', { times: 1 });
    await controller.getPurchasesData();
    expect([controller.isLoadingPurchases, controller.hasPurchasesError]).toEqual([true, true]);
    await controller.getPurchasesData();
    expect([controller.isLoadingPurchases, controller.hasPurchasesError, controller.hasOrderOnHold]).toEqual([
      false,
      false,
      false,
    ]);
    expect([controller.purchases, controller.courses]).toEqual([[], []]);
  });

  it('notifies once when the load starts and once when it ends', async () => {
    await server.signIn('learner@quillora.test', 'Learner2026');
    const controller = new UserController(server.helper);
    const seen: Array<[boolean, number]> = [];
    // Each notification stores the state as a subscriber sees it at that moment. The first comes
    // before the request, with no courses yet; the second comes from the finally, once the four
    // courses are assigned. A notification between the two requests would show up as a third
    // entry.
    controller.subscribe(() => seen.push([controller.isLoadingPurchases, controller.courses.length]));
    await controller.getPurchasesData();
    expect(seen).toEqual([
      [true, 0],
      [false, 4],
    ]);
  });
});

describe('UserController.getPurchasesData with odd answers', () => {
  const purchases = (list: unknown) => () => Response.json({ status: true, data: { purchases: list } });
  const enrolled = (courses: unknown) => () => Response.json({ status: true, data: { courses } });
  const course = (slug: string) => ({ id: 1, slug, title: { ar: slug, en: slug }, type: 'recorded' });

  // The first three fail asList; the list holding a text passes it and fails asObject on its
  // element. Null counts as a bad answer too, not as an empty list.
  it.each<[string, unknown]>([
    ['an object', { 0: { status: 'onhold' } }],
    ['a text', 'onhold'],
    ['null', null],
    ['a list holding a text', ['onhold']],
  ])('"purchases" as %s fails the load and keeps the courses and the notice', async (_, list) => {
    const { controller, requests } = controllerWith(
      purchases([{ status: 'onhold' }]),
      enrolled([course('a')]),
      purchases(list),
    );
    await controller.getPurchasesData();
    await controller.getPurchasesData();
    expect(controller.hasPurchasesError).toBe(true);
    // Emptied at the start of the load and not assigned again, because the parse threw. The notice
    // and the courses are set further on, so they still hold the first load's values.
    expect(controller.purchases).toEqual([]);
    expect(controller.hasOrderOnHold).toBe(true);
    expect(controller.courses.map((c) => c.slug)).toEqual(['a']);
    // the second request is never sent after a bad first answer
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/dashboard/purchases',
      '/api/dashboard/enrolled-courses',
      '/api/dashboard/purchases',
    ]);
  });

  it('an empty purchases list means no order on hold; courses keep the server order', async () => {
    const { controller } = controllerWith(
      purchases([{ status: 'completed' }, { status: 'onhold' }]),
      enrolled([course('b'), course('a')]),
      purchases([]),
      enrolled([course('c'), course('b'), course('a')]),
    );
    await controller.getPurchasesData();
    await controller.getPurchasesData();
    expect([controller.hasOrderOnHold, controller.hasPurchasesError]).toEqual([false, false]);
    expect(controller.courses.map((c) => c.slug)).toEqual(['c', 'b', 'a']);
  });

  it('the reminders get the courses of each successful load, and nothing from a failed one', async () => {
    // The recorder is shared by the file, and earlier tests have already pushed their loads into
    // it.
    reminders.synced.length = 0;
    // The fourth answer carries no courses, so the second load ends in the catch before the sync
    // call is reached.
    const { controller } = controllerWith(purchases([]), enrolled([course('live-a'), course('b')]), purchases([]), () =>
      Response.json({ status: false }),
    );
    await controller.getPurchasesData();
    await controller.getPurchasesData();
    expect(reminders.synced).toEqual([['live-a', 'b']]);
  });
});

describe('the signed-out reset', () => {
  // Uses the exported instance because user_controller.ts registers the sign-out callback for that
  // one alone; a controller built here would keep its fields.
  it("forgets the enrolled courses and the orders, and shows the tab's placeholder again", async () => {
    userController.courses = [CourseModel.fromJSON({ id: 1, slug: 'a', title: { ar: 'a', en: 'a' } })];
    userController.purchases = [{ status: 'onhold' }];
    userController.hasOrderOnHold = true;
    userController.isLoadingPurchases = false;
    signedOutReset();
    expect(userController).toMatchObject({
      courses: [],
      purchases: [],
      hasOrderOnHold: false,
      isLoadingPurchases: true,
    });
  });
});
