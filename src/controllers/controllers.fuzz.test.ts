// Every controller meets broken variants of the stand-in's own answers (members dropped, types changed,
// null, empty lists and objects, long texts, deep nesting, numbers as text and back, unknown enum
// values, cut-off bodies, HTML pages, other statuses) and must end where its algorithm says: the fields
// it reached replaced in order, the rest kept, the flags set, and the operation never throwing.
// Runs are seeded and bounded; counter-examples that once failed stay below as table cases.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HomeController } from './home_controller';
import { CoursesPageController } from './courses_controller';
import { SingleCourseController } from './single_course_controller';
import { ShoppingCartController } from './shopping_cart_controller';
import { UserController } from './user_controller';
import { SettingController } from './setting_controller';
import { LecturePageController } from './lecture_controller';
import { QuizPageController, type QuizAnswer } from './quiz_controller';
import { DatabaseHelper } from '../services/database_helper';
import { api } from '../services/endpoints';
import { sharedState } from '../services/provider';
import { asList, asObject, asText, listOf, type Json } from '../models/json';
import { CourseModel } from '../models/course_models';
import { CategoriesModels } from '../models/categories_models';
import { PostModels } from '../models/post_models';
import { SliderModel } from '../models/slider_models';
import { LectureModel, LectureSectionsModel } from '../models/lecture_models';
import { User } from '../models/user';
import { InCardModels } from '../models/course_in_cart_models';
import { QuizAttemptModels, QuizModels } from '../models/quiz_models';
import { startTestServer, type TestServer } from '../test/server_fixture';
import { applyMutations, decoded, mutatedArb, type Mutated } from '../test/json_mutations';

/**
 * Applies to one property call, so a table test with three rows makes three times this many runs.
 */
const RUNS = 200;
/**
 * A fixed seed makes fast-check generate the same cases on each run, so a failing case comes back
 * until the code or the generators change.
 */
const SEED = 14;
const SLUG = 'web-foundations';
const CATEGORY = 'programming';

/**
 * Serves only to collect valid answers in beforeAll; the properties themselves run against
 * FakeServer, so no broken body ever passes through this server.
 */
let server: TestServer;
// The stand-in's answers, as body texts, by address.
const valid = new Map<string, string>();
/**
 * Both ids are still empty while the describe bodies are being collected, because beforeAll fills
 * them later. Tests that need them must build their address inside a callback; a table row that
 * called api.lecture(SLUG, lectureId) directly would freeze the empty id into the address.
 */
let lectureId = '';
let quizId = '';

