// Every endpoint the client calls, with the members it reads and their exact JSON types.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, FRESH, multipart, startServer, type TestServer } from './testing.ts';

/**
 * A check returns null when the value is right and a short reason when it is not, so a truthy
 * result means failure throughout this file.
 */
type Check = (v: unknown) => string | null;

const LANGS = ['ar', 'en', 'tr'];
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here; an empty array
 * sent in place of an object must count as a mismatch.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The checks compare without converting: the text '5' fails number and the number 1 fails bool.
 * That strictness is the point, since a converting check would hide a changed JSON type.
 */
const T = {
  text: (v: unknown) => (typeof v === 'string' ? null : 'not a text'),
  number: (v: unknown) => (typeof v === 'number' ? null : 'not a number'),
  int: (v: unknown) => (Number.isInteger(v) ? null : 'not an integer'),
  bool: (v: unknown) => (typeof v === 'boolean' ? null : 'not a boolean'),
  list: (v: unknown) => (Array.isArray(v) ? null : 'not a list'),
  object: (v: unknown) => (isObj(v) ? null : 'not an object'),
  // For members that may arrive either way, such as 60 or '60.00'. Null, booleans and missing
  // members still fail.
  scalar: (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? null : 'not a scalar'),
  // Needs the scheme, a host and a slash after it, so a relative path fails, and so does a bare
  // host without the slash.
  url: (v: unknown) => (typeof v === 'string' && /^http:\/\/[^/]+\//.test(v) ? null : 'not an absolute address'),
  // Only Arabic is required. English and Turkish may be missing but not null: { ar: 'x' } passes,
  // { ar: 'x', tr: null } and { en: 'x' } fail. Other keys are ignored.
  localised: (v: unknown) =>
    isObj(v) && LANGS.every((l) => v[l] === undefined || typeof v[l] === 'string') && typeof v.ar === 'string'
      ? null
      : 'not a localised object',
  // For members that hold JSON encoded as text inside the JSON answer. The text has to decode to
  // an object, so 'null' and '[]' are refused although they are valid JSON.
  jsonObjectText: (v: unknown) => {
    if (typeof v !== 'string') return 'not JSON text';
    try {
      return isObj(JSON.parse(v)) ? null : 'JSON text of a non-object';
    } catch {
      // A decoding error becomes an ordinary reason, so the remaining members of the record are
      // still checked and reported.
      return 'undecodable JSON text';
    }
  },
  liveTime: (v: unknown) =>
    typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(v) ? null : 'not yyyy-MM-ddTHH:mm:ss',
  // Strict equality, so is('200') refuses the number 200. The expected value is printed through
  // JSON.stringify, whose quotes show which of the two was wanted.
  is: (expected: unknown) => (v: unknown) => (v === expected ? null : `not ${JSON.stringify(expected)}`),
  oneOf:
    (...values: unknown[]) =>
    (v: unknown) =>
      values.includes(v) ? null : `not one of ${JSON.stringify(values)}`,
  // Passes when at least one alternative passes. It also takes checks that return a list of
  // problems, such as those made by listOf, where an empty list means success.
  or:
    (...checks: Array<(v: unknown) => string | null | string[]>) =>
    (v: unknown) => {
      // Every alternative runs, even after one has passed, so each must return a reason and not
      // throw on values meant for another. For example, quizInfo is handed undefined when an item
      // has no options.
      const results = checks.map((c) => c(v));
      const passed = (r: string | null | string[]) => r === null || (Array.isArray(r) && r.length === 0);
      return results.some(passed) ? null : results.map((r) => (Array.isArray(r) ? r.join(', ') : r)).join(' / ');
    },
  // Decoded JSON never contains undefined, so undefined stands for a missing member, as distinct
  // from one sent as null.
  absent: (v: unknown) => (v === undefined ? null : 'present'),
  nul: (v: unknown) => (v === null ? null : 'not null'),
};
/**
 * Accepts a missing member, a null one, or one that passes the given check. Where null must be
 * refused, the shapes use T.or(T.absent, …) instead.
 */
const maybe = (c: Check) => T.or(T.absent, T.nul, c);

// Record kinds, each as the list of (member, check) the client's model reads.
type Shape = Array<[string, Check | Shape | ((v: unknown) => string[])]>;

/**
 * Collects every mismatch instead of stopping at the first. A bad title in the fourth course gives
 * '[3].title: not a localised object' from the inner call, and the outer call puts its own path in
 * front: 'data.courses.data[3].title: not a localised object'.
 */
function problems(value: unknown, shape: Shape, where = ''): string[] {
  const out: string[] = [];
  for (const [path, check] of shape) {
    // An empty path checks the value itself, which is how a plain text answer is tested with the
    // same machinery.
    const v = path === '' ? value : at(value, path);
    const name = where + (path || '(self)');
    // A nested shape is walked recursively. When the value is not an object, one line says so
    // instead of one line for each member below it.
    if (Array.isArray(check)) {
      if (!isObj(v)) out.push(`${name}: not an object`);
      else out.push(...problems(v, check, `${name}.`));
    } else {
      const result = check(v);
      // Entries of a list result already begin with '[i].' or ': ', so they are joined straight
      // onto the name; a plain reason still needs the ': ' between.
      if (Array.isArray(result)) out.push(...result.map((p) => `${name}${p}`));
      else if (result) out.push(`${name}: ${result}`);
    }
  }
  return out;
}

/**
 * An empty list fails unless nonEmpty is false, because with no elements not one member would be
 * checked and the row would pass without proving anything. Pass false where an empty list is a
 * proper answer.
 */
const listOf =
  (shape: Shape, nonEmpty = true) =>
  (v: unknown): string[] => {
    if (!Array.isArray(v)) return [': not a list'];
    if (nonEmpty && v.length === 0) return [': empty'];
    return v.flatMap((e, i) => problems(e, shape, `[${i}].`));
  };
/**
 * Checks each value of an object whose keys are not known beforehand. An array is refused, and an
 * empty cart is sent as an array, so rows using this need at least one course in the cart.
 */
const valuesOf =
  (shape: Shape) =>
  (v: unknown): string[] => {
    if (!isObj(v)) return [': not an object keyed by cart item'];
    return Object.entries(v).flatMap(([k, e]) => problems(e, shape, `[${k}].`));
  };

const category: Shape = [
  ['slug', T.text],
  ['category_name', T.localised],
];
/**
 * Dotted names reach into nested objects. Flags differ in type on purpose of the check:
 * require_enroll is the text '1' or '0', while in_cart, is_enrolled and is_on_hold are real
 * booleans. The liveclass entry joins its problems into one text, and the empty text of a
 * faultless value becomes null, the sign of success.
 */
const course: Shape = [
  ['title', T.localised],
  ['id', T.scalar],
  ['slug', T.text],
  ['image_url.image_md', T.url],
  ['short_description', maybe(T.localised)],
  ['description', maybe(T.localised)],
  ['benefits', maybe(T.localised)],
  ['requirements', maybe(T.localised)],
  ['price_plan', T.oneOf('free', 'paid')],
  ['price', T.scalar],
  ['sale_price', T.scalar],
  ['video_url', maybe(T.text)],
  ['total_lectures', T.scalar],
  ['rating_value', T.scalar],
  ['type', T.oneOf('recorded', 'live', 'live_recorded')],
  ['category.category_name', T.localised],
  [
    'liveclass',
    T.or(
      T.nul,
      (v) =>
        problems(v, [
          ['schedule', T.liveTime],
          ['end_date', T.liveTime],
        ]).join(', ') || null,
    ),
  ],
  ['completed_percent', T.number],
  ['continue_id', T.or(T.is(false), T.number)],
  ['video_src', maybe(T.jsonObjectText)],
  ['require_enroll', T.oneOf('1', '0')],
  ['in_cart', T.bool],
  ['is_enrolled', T.bool],
  ['is_on_hold', T.bool],
];
/**
 * Despite the name, a missing member passes as well as text and null.
 */
const textOrNull = maybe(T.text);
/**
 * Both image_url and the image_md inside it may be missing or null, so a user without a picture
 * passes. The id must be a whole number, not its text form.
 */
const user: Shape = [
  ['id', T.int],
  ['name', T.text],
  ['uuid', textOrNull],
  ['slug', textOrNull],
  ['phone', textOrNull],
  ['phone_verified_at', textOrNull],
  ['email_verified_at', textOrNull],
  ['fcm_id', textOrNull],
  ['facebook', textOrNull],
  ['instagram', textOrNull],
  ['website', textOrNull],
  [
    'about_me',
    maybe((v) =>
      isObj(v) && LANGS.every((l) => v[l] === undefined || v[l] === null || typeof v[l] === 'string')
        ? null
        : 'bad about_me',
    ),
  ],
  ['image_url', maybe(T.object)],
  ['image_url.image_md', maybe(T.url)],
  ['country_id', textOrNull],
  ['city', textOrNull],
  ['gender', textOrNull],
  ['job_title', textOrNull],
  ['user_type', textOrNull],
  ['balance', textOrNull],
  ['lang', textOrNull],
];
/**
 * Appended entries do not replace earlier ones with the same path; both run. A null image_md
 * passes the lenient entry from user but fails T.url here, so the stricter check decides.
 */
const ownUser: Shape = [...user, ['email', T.text], ['image_url.image_md', T.url]];
const attachment: Shape = [
  ['media_info.name', T.text],
  ['media_info.mime_type', T.text],
  ['media_info.url', T.url],
];
const discussion: Shape = [
  ['user.name', T.text],
  ['user.image_url.image_md', T.url],
  ['message', T.text],
];
/**
 * Decodes the quiz options and checks their members. Limits and scores must be text, so a
 * time_limit of 10 fails where '10' passes.
 */
const quizInfo: Check = (v) => {
  // This guard must stay first: it makes sure that the JSON.parse below gets decodable text and
  // yields an object.
  if (T.jsonObjectText(v)) return T.jsonObjectText(v);
  const o = JSON.parse(v as string);
  return (
    problems(o, [
      ['questions_limit', T.text],
      ['passing_score', T.text],
      ['time_limit', T.text],
      ['show_time', T.oneOf('1', '0')],
    ]).join(', ') || null
  );
};
/**
 * Optional members differ in what they allow: text may be null, whereas video_src, attachments,
 * discussions and options may be left out but not sent as null. video_url may also be false.
 */
const item: Shape = [
  ['id', T.scalar],
  ['title', T.localised],
  ['text', maybe(T.localised)],
  ['item_type', T.oneOf('lecture', 'quiz', 'assignment')],
  ['video_src', T.or(T.absent, T.jsonObjectText)],
  ['video_url', T.or(T.absent, T.is(false), T.text, T.nul)],
  ['is_preview', T.oneOf('1', '0')],
  ['attachments', T.or(T.absent, listOf(attachment, false))],
  ['discussions', T.or(T.absent, listOf(discussion, false))],
  ['options', T.or(T.absent, quizInfo)],
  ['is_completed', T.bool],
];
const section: Shape = [
  ['section_name', T.localised],
  ['items', listOf(item, false)],
];
/**
 * The title is plain text here, unlike the localised object that a course carries.
 */
const cartItem: Shape = [
  ['course_id', T.scalar],
  ['title', T.text],
  ['price', T.scalar],
  ['original_price', T.scalar],
  ['thumbnail', T.url],
  ['product_id', maybe(T.text)],
];
const cart: Shape = [
  ['data.cart.courses', valuesOf(cartItem)],
  ['data.cart.total_price', T.scalar],
  ['data.cart.total_original_price', T.scalar],
];
/**
 * Whether an option is correct may come as a number, text or boolean; null or a missing member
 * fails.
 */
const option: Shape = [
  ['id', T.scalar],
  ['title', T.text],
  ['is_correct', T.or(T.oneOf(0, 1, '0', '1', true, false))],
];
/**
 * The options list may be empty, so a written question that offers no choices passes.
 */
const question: Shape = [
  ['id', T.scalar],
  ['title', T.text],
  ['type', T.oneOf('radio', 'checkbox', 'text', 'textarea')],
  ['options', listOf(option, false)],
];
const attempt: Shape = [
  ['status', T.oneOf('started', 'finished', 'in_review')],
  ['earned_scores', T.scalar],
  ['earned_percent', T.scalar],
  ['passing_percent', T.scalar],
];
/**
 * The two members have different types: errNum is the text '200', while status is the boolean
 * true.
 */
const ok200: Shape = [
  ['errNum', T.is('200')],
  ['status', T.is(true)],
];
/**
 * The value is encoded twice behind a prefix. From json_encode_value_{"enable_discussion":"1"} the
 * first parse gives the text '1', and parsing that gives the number 1, which passes.
 */
const lmsSettings: Check = (v) => {
  if (typeof v !== 'string' || !v.startsWith('json_encode_value_')) return 'no json_encode_value_ prefix';
  const inner = JSON.parse(v.replace('json_encode_value_', ''));
  return typeof inner.enable_discussion === 'string' && typeof JSON.parse(inner.enable_discussion) === 'number'
    ? null
    : 'enable_discussion is not JSON text of a number';
};

/**
 * Rows are built when the module loads, before the server runs, so url and body may be functions
 * that receive the ids later. Without kind the answer is checked as JSON.
 */
interface Row {
  name: string;
  method: 'GET' | 'POST';
  url: string | ((s: Ids) => string);
  auth?: boolean;
  body?: (s: Ids) => unknown;
  multipart?: boolean;
  /**
   * Runs after the reset and the sign-in but before the row's own request, for state that the
   * request depends on.
   */
  before?: (s: TestServer, token: string | null, ids: Ids) => Promise<unknown>;
  expect: Shape;
  kind?: 'json' | 'text' | 'html';
}

/**
 * Database ids that beforeAll looks up by slug or item type, so the rows need not hard-code them.
 */
interface Ids {
  lecture: number;
  quiz: number;
  assignmentOpen: number;
  courseId: number;
}

/**
 * No row may count on another having run, since the state is reset before each. Fixed ids in
 * bodies, such as '2' and '7', refer to the demo state.
 */
const ROWS: Row[] = [
  {
    name: 'settings',
    method: 'GET',
    url: '/api/setting',
    expect: [
      ...ok200,
      ['data.options.phone_whatsapp', T.scalar],
      ['data.options.lms_settings', lmsSettings],
      ['data.options.enable_apple', T.text],
    ],
  },
  {
    name: 'geolocation',
    method: 'GET',
    url: '/geo',
    expect: [
      ['countryCode', (v) => (typeof v === 'string' && /^[A-Z]{2}$/.test(v) ? null : 'not a country code')],
      ['query', T.text],
    ],
  },
  {
    name: 'home',
    method: 'GET',
    url: '/api/home',
    auth: true,
    expect: [
      ['data.new_courses', listOf(course)],
      ['data.live_courses', listOf(course)],
      ['data.featured_courses', listOf(course)],
      ['data.categories', listOf(category)],
      [
        'data.posts',
        listOf([
          ['title', T.localised],
          ['post_content', T.localised],
          ['image_url.image_md', T.url],
        ]),
      ],
      [
        'data.slider',
        listOf([
          ['id', T.scalar],
          ['image_url.image_md', T.url],
        ]),
      ],
    ],
  },
  {
    name: 'category',
    method: 'GET',
    url: '/api/topics/programming',
    expect: [
      ['data.courses.data', listOf(course)],
      ['data.category.sub_categories', listOf(category)],
    ],
  },
  {
    name: 'search',
    method: 'GET',
    url: '/api/courses?lang=ar&q=',
    expect: [
      ['data.courses.data', listOf(course)],
      ['data.categories', listOf(category)],
    ],
  },
  {
    name: 'course detail',
    method: 'GET',
    url: '/api/courses/web-foundations',
    auth: true,
    expect: [
      ['data.course', course],
      ['data.relatedCours', listOf(course)],
      ['data.course.sections', listOf(section)],
      ['data.course.instructors', listOf(user)],
    ],
  },
  {
    name: 'sign-in',
    method: 'POST',
    url: '/api/auth/login',
    body: () => ({ email: FRESH.email, password: FRESH.password, device_name: 'Pixel' }),
    expect: [...ok200, ['data.access_token', T.text], ['data.user.email', T.text], ['data.user.name', T.text]],
  },
  {
    name: 'sign-up',
    method: 'POST',
    url: '/api/auth/register',
    body: () => ({
      name: 'New One',
      email: 'new.one@quillora.test',
      password: 'NewOne2026',
      password_confirmation: 'NewOne2026',
      phone: '+97455500000',
      fcm_id: 'fcmToken',
      lang: 'ar',
      user_type: 'student',
    }),
    expect: [...ok200, ['msg', T.text]],
  },
  {
    name: 'forgot password',
    method: 'POST',
    url: '/api/auth/forgot-password',
    body: () => ({ email: 'learner@quillora.test' }),
    expect: [...ok200, ['msg', T.text]],
  },
  {
    name: 'change password',
    method: 'POST',
    url: '/api/auth/change_password',
    auth: true,
    // The new password lasts for this row only: the next row resets the state before it signs in.
    body: () => ({ old_password: 'Learner2026', new_password: 'Learner2027', confirm_password: 'Learner2027' }),
    expect: [
      ['status', T.is(true)],
      ['msg', T.text],
    ],
  },
  {
    name: 'profile update',
    method: 'POST',
    url: '/api/auth/update',
    auth: true,
    multipart: true,
    // A multipart row returns a list of named parts, which the test hands to multipart(), and not
    // an object as the JSON rows do.
    body: () => [
      { name: 'name', value: 'Noor L.' },
      { name: 'phone', value: '+97455512345' },
      { name: 'email', value: 'learner@quillora.test' },
    ],
    expect: [...ok200, ['msg', T.text]],
  },
  {
    name: 'user settings',
    method: 'GET',
    url: '/api/dashboard/settings',
    auth: true,
    expect: [['data.user', ownUser]],
  },
  {
    name: 'purchases',
    method: 'GET',
    url: '/api/dashboard/purchases',
    auth: true,
    expect: [
      ['status', T.is(true)],
      ['data.purchases', listOf([['status', T.text]])],
    ],
  },
  {
    name: 'enrolled courses',
    method: 'GET',
    url: '/api/dashboard/enrolled-courses',
    auth: true,
    expect: [['data.courses', listOf([...course, ['is_enrolled', T.is(true)]])]],
  },
  { name: 'cart', method: 'GET', url: '/api/get-cart', auth: true, expect: cart },
  {
    name: 'add to cart',
    method: 'POST',
    url: '/api/add-to-cart',
    auth: true,
    body: () => ({ course_id: '2' }),
    expect: cart,
  },
  {
    name: 'remove from cart',
    method: 'POST',
    url: '/api/remove-cart',
    auth: true,
    // The cart must still hold another course after this removal, because the cart shape refuses
    // the empty array.
    body: () => ({ cart_id: '7' }),
    expect: cart,
  },
  {
    name: 'online payment address',
    method: 'GET',
    url: '/api/GeneratePaypal',
    auth: true,
    kind: 'text',
    expect: [['', T.url]],
  },
  { name: 'second payment page', method: 'GET', url: '/api/GeneratePaddle', auth: true, kind: 'html', expect: [] },
  {
    name: 'lecture',
    method: 'GET',
    url: (s) => `/api/courses/web-foundations/lecture/${s.lecture}`,
    auth: true,
    expect: [
      ['data.lecture', item],
      ['data.next', T.or(T.nul, (v) => problems(v, [['id', T.scalar]]).join() || null)],
      ['data.previous', T.or(T.nul, (v) => problems(v, [['id', T.scalar]]).join() || null)],
      ['data.completed_percent', T.number],
    ],
  },
  {
    name: 'content complete',
    method: 'GET',
    url: (s) => `/api/content_complete/${s.lecture}`,
    auth: true,
    expect: ok200,
  },
  {
    name: 'course complete',
    method: 'POST',
    url: '/api/courses-complete/web-foundations',
    auth: true,
    body: () => ({}),
    expect: ok200,
  },
  {
    name: 'live class page',
    method: 'GET',
    url: '/api/courses/english-conversation/liveclass',
    auth: true,
    kind: 'html',
    expect: [],
  },
  {
    name: 'assignment',
    method: 'GET',
    // This assignment must have no submission in the demo state, as the row expects has_submission
    // to be null.
    url: (s) => `/api/courses/web-foundations/assignment/${s.assignmentOpen}`,
    auth: true,
    expect: [
      ['errNum', T.is('200')],
      ['data.assignment.attachments', listOf(attachment, false)],
      ['data.has_submission', T.nul],
    ],
  },
  {
    name: 'assignment submission',
    method: 'POST',
    // Submits to the same assignment as the row above. The grade, earned_numbers, has to be null
    // right after handing in.
    url: (s) => `/api/courses/web-foundations/assignment/${s.assignmentOpen}`,
    auth: true,
    multipart: true,
    body: () => [{ name: 'assignment_text', value: 'My answer' }],
    expect: [
      ['errNum', T.is('200')],
      ['data.has_submission.text_submission', T.text],
      ['data.has_submission.earned_numbers', T.nul],
    ],
  },
  {
    name: 'question',
    method: 'POST',
    url: '/api/discussion/ask-question',
    auth: true,
    body: (s) => ({ content_id: String(s.lecture), message: 'A question', title: 'مشاركة' }),
    expect: [['errNum', T.is('200')]],
  },
  {
    name: 'quiz',
    method: 'GET',
    url: (s) => `/api/courses/web-foundations/quiz/${s.quiz}`,
    auth: true,
    expect: [
      ['data.quiz.id', T.scalar],
      ['data.quiz.title.ar', T.text],
      ['data.quiz.options', quizInfo],
      ['data.quiz.questions', listOf(question)],
      ['data.attempt', attempt],
    ],
  },
  {
    name: 'quiz start',
    method: 'POST',
    url: '/api/quiz-start',
    auth: true,
    body: (s) => ({ quiz_id: String(s.quiz) }),
    expect: ok200,
  },
  { name: 'quiz keep-alive', method: 'GET', url: (s) => `/api/quiz/${s.quiz}`, auth: true, expect: ok200 },
  {
    name: 'quiz answers',
    method: 'POST',
    url: (s) => `/api/quiz/${s.quiz}`,
    auth: true,
    body: () => ({ questions: [] }),
    // Here s is the server, not the ids as in url and body. The quiz is started with the same
    // token first, since a start made by another row does not outlive the reset.
    before: (s, token, ids) => s.call('POST', '/api/quiz-start', { token, body: { quiz_id: String(ids.quiz) } }),
    expect: [...ok200, ['data.attempt', attempt]],
  },
  { name: 'sign-out', method: 'POST', url: '/api/auth/logout', auth: true, expect: [['status', T.is(true)]] },
  {
    name: 'account deletion',
    method: 'POST',
    url: '/api/auth/delete-myaccount',
    auth: true,
    expect: [['status', T.is(true)]],
  },
];

describe('every endpoint answers the members the client reads, with their JSON types', () => {
  let s: TestServer;
  let ids: Ids;
  // One server serves all the tests, and the ids are read once. They stay in use after every
  // reset, so reseeding has to give the same rows the same ids.
  beforeAll(async () => {
    s = await startServer();
    // A query that matches nothing makes this fail during setup, before any row could send a
    // request with an undefined id.
    const id = (sql: string) => (s.db.prepare(sql).get() as { id: number }).id;
    ids = {
      lecture: id(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'web-foundations' AND i.slug = 'lecture-1-3'",
      ),
      quiz: id(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'web-foundations' AND i.item_type = 'quiz' ORDER BY i.id LIMIT 1",
      ),
      assignmentOpen: id(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'web-foundations' AND i.item_type = 'assignment' ORDER BY i.id DESC LIMIT 1",
      ),
      courseId: id("SELECT id FROM courses WHERE slug = 'css-layouts'"),
    };
  });
  afterAll(() => s.app.close());

  // Each row runs on a fresh demo state, so rows that change data do not disturb the others.
  it.each(ROWS)('$name', async (row) => {
    await s.call('POST', '/__test/reset', { key: null });
    // The sign-in comes after the reset, so the token belongs to the state under test. Rows
    // without auth send a null token.
    const token = row.auth ? await s.login() : null;
    await row.before?.(s, token, ids);
    const url = typeof row.url === 'function' ? row.url(ids) : row.url;
    let body: unknown = row.body?.(ids);
    let headers: Record<string, string> | undefined;
    // Replaces the list of parts by the encoded body and the headers that go with it. For other
    // rows headers stays undefined.
    if (row.multipart) ({ body, headers } = multipart(body as Parameters<typeof multipart>[0]));
    const r = await s.call(row.method, url, { token, body, headers });
    expect(r.status).toBeLessThan(300);
    // Pages are judged by content type and doctype alone and return early, so the empty expect of
    // such rows is not consulted.
    if (row.kind === 'html') {
      expect(String(r.headers['content-type'])).toMatch(/^text\/html/);
      expect(r.text).toMatch(/^<!doctype html>/i);
      return;
    }
    const value = row.kind === 'text' ? r.text : r.json;
    // Comparing with an empty list makes a failing row print all its mismatches at once, each with
    // its path.
    expect(problems(value, row.expect)).toEqual([]);
  });

  it('gives an empty cart as an empty array, and a filled one as an object keyed by cart item', async () => {
    await s.call('POST', '/__test/reset', { key: null });
    // Signs in as the FRESH account because its cart starts empty, which the first half of this
    // test needs.
    const fresh = await s.login(FRESH);
    const empty = await s.call('GET', '/api/get-cart', { token: fresh });
    expect(empty.json.data.cart).toMatchObject({ courses: [], total_price: '0.00', total_original_price: '0.00' });
    const added = await s.call('POST', '/api/add-to-cart', { token: fresh, body: { course_id: String(ids.courseId) } });
    const entries = Object.entries(added.json.data.cart.courses as Record<string, { id: number; course_id: number }>);
    expect(entries).toHaveLength(1);
    // The key is the cart item's own id as text, not the course id, which is checked separately
    // below.
    expect(entries[0][0]).toBe(String(entries[0][1].id));
    expect(entries[0][1].course_id).toBe(ids.courseId);
    // With one course in the cart the totals are its sale price, 60, and its full price, 80, both
    // sent as text with two decimals.
    expect(added.json.data.cart).toMatchObject({ total_price: '60.00', total_original_price: '80.00' });
  });

  it('keeps the odd members of the record kinds exactly as the client spells them', async () => {
    await s.call('POST', '/__test/reset', { key: null });
    const detail = (await s.call('GET', '/api/courses/accessible-web')).json.data;
    expect(Object.keys(detail)).toContain('relatedCours');
    // A course whose description lacks Turkish, and one without benefits at all.
    expect(detail.course.description.tr).toBeUndefined();
    // Null and missing are told apart: benefits is present and null, while the Turkish description
    // above is absent altogether.
    expect(detail.course.benefits).toBeNull();
    const rich = (await s.call('GET', '/api/courses/web-foundations', { token: await s.login() })).json.data.course;
    // Gathers the distinct video sources over all sections. Sorting makes the comparison
    // independent of lecture order, and toEqual demands exactly these five, so a missing or an
    // additional source fails.
    const sources = new Set<string>();
    for (const sec of rich.sections)
      for (const i of sec.items) if (i.video_src) sources.add(JSON.parse(i.video_src).source);
    expect([...sources].sort()).toEqual(['embedded', 'external_url', 'html5', 'vimeo', 'youtube']);
  });
});