beforeAll(async () => {
  sharedState.appLang = 'en';
  server = await startTestServer();
  await server.signIn('learner@quillora.test', 'Learner2026');
  // Keeps each answer as JSON text, not as an object, so every later use parses its own copy and
  // no run can alter what another one starts from.
  const read = async (url: string) => {
    const answer = await server.helper.getData(url);
    valid.set(url, JSON.stringify(answer.data));
    return answer.data as Json;
  };
  // The course has to be read first: the lecture and quiz ids in the addresses below are taken
  // from its sections.
  const course = await read(api.course(SLUG));
  const items = asList(asObject(asObject(course.data).course).sections).flatMap((s) => asList(asObject(s).items));
  // Takes the first item of the given type in curriculum order.
  const kind = (type: string) => asText(asObject(items.find((i) => asObject(i).item_type === type)).id);
  lectureId = kind('lecture');
  quizId = kind('quiz');
  for (const url of [
    api.home(),
    api.topic(CATEGORY),
    api.search('a'),
    api.getCart(),
    api.userSettings(),
    api.purchases(),
    api.enrolledCourses(),
    api.setting(),
    api.geolocation(),
    api.lecture(SLUG, lectureId),
    api.quizPage(SLUG, quizId),
  ]) {
    await read(url);
  }
  // The three cart requests answer the same shape.
  valid.set(api.addToCart(), valid.get(api.getCart())!);
  valid.set(api.removeFromCart(), valid.get(api.getCart())!);
  // These bodies are written by hand, so collecting the answers completes no lecture or course and
  // starts no quiz on the server. They still need an entry, because FakeServer rejects a request
  // to an address it has no text for.
  valid.set(api.contentComplete(lectureId), JSON.stringify({ status: true, msg: 'done' }));
  valid.set(api.courseComplete(SLUG), JSON.stringify({ status: true, msg: 'done' }));
  valid.set(api.quizStart(), JSON.stringify({ status: true }));
  valid.set(api.quiz(quizId), JSON.stringify({ status: true }));
  // Stops the suite early if the collected answers are unusable: a text that begins with a quote
  // is a bare JSON string instead of an object, and "Unauthenticated" means the sign-in did not
  // hold. Without this check the properties would be mutating error answers.
  for (const [url, text] of valid) expect(text, url).not.toMatch(/^"|Unauthenticated/);
});
afterAll(() => server.close());
// sharedState is one object for the whole module graph, so the language is put back before each
// test in case an earlier one changed it.
beforeEach(() => {
  sharedState.appLang = 'en';
});

// Answers each address with the stand-in's valid body, or with the broken one set for it.
class FakeServer {
  /**
   * Looked up before the valid texts, so a broken answer hides the valid one for this instance
   * only. Each run creates its own FakeServer and therefore starts with nothing broken.
   */
  readonly broken = new Map<string, { status: number; text: string }>();
  readonly helper = new DatabaseHelper(async (input) => {
    const url = String(input);
    const answer = this.broken.get(url) ?? { status: 200, text: valid.get(url) };
    // An unknown address rejects, as a fetch without any answer does, instead of serving an empty
    // body that could pass for a mutation.
    if (answer.text === undefined) throw new Error(`no answer for ${url}`);
    return new Response(answer.text, { status: answer.status });
  });

  // Breaks `url`'s answer and gives back what the client will decode from it.
  break(url: string, mutated: Mutated): unknown {
    // Parses a fresh copy for the mutation to work on. The address must already be in `valid`;
    // otherwise the parse throws and the run fails here.
    const answer = applyMutations(JSON.parse(valid.get(url)!), mutated);
    this.broken.set(url, answer);
    // The expectations are worked out from the same text the controller will receive, so cut-off
    // bodies and HTML pages are judged by what decoding leaves of them, not by the object before
    // it was serialised.
    return decoded(answer.text);
  }
}

// Counts notifications while an operation runs; it must never reject.
async function run(controller: { subscribe(listener: () => void): () => void }, operation: () => Promise<void>) {
  // The callers expect exactly two notifications whether the operation succeeds or fails, so a
  // failure path that forgets to notify is caught as well.
  let notified = 0;
  const stop = controller.subscribe(() => notified++);
  await expect(operation()).resolves.toBeUndefined();
  stop();
  return notified;
}

// "Models keep scalars as texts": no field of any parsed record is left a number or undefined by accident.
function expectTextScalars(value: unknown, seen = new Set<unknown>()): void {
  // `seen` ends the walk on cycles and spares a second visit to an object reached by two paths.
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  // Looks at the first 50 items only, which bounds the work when a mutation has made a very long
  // list.
  if (Array.isArray(value)) return value.slice(0, 50).forEach((item) => expectTextScalars(item, seen));
  // Plain objects are raw JSON kept as it came, where numbers are legitimate; the rule binds only
  // instances of model classes.
  if (Object.getPrototypeOf(value) === Object.prototype) return;
  for (const [key, field] of Object.entries(value)) {
    // These fields are exempt from the rule and are not walked into.
    if (key === 'quizInfo' || key === 'videoSource' || key === 'attachments' || key === 'discussions') continue;
    expect(typeof field, `${value.constructor.name}.${key}`).not.toBe('number');
    // A value that was missing from the answer must have become something definite, such as null
    // or an empty text. Null and booleans pass both checks.
    expect(field, `${value.constructor.name}.${key}`).not.toBeUndefined();
    expectTextScalars(field, seen);
  }
}

// Runs the steps of an algorithm in order until one throws; gives the values each reached step produced.
function reach(steps: Array<() => unknown>): { values: unknown[]; failed: boolean } {
  // The number of values tells how far the algorithm got. If the third of five steps throws,
  // `values` has two entries and `failed` is true, so the tests expect the first two fields
  // replaced and the other three as they were.
  const values: unknown[] = [];
  try {
    for (const step of steps) values.push(step());
    return { values, failed: false };
  } catch {
    return { values, failed: true };
  }
}

/**
 * `firstLoad` decides whether the controller meets the broken answer while fresh or after a valid
 * load. Tests whose address depends on an id pass the placeholder '-' and build the real address
 * in the check.
 */
const property = (urls: string[], check: (url: string, mutated: Mutated, firstLoad: boolean) => Promise<void>) =>
  fc.assert(
    fc.asyncProperty(fc.constantFrom(...urls), mutatedArb, fc.boolean(), (url, mutated, firstLoad) =>
      check(url, mutated, firstLoad),
    ),
    { numRuns: RUNS, seed: SEED },
  );

/**
 * Zero, false and the empty text count as present; only null and undefined are absent.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

describe('HomeController.getHome meets broken answers', () => {
  // The row order is the order in which the lists must be assigned. When the fourth list cannot be
  // parsed, the first three must already hold the new data and the last two the old.
  const lists: Array<
    [
      'newCourses' | 'liveCourses' | 'featuredCourses' | 'categories' | 'posts' | 'slider',
      string,
      (json: unknown) => unknown,
    ]
  > = [
    ['newCourses', 'new_courses', CourseModel.fromJSON],
    ['liveCourses', 'live_courses', CourseModel.fromJSON],
    ['featuredCourses', 'featured_courses', CourseModel.fromJSON],
    ['categories', 'categories', CategoriesModels.fromJSON],
    ['posts', 'posts', PostModels.fromJSON],
    ['slider', 'slider', SliderModel.fromJSON],
  ];

  it('replaces the present lists in order, keeps the rest, and flags a failure', () =>
    property([api.home()], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const home = new HomeController(fake.helper);
      // The valid load must come before the answer is broken, so that the fields hold real earlier
      // data and "kept" can be told apart from "still at its initial value".
      if (!firstLoad) await home.getHome();
      // A shallow copy: the lists in it are the same objects the controller holds, which lets the
      // toBe checks below prove that a kept list was not even rebuilt.
      const before = { ...home };
      const body = fake.break(url, mutated);
      const expected: Record<string, unknown> = {};
      // A single step is enough here, because `expected` is filled as the loop goes and keeps the
      // entries made before a throw.
      const { failed } = reach([
        () => {
          const data = asObject(asObject(body).data);
          for (const [field, key, fromJSON] of lists) {
            if (isPresent(data[key])) expected[field] = listOf(data[key], fromJSON);
          }
        },
      ]);
      expect(await run(home, () => home.getHome())).toBe(2);
      expect(home.hasError).toBe(failed);
      // A failure leaves the flag where it stood: false after an earlier load, its initial value
      // on a first one.
      expect(home.isLoading).toBe(failed ? before.isLoading : false);
      for (const [field] of lists) {
        // Replaced lists are compared by content and class, kept ones by identity.
        if (field in expected) expect(home[field]).toStrictEqual(expected[field]);
        else expect(home[field]).toBe(before[field]);
        expectTextScalars(home[field]);
      }
    }));
});

describe('CoursesPageController meets broken answers', () => {
  // These addresses can be computed at collection time because they depend on constants, not on
  // the ids found in beforeAll.
  it.each([
    ['getCourses', api.topic(CATEGORY), (c: CoursesPageController) => c.getCourses(CATEGORY)],
    ['getSearchResult', api.search('a'), (c: CoursesPageController) => c.getSearchResult('a')],
  ] as const)('%s empties, then takes courses and categories in order', (name, address, operation) =>
    property([address], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const browser = new CoursesPageController(fake.helper);
      if (!firstLoad) await operation(browser);
      const oldCategories = browser.categories;
      const body = fake.break(url, mutated);
      const { values, failed } = reach([
        () => listOf(asObject(asObject(asObject(body).data).courses).data, CourseModel.fromJSON),
        () => {
          const data = asObject(asObject(body).data);
          // The two operations find their categories in different places: the topic answer nests
          // them in its own category, the search answer has them directly under data.
          const list = name === 'getCourses' ? asObject(data.category).sub_categories : data.categories;
          return listOf(list, CategoriesModels.fromJSON);
        },
      ]);
      expect(await run(browser, () => operation(browser))).toBe(2);
      expect(browser.hasError).toBe(failed);
      // Unlike on the home page, loading stays true after a failure, even when an earlier load had
      // ended it.
      expect(browser.isLoading).toBe(failed);
      // The old courses are gone as soon as the request starts, so a failure in the first step
      // leaves an empty list, not the earlier one.
      expect(browser.courses).toStrictEqual(values.length > 0 ? values[0] : []);
      // The browser keeps the previous sub-categories until this answer's; a search empties them first.
      if (values.length > 1) expect(browser.categories).toStrictEqual(values[1]);
      else if (name === 'getCourses') expect(browser.categories).toBe(oldCategories);
      else expect(browser.categories).toEqual([]);
      expectTextScalars([browser.courses, browser.categories]);
    }),
  );
});

describe('SingleCourseController.getCourse meets broken answers', () => {
  it('assigns course, related, sections and instructors in order; the record of the slug says how it ended', () =>
    property([api.course(SLUG)], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const single = new SingleCourseController(fake.helper);
      if (!firstLoad) await single.getCourse(SLUG);
      const before = { ...single };
      const body = fake.break(url, mutated);
      // A function, not a value, so that a body it cannot read throws inside a step and is counted
      // as that step's failure.
      const course = () => asObject(asObject(asObject(body).data).course);
      // The sections are read twice, once into models and once as raw objects. Both must survive
      // on their own: if a section model cannot be built, neither list is replaced.
      const { values, failed } = reach([
        () => CourseModel.fromJSON(course()),
        () => asList(asObject(asObject(body).data).relatedCours).map((c) => CourseModel.fromJSON(c)),
        () => asList(course().sections).map((s) => LectureSectionsModel.fromJSON(s)),
        () => asList(course().sections).map((s) => asObject(s)),
        () => asList(course().instructors).map((u) => User.fromJSON(u)),
      ]);
      expect(await run(single, () => single.getCourse(SLUG))).toBe(2);
      expect(single.hasError).toBe(failed);
      expect(single.isLoading).toBe(failed);
      // Must stay in the same order as the steps above, since a field is matched to its value by
      // index.
      const fields = [
        'courses',
        'relatedCourses',
        'lectureSectionsModel',
        'coursesListSection',
        'instructors',
      ] as const;
      fields.forEach((field, i) => {
        if (i < values.length) expect(single[field]).toStrictEqual(values[i]);
        // Related courses and instructors are emptied when the request starts.
        else if (field === 'relatedCourses' || field === 'instructors') expect(single[field]).toEqual([]);
        else expect(single[field]).toBe(before[field]);
      });
      // The record kept for the slug must agree with the controller's own flags: it has a detail
      // exactly when the whole answer was read.
      const record = single.recordFor(SLUG);
      expect(record.hasError).toBe(failed);
      expect(record.detail === undefined).toBe(failed);
      if (!failed)
        expectTextScalars([single.courses, single.relatedCourses, single.lectureSectionsModel, single.instructors]);
    }));
});

describe('ShoppingCartController meets broken answers', () => {
  // The Part's parse, step by step; `rawCourses` is filled as it goes.
  function cartSteps(body: unknown, raw: Json[]) {
    const cart = () => asObject(asObject(asObject(body).data).cart);
    // A total must be a text or a number. Null, a boolean or a missing total throws here instead
    // of being turned into text.
    const total = (value: unknown) => {
      if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError('total');
      return asText(value);
    };
    return [
      () => {
        const courses = cart().courses;
        // The courses normally come as an object whose values are the items. A list is accepted
        // only when it is empty, meaning an empty cart; one with entries counts as a broken
        // answer.
        if (Array.isArray(courses)) {
          if (courses.length !== 0) throw new TypeError('non-empty list');
        } else {
          // Pushes one item at a time, so if the third cannot be read the first two stay in `raw`.
          // The controller's rawCourses is expected to show the same partial result.
          for (const value of Object.values(asObject(courses))) raw.push(asObject(value));
        }
        return raw;
      },
      () => raw.map((item) => InCardModels.fromJSON(item)),
      () => total(cart().total_price),
      () => total(cart().total_original_price),
    ];
  }

  it.each([
    ['getShoppingCart', api.getCart(), (c: ShoppingCartController) => c.getShoppingCart()],
    ['addToCard', api.addToCart(), (c: ShoppingCartController) => c.addToCard('7')],
    ['removeFromCard', api.removeFromCart(), (c: ShoppingCartController) => c.removeFromCard('7')],
  ] as const)('%s parses in order, keeps the count until a whole answer is read', (name, address, operation) =>
    property([address], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const cart = new ShoppingCartController(fake.helper);
      // No answer can produce a count of -1, so a count left alone is distinguishable from one set
      // to 0. The state is shared between runs and has to be reset in each.
      sharedState.inCartNumber = -1;
      if (!firstLoad) await cart.getShoppingCart();
      const before = { ...cart, count: sharedState.inCartNumber };
      const body = fake.break(url, mutated);
      // Only the cart read treats this message as an ended session; for add and remove the same
      // body goes through the normal parse.
      const expired =
        name === 'getShoppingCart' &&
        typeof body === 'object' &&
        body !== null &&
        (body as Json).message === 'Unauthenticated.';
      const raw: Json[] = [];
      // An ended session is not an error: nothing is parsed, hasError stays false, and the totals
      // and the count keep their earlier values.
      const { values, failed } = expired ? { values: [], failed: false } : reach(cartSteps(body, raw));
      expect(await run(cart, () => operation(cart))).toBe(2);
      expect(cart.hasError).toBe(failed);
      expect(cart.isLoading).toBe(failed ? before.isLoading : false);
      expect(cart.isUnauthenticated).toBe(name === 'getShoppingCart' ? expired : before.isUnauthenticated);
      expect(cart.rawCourses).toStrictEqual(raw);
      // The read empties the items when it starts; add and remove keep them until the answer's are in.
      const itemsBefore = name === 'getShoppingCart' ? [] : before.cartItems;
      // The first step yields the raw items and the second the models, so cartItems changes only
      // once two steps are through.
      expect(cart.cartItems).toStrictEqual(values.length > 1 ? values[1] : itemsBefore);
      expect(cart.totalPrice).toBe(values.length > 2 ? values[2] : before.totalPrice);
      expect(cart.totalOriginalPrice).toBe(values.length > 3 ? values[3] : before.totalOriginalPrice);
      // The count moves last. With three courses and an unreadable total, cartItems already shows
      // the three new items while the count keeps its old number.
      expect(sharedState.inCartNumber).toBe(failed || expired ? before.count : raw.length);
      expectTextScalars(cart.cartItems);
    }),
  );
});

describe('UserController meets broken answers', () => {
  it('getUserData replaces the user only with a whole record', () =>
    property([api.userSettings()], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const users = new UserController(fake.helper);
      if (!firstLoad) await users.getUserData();
      const before = { ...users };
      const body = fake.break(url, mutated);
      // One step, so the user is either replaced by a complete record or remains the very same
      // object.
      const { values, failed } = reach([() => User.fromJSON(asObject(asObject(body).data).user)]);
      expect(await run(users, () => users.getUserData())).toBe(2);
      expect(users.hasError).toBe(failed);
      expect(users.isLoading).toBe(failed ? before.isLoading : false);
      if (failed) expect(users.user).toBe(before.user);
      else expect(users.user).toStrictEqual(values[0]);
    }));

  it('getPurchasesData takes purchases, the on-hold flag and courses in order', () =>
    property([api.purchases(), api.enrolledCourses()], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const users = new UserController(fake.helper);
      if (!firstLoad) await users.getPurchasesData();
      const before = { ...users };
      const body = fake.break(url, mutated);
      // Only one of the two requests is broken in a run; the other gets its valid body, so a
      // failure in either half is tested on its own.
      const answer = (address: string) => (address === url ? body : JSON.parse(valid.get(address)!));
      const { values, failed } = reach([
        () => asList(asObject(asObject(answer(api.purchases())).data).purchases).map((p) => asObject(p)),
        () => listOf(asObject(asObject(answer(api.enrolledCourses())).data).courses, CourseModel.fromJSON),
      ]);
      expect(await run(users, () => users.getPurchasesData())).toBe(2);
      expect(users.hasPurchasesError).toBe(failed);
      expect(users.isLoadingPurchases).toBe(failed ? before.isLoadingPurchases : false);
      // Purchases that could not be read are expected to be an empty list, even after an earlier
      // load had filled it.
      const purchases = (values[0] ?? []) as Json[];
      expect(users.purchases).toStrictEqual(purchases);
      // A list that was read decides by its last purchase (none: nothing on hold); an unread one
      // leaves the flag as it was.
      const last = purchases[purchases.length - 1];
      // Only the last purchase counts: statuses 'onhold' then 'completed' give false, the reverse
      // order gives true.
      expect(users.hasOrderOnHold).toBe(values.length > 0 ? last?.status === 'onhold' : before.hasOrderOnHold);
      if (values.length > 1) expect(users.courses).toStrictEqual(values[1]);
      else expect(users.courses).toBe(before.courses);
      expectTextScalars(users.courses);
    }));
});

describe('SettingController meets broken answers', () => {
  it('getSetting takes the chat phone, then the discussion switch, and keeps what it cannot read', () =>
    property([api.setting()], async (url, mutated, firstLoad) => {
      const fake = new FakeServer();
      const settings = new SettingController(fake.helper);
      if (!firstLoad) await settings.getSetting();
      const before = { ...settings };
      const body = fake.break(url, mutated);
      const options = () => asObject(asObject(asObject(body).data).options);
      // The outcome is judged by the two fields alone. Because the phone comes first, an answer
      // without it leaves the discussion switch unchanged too, even if that part is readable.
      const { values } = reach([
        () => {
          const phone = options().phone_whatsapp;
          if (!isPresent(phone)) throw new TypeError('no phone');
          return asText(phone);
        },
        () => {
          // The setting is JSON inside a text, behind a marker that has to be removed before it
          // parses. Anything other than a text stops this step.
          const lms = options().lms_settings;
          if (typeof lms !== 'string') throw new TypeError('lms');
          const flag = asObject(JSON.parse(lms.replace('json_encode_value_', ''))).enable_discussion;
          // Only zero turns discussions off: 0 and '0' give false, while 1, '1', null and a
          // missing flag give true. An empty text does not parse, so the step fails and the
          // earlier value stays.
          return (typeof flag === 'string' ? JSON.parse(flag) : flag) !== 0;
        },
      ]);
      expect(await run(settings, () => settings.getSetting())).toBe(2);
      expect(settings.phoneWhatsapp).toBe(values.length > 0 ? values[0] : before.phoneWhatsapp);
      expect(settings.enableDiscussion).toBe(values.length > 1 ? values[1] : before.enableDiscussion);
      expect(typeof settings.phoneWhatsapp).toBe('string');
    }));

  it('getCountriesCode falls back to Qatar for the phone field on any broken answer', () =>
    property([api.geolocation()], async (url, mutated) => {
      const fake = new FakeServer();
      const settings = new SettingController(fake.helper);
      const body = fake.break(url, mutated);
      const code = typeof body === 'object' && body !== null ? (body as Json).countryCode : undefined;
      // Exactly two Latin letters in either case are usable: 'fr' becomes 'FR', while 'FRA', 'F1'
      // or a number falls back to 'QA'.
      const usable = typeof code === 'string' && /^[A-Za-z]{2}$/.test(code);
      expect(await run(settings, () => settings.getCountriesCode())).toBe(2);
      expect(settings.countryCode).toBe(usable ? code.toUpperCase() : 'QA');
      expect(settings.phoneNumber).toEqual({ countryCode: settings.countryCode });
    }));
});

describe('LecturePageController meets broken answers', () => {
  it('getLecture takes the item, the links and the percentage in order', () =>
    property(['-'], async (_, mutated, firstLoad) => {
      // Built here because lectureId is known only after beforeAll; the '-' given to the property
      // is ignored.
      const url = api.lecture(SLUG, lectureId);
      const fake = new FakeServer();
      const lectures = new LecturePageController(fake.helper);
      if (!firstLoad) await lectures.getLecture(SLUG, lectureId);
      const before = { ...lectures };
      const body = fake.break(url, mutated);
      const data = () => asObject(asObject(body).data);
      // A missing neighbour gives an empty id, in step with hasNext or hasPrevious being false.
      const link = (value: unknown) => (isPresent(value) ? asText(asObject(value).id) : '');
      const { values, failed } = reach([
        () => LectureModel.fromJSON(data().lecture),
        () => isPresent(data().next),
        () => isPresent(data().previous),
        () => link(data().next),
        () => link(data().previous),
        () => {
          const percent = data().completed_percent;
          // The percentage is read last, so when it is unusable the lecture and its links are
          // already the new ones although the load counts as failed.
          if (typeof percent !== 'number' && typeof percent !== 'string') throw new TypeError('percent');
          return asText(percent);
        },
      ]);
      expect(await run(lectures, () => lectures.getLecture(SLUG, lectureId))).toBe(2);
      expect(lectures.hasError).toBe(failed);
      expect(lectures.isLoading).toBe(failed);
      // Only a load that was read to its end clears this flag; a failed first load leaves it for
      // the next attempt.
      expect(lectures.isFirstLoad).toBe(failed ? before.isFirstLoad : false);
      // The current id is the requested one even when the load fails.
      expect(lectures.currentLectureId).toBe(lectureId);
      const fields = ['lecture', 'hasNext', 'hasPrevious', 'nextId', 'previousId', 'completedPercent'] as const;
      fields.forEach((field, i) => {
        if (i < values.length) expect(lectures[field]).toStrictEqual(values[i]);
        else expect(lectures[field]).toBe(before[field]);
      });
      expectTextScalars(lectures.lecture);
    }));

  // The addresses are functions so that they are computed when the test runs, after the lecture id
  // is known.
  it.each([
    [
      'markContentComplete',
      () => api.contentComplete(lectureId),
      (c: LecturePageController) => c.markContentComplete(lectureId),
    ],
    ['markCourseComplete', () => api.courseComplete(SLUG), (c: LecturePageController) => c.markCourseComplete(SLUG)],
  ] as const)('%s reads no body: any answer that arrives is no failure', (_, address, operation) =>
    property(['-'], async (__, mutated) => {
      const fake = new FakeServer();
      const lectures = new LecturePageController(fake.helper);
      // The decoded body is not needed, since no expectation depends on what the answer says.
      fake.break(address(), mutated);
      expect(await run(lectures, () => operation(lectures))).toBe(2);
      expect(lectures.hasError).toBe(false);
    }),
  );
});

describe('QuizPageController meets broken answers', () => {
  it('getQuiz takes the quiz, then the attempt', () =>
    property(['-'], async (_, mutated, firstLoad) => {
      const url = api.quizPage(SLUG, quizId);
      const fake = new FakeServer();
      const quizzes = new QuizPageController(fake.helper);
      if (!firstLoad) await quizzes.getQuiz(SLUG, quizId);
      const before = { ...quizzes };
      const body = fake.break(url, mutated);
      const data = () => asObject(asObject(body).data);
      const { values, failed } = reach([
        () => QuizModels.fromJSON(data().quiz),
        () => (isPresent(data().attempt) ? QuizAttemptModels.fromJSON(data().attempt) : undefined),
      ]);
      expect(await run(quizzes, () => quizzes.getQuiz(SLUG, quizId))).toBe(2);
      expect(quizzes.hasError).toBe(failed);
      expect(quizzes.isLoading).toBe(failed);
      expect(quizzes.quiz).toStrictEqual(values.length > 0 ? values[0] : before.quiz);
      expect(quizzes.attempt).toStrictEqual(values.length > 1 ? values[1] : before.attempt);
      expectTextScalars([quizzes.quiz, quizzes.attempt]);
    }));

  it('endQuiz keeps the answers to send again unless the answers request was taken or refused with a reason', () =>
    property(['-'], async (_, mutated) => {
      const fake = new FakeServer();
      const quizzes = new QuizPageController(fake.helper);
      // The landing view has loaded the quiz that is then submitted.
      await quizzes.getQuiz(SLUG, quizId);
      const body = fake.break(api.quiz(quizId), mutated);
      const whole = typeof body === 'object' && body !== null && !Array.isArray(body);
      // Only a status of exactly false counts as not taken. An object without a status, or with
      // the text 'false', is expected to be accepted, while a list, a bare text or an HTML page is
      // not.
      const taken = whole && (body as Json).status !== false;
      // Refused with the platform's reason: sending again cannot help, so nothing is kept.
      const msg = whole ? (body as Json).msg : undefined;
      const refused = whole && !taken && typeof msg === 'string' && msg.trim() !== '';
      let changes = 0;
      // Covers both answer shapes, a single text and a list of texts.
      const answers: QuizAnswer[] = [{ '11': '40' }, { '12': ['44', '46'] }];
      await expect(quizzes.endQuiz(quizId, answers, SLUG, () => changes++)).resolves.toBeUndefined();
      // endQuiz may resolve before its work is finished, so this waits for the second change,
      // polling every 2 ms for at most 200 turns.
      for (let i = 0; i < 200 && changes < 2; i++) await new Promise((resolve) => setTimeout(resolve, 2));
      expect(changes).toBe(2);
      // The flag must be false in every outcome, including when the answers are kept for sending
      // again.
      expect(quizzes.hasSubmitError).toBe(false);
      expect(quizzes.isLoading).toBe(false);
      expect(quizzes.unsentAnswers).toEqual(taken || refused ? undefined : { quizId, courseSlug: SLUG, answers });
      // The trim above only decides whether there is a reason at all; the message is kept with its
      // spaces as received.
      expect(quizzes.refused).toEqual(refused ? { quizId, reason: msg } : undefined);
    }));
});
