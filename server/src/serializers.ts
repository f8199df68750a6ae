// One serializer per record kind; every endpoint that returns a record of that kind goes through it,
// so the members the client reads are spelled and typed the same everywhere.
import type { Statement } from 'better-sqlite3';
import { derived } from './data_version.ts';
import type { DB } from './db.ts';
import { parseLocalised, pick, withOrigin, money, type Lang } from './util.ts';
import { liveTimeShift, shiftLiveTime } from './live_times.ts';

/**
 * Rows read with u.* carry password_hash too, so they must not be sent to a client as they stand.
 * serializeUser names each member it copies, which means a column added here reaches the client
 * only once it is added there as well.
 */
export interface UserRow {
  id: number;
  uuid: string;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string | null;
  user_type: string;
  lang: string;
  email_verified_at: string | null;
  avatar: string | null;
  about_me: string | null;
  job_title: string | null;
  created_at: string;
}

/**
 * The members from schedule to end_reg come from live_classes through COURSE_SELECT and are null
 * for a course without a live class. The rest are columns of courses. Flags such as require_enroll
 * and is_featured are numbers here and become '1' or '0' in serializeCourse.
 */
export interface CourseRow {
  id: number;
  slug: string;
  category_id: number;
  type: string;
  price_plan: string;
  price: number;
  sale_price: number;
  require_enroll: number;
  is_featured: number;
  rating: number;
  cover: number;
  title: string;
  short_description: string | null;
  description: string | null;
  benefits: string | null;
  requirements: string | null;
  video_src: string | null;
  video_url: string | null;
  product_id: string | null;
  created_at: string;
  schedule: string | null;
  end_date: string | null;
  meeting_id: string | null;
  live_password: string | null;
  live_note: string | null;
  end_reg: string | null;
}

/**
 * Lectures, quizzes and assignments share this row, told apart by item_type. For a quiz the id is
 * also the quiz_id that its questions refer to.
 */
export interface ItemRow {
  id: number;
  course_id: number;
  section_id: number;
  position: number;
  item_type: string;
  slug: string;
  title: string;
  body: string | null;
  video_src: string | null;
  video_url: string | null;
  is_preview: number;
  options: string | null;
}

// The context of a request that passed the signed-in scope's hook.
export type SignedInCtx = Ctx & { readonly user: UserRow };

/**
 * Narrows the type, so code behind this check can call serializeCart, which reads ctx.user.id
 * without a null test.
 */
export function isSignedIn(ctx: Ctx): ctx is SignedInCtx {
  return ctx.user !== null;
}

/**
 * The LEFT JOIN keeps courses that have no live class. The text ends after the join, so a caller
 * can append its own WHERE or ORDER BY using the aliases c and l.
 */
export const COURSE_SELECT = `SELECT c.*, l.schedule, l.end_date, l.meeting_id, l.password AS live_password, l.note AS live_note, l.end_reg
  FROM courses c LEFT JOIN live_classes l ON l.course_id = c.id`;

// What one request knows about its caller; the learner's relations to courses are read once and kept.
export class Ctx {
  /**
   * Entries are never dropped while the Ctx lives. If a request reads cartCourses() and then
   * changes the cart, the same Ctx goes on answering with the old set; a new Ctx is needed to see
   * the change. All loaders share this one map, so each needs a key of its own.
   */
  private cache = new Map<string, unknown>();
  constructor(
    readonly db: DB,
    readonly origin: string,
    readonly lang: Lang,
    readonly user: UserRow | null,
  ) {}

  private once<T>(key: string, load: () => T): T {
    // Tested with has, not by value, so a falsy or undefined result still counts as loaded. If
    // load throws, nothing is stored and the next call tries again.
    if (!this.cache.has(key)) this.cache.set(key, load());
    return this.cache.get(key) as T;
  }

  // A live class time as of this request (the demo's schedule keeps its distance from the present).
  liveTime<T extends string | null>(stored: T): T {
    // The shift is taken once per Ctx, so the schedule, end date and registration end of every
    // course in one response move by the same amount and keep their distances from each other.
    return shiftLiveTime(
      stored,
      this.once('liveShift', () => liveTimeShift(this.db)),
    );
  }

  url(path: string): string {
    // The two parts are joined without a separator, so a stored path must begin with a slash, as
    // '/uploads/placeholder-image.png' does.
    return path.startsWith('http') ? path : this.origin + path;
  }

  /**
   * The query comes as a function, so its statement is prepared only when the set is not cached
   * and somebody is signed in. It must take the user id as its single parameter and name its
   * result column id.
   */
  private idSet(key: string, query: () => Statement<[number], { id: number }>): Set<number> {
    return this.once(key, () => {
      // A signed-out caller gets an empty set without any query, so serializers can call has() on
      // it with no null check.
      if (!this.user) return new Set<number>();
      const rows = query().all(this.user.id);
      return new Set(rows.map((r) => r.id));
    });
  }

  cartCourses() {
    return this.idSet('cart', () =>
      this.db.prepare<[number], { id: number }>('SELECT course_id AS id FROM cart_items WHERE user_id = ?'),
    );
  }
  enrolledCourses() {
    return this.idSet('enrolled', () =>
      this.db.prepare<[number], { id: number }>('SELECT course_id AS id FROM enrolments WHERE user_id = ?'),
    );
  }
  /**
   * Only orders whose status is 'onhold' count. A course that appears in two such orders is in the
   * set once.
   */
  onHoldCourses() {
    return this.idSet('onhold', () =>
      this.db.prepare<[number], { id: number }>(
        `SELECT oi.course_id AS id FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE o.user_id = ? AND o.status = 'onhold'`,
      ),
    );
  }
  /**
   * Holds item ids from all the learner's courses together, so a figure for one course has to be
   * matched against courseItems, as completedPercent and continueId do.
   */
  completedItems() {
    return this.idSet('completed', () =>
      this.db.prepare<[number], { id: number }>('SELECT item_id AS id FROM completions WHERE user_id = ?'),
    );
  }
  completedCourses() {
    return this.idSet('completedCourses', () =>
      this.db.prepare<[number], { id: number }>('SELECT course_id AS id FROM course_completions WHERE user_id = ?'),
    );
  }

  // A learner may study a course's items when enrolled, or when the course is open without enrolment.
  canStudy(course: Pick<CourseRow, 'id' | 'require_enroll'>): boolean {
    // Signing in is required even for a course open without enrolment: with require_enroll 0 a
    // signed-out caller still gets false.
    if (!this.user) return false;
    return course.require_enroll === 0 || this.enrolledCourses().has(course.id);
  }

  // Counted once for the whole catalogue while the data stays the same.
  counts(courseId: number): { lecture: number; quiz: number; assignment: number; all: number } {
    // The loader reads nothing about the caller, only the items table, so the same map fits every
    // user. Keep it that way, since the result outlives one look-up.
    const all = derived(this.db, 'counts', () => {
      const map = new Map<number, { lecture: number; quiz: number; assignment: number; all: number }>();
      const rows = this.db
        .prepare<[], { course_id: number; item_type: 'lecture' | 'quiz' | 'assignment'; n: number }>(
          'SELECT course_id, item_type, COUNT(*) AS n FROM items GROUP BY course_id, item_type',
        )
        .all();
      for (const r of rows) {
        const entry = map.get(r.course_id) ?? { lecture: 0, quiz: 0, assignment: 0, all: 0 };
        // The item type doubles as the member name. Rows of 8 lectures and 2 quizzes give lecture
        // 8, quiz 2, assignment 0, all 10. GROUP BY yields one row per course and type, so a plain
        // assignment is enough here while the total has to be added up.
        entry[r.item_type] = r.n;
        entry.all += r.n;
        map.set(r.course_id, entry);
      }
      return map;
    });
    // A course without items produces no group, so it is missing from the map and gets zeros.
    return all.get(courseId) ?? { lecture: 0, quiz: 0, assignment: 0, all: 0 };
  }

  // Items in curriculum order (section order, then item order).
  courseItems(courseId: number): ItemRow[] {
    // The course id is part of the key, so each course has its own entry. completedPercent,
    // continueId and serializeSections then share one read. The ids in the ORDER BY settle equal
    // positions, which keeps the resume point stable between requests.
    return this.once(`items:${courseId}`, () =>
      this.db
        .prepare<[number], ItemRow>(
          `SELECT i.* FROM items i JOIN sections s ON s.id = i.section_id WHERE i.course_id = ? ORDER BY s.position, s.id, i.position, i.id`,
        )
        .all(courseId),
    );
  }

  completedPercent(courseId: number): number {
    if (!this.user) return 0;
    // A recorded course completion outranks the item count, so the course stays at 100 even if
    // items are added to it later.
    if (this.completedCourses().has(courseId)) return 100;
    const total = this.counts(courseId).all;
    // Without this an empty course would divide 0 by 0 and give NaN, which JSON turns into null.
    if (total === 0) return 0;
    const done = this.completedItems();
    const count = this.courseItems(courseId).filter((i) => done.has(i.id)).length;
    // 2 of 3 items gives 67. Rounding can also reach 100 early: 299 of 300 is 99.67 and reads as
    // 100, so this figure alone does not prove that every item is done.
    return Math.round((count / total) * 100);
  }

  // The item to resume: the first one not yet done once the learner has started, or false.
  continueId(courseId: number): number | false {
    if (!this.user) return false;
    const done = this.completedItems();
    const items = this.courseItems(courseId);
    // Nothing done means not started. This also covers a course without items, so the list is
    // known to be non-empty below.
    if (!items.some((i) => done.has(i.id))) return false;
    const next = items.find((i) => !done.has(i.id));
    // With items 11, 12 and 13, of which 11 and 13 are done, the answer is 12: a skipped item
    // comes before later ones. When all three are done it falls back to the last, 13.
    return (next ?? items[items.length - 1]).id;
  }

  category(id: number): CategoryRow | undefined {
    // Loads the whole table into a map by id, so serializing a list of courses does not need a
    // category query for each of them.
    const all = derived(this.db, 'categories', () => {
      const rows = this.db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY position, id').all();
      return new Map(rows.map((r) => [r.id, r]));
    });
    return all.get(id);
  }

  instructorsOf(courseId: number): readonly UserRow[] {
    const all = derived(this.db, 'instructors', () => {
      const map = new Map<number, UserRow[]>();
      const rows = this.db
        .prepare<[], UserRow & { course_id: number }>(
          'SELECT ci.course_id, u.* FROM course_instructors ci JOIN users u ON u.id = ci.user_id ORDER BY ci.course_id, ci.position',
        )
        .all();
      // Taking course_id out leaves a plain UserRow. Rows arrive by position within each course,
      // so every list keeps that order, and serializeCourse relies on it when it takes the first
      // entry as the author.
      for (const { course_id: course, ...user } of rows) map.set(course, [...(map.get(course) ?? []), user]);
      return map;
    });
    return all.get(courseId) ?? [];
  }
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  name: string;
  icon_class: string;
  position: number;
}

/**
 * Is given no language, unlike pick, which receives ctx.lang. Members built with pick therefore
 * follow the request's language, while these are parsed without it.
 */
const localised = (text: string | null) => parseLocalised(text);

/**
 * There is one file per picture, so all three sizes carry the same URL.
 */
function picture(ctx: Ctx, path: string) {
  const url = ctx.url(path);
  return { image_sm: url, image_md: url, image_lg: url };
}

/**
 * Returns a path, not a URL; callers pass it through ctx.url or picture.
 */
export function avatarPath(user: Pick<UserRow, 'avatar'>): string {
  return user.avatar ?? '/uploads/placeholder-image.png';
}

// The user record. Others' records (instructors, people in discussions) leave out contact details.
export function serializeUser(ctx: Ctx, user: UserRow, own = true) {
  const record: Record<string, unknown> = {
    id: user.id,
    uuid: user.uuid,
    slug: `user-${user.id}`,
    name: user.name,
    phone_verified_at: null,
    email_verified_at: user.email_verified_at,
    facebook: null,
    instagram: null,
    website: null,
    about_me: localised(user.about_me),
    image_url: picture(ctx, avatarPath(user)),
    country_id: null,
    city: null,
    gender: null,
    job_title: user.job_title ? pick(user.job_title, ctx.lang) : null,
    user_type: user.user_type,
    lang: user.lang,
  };
  // own defaults to true, so a caller serializing somebody else has to pass false, as
  // serializeDiscussions does. Otherwise the email and phone go out with the record.
  if (own) {
    record.email = user.email;
    record.phone = user.phone;
    record.fcm_id = null;
    record.balance = '0.00';
  }
  return record;
}

export function serializeCategory(ctx: Ctx, row: CategoryRow, withSubs = false) {
  const record: Record<string, unknown> = {
    id: row.id,
    parent_id: row.parent_id,
    slug: row.slug,
    category_name: localised(row.name),
    icon_class: row.icon_class,
  };
  if (withSubs) {
    const subs = ctx.db
      .prepare<[number], CategoryRow>('SELECT * FROM categories WHERE parent_id = ? ORDER BY position, id')
      .all(row.id);
    // withSubs is not passed on, so the nesting stops after one level and subcategories carry no
    // sub_categories member.
    record.sub_categories = subs.map((s) => serializeCategory(ctx, s));
  }
  return record;
}

export function serializeCourse(ctx: Ctx, c: CourseRow) {
  const counts = ctx.counts(c.id);
  const category = ctx.category(c.category_id);
  // Undefined when the course has no instructors, in which case author goes out as null.
  const author = ctx.instructorsOf(c.id)[0];
  const open = ctx.canStudy(c);
  // Flags stored on the course go out as the strings '1' and '0', while the caller's own
  // relations, such as in_cart and is_enrolled, are booleans. The liveclass block depends on
  // schedule: a row read without COURSE_SELECT has none, so it would be sent as null even for a
  // live course.
  return {
    id: c.id,
    slug: c.slug,
    title: localised(c.title),
    short_description: localised(c.short_description),
    description: localised(withOrigin(c.description, ctx.origin)),
    benefits: localised(c.benefits),
    requirements: localised(c.requirements),
    thumbnail_id: c.cover,
    image_url: picture(ctx, `/media/covers/${c.cover}.svg`),
    price_plan: c.price_plan,
    price: c.price,
    sale_price: c.sale_price,
    product_id: c.product_id,
    video_url: withOrigin(c.video_url, ctx.origin),
    video_src: withOrigin(c.video_src, ctx.origin),
    total_lectures: counts.lecture,
    total_quiz: counts.quiz,
    total_assignments: counts.assignment,
    rating_value: c.rating,
    type: c.type,
    category: category ? serializeCategory(ctx, category) : null,
    liveclass: c.schedule
      ? {
          schedule: ctx.liveTime(c.schedule),
          end_date: ctx.liveTime(c.end_date),
          end_reg: ctx.liveTime(c.end_reg),
          note: localised(c.live_note),
          // The meeting's entry details go only to those who may join.
          meetingid: open ? c.meeting_id : null,
          password: open ? c.live_password : null,
        }
      : null,
    completed_percent: ctx.completedPercent(c.id),
    continue_id: ctx.continueId(c.id),
    require_enroll: c.require_enroll ? '1' : '0',
    require_login: '1',
    is_featured: c.is_featured ? '1' : '0',
    in_cart: ctx.cartCourses().has(c.id),
    is_enrolled: ctx.enrolledCourses().has(c.id),
    is_on_hold: ctx.onHoldCourses().has(c.id),
    in_wishlist: false,
    author: author
      ? { name: author.name, image_url: picture(ctx, avatarPath(author)), photo: ctx.url(avatarPath(author)) }
      : null,
  };
}

export function serializeAttachments(ctx: Ctx, itemId: number) {
  const rows = ctx.db
    .prepare<[number], { id: number; name: string; mime_type: string; path: string }>(
      'SELECT * FROM attachments WHERE item_id = ? ORDER BY position, id',
    )
    .all(itemId);
  return rows.map((a) => ({ id: a.id, media_info: { name: a.name, mime_type: a.mime_type, url: ctx.url(a.path) } }));
}

export function serializeDiscussions(ctx: Ctx, itemId: number) {
  // Both tables have an id. The row's id has to be the user's, because the whole row is handed to
  // serializeUser, so the discussion's own id travels as discussion_id.
  const rows = ctx.db
    .prepare<[number], UserRow & { discussion_id: number; title: string; message: string }>(
      `SELECT d.id, d.title, d.message, d.created_at, u.* , d.id AS discussion_id FROM discussions d JOIN users u ON u.id = d.user_id
       WHERE d.item_id = ? ORDER BY d.id`,
    )
    .all(itemId);
  return rows.map((r) => ({
    id: r.discussion_id,
    title: r.title,
    message: r.message,
    created_at: r.created_at,
    user: serializeUser(ctx, r, false),
  }));
}

// A curriculum item. Its content (text, video, files, discussion) is given only to a learner who may
// open it: enrolled, on a course open without enrolment, or a preview item.
export function serializeItem(ctx: Ctx, item: ItemRow, course: Pick<CourseRow, 'id' | 'require_enroll'>, full = false) {
  // A preview item is open to everyone, including signed-out callers, whatever the course
  // requires.
  const open = item.is_preview === 1 || ctx.canStudy(course);
  const record: Record<string, unknown> = {
    id: item.id,
    course_id: item.course_id,
    section_id: item.section_id,
    slug: item.slug,
    title: localised(item.title),
    item_type: item.item_type,
    is_preview: item.is_preview ? '1' : '0',
    is_completed: ctx.completedItems().has(item.id),
  };
  // Added before the open check, so a locked quiz still shows its options along with its title and
  // completion state.
  if (item.item_type === 'quiz' && item.options) record.options = item.options;
  if (!open) return record;
  if (item.body) record.text = localised(withOrigin(item.body, ctx.origin));
  if (item.video_src) record.video_src = withOrigin(item.video_src, ctx.origin);
  // An open item without a link gets false, not null, whereas a locked item lacks the member
  // altogether. text and video_src are simply left out when empty.
  record.video_url = item.video_url ? withOrigin(item.video_url, ctx.origin) : false;
  // An open lecture always brings its attachments and discussions; other kinds do so only when
  // full is set. Each part is a query of its own, so a section list with 20 open lectures runs 40
  // of them here.
  if (full || item.item_type === 'lecture') {
    record.attachments = serializeAttachments(ctx, item.id);
    record.discussions = serializeDiscussions(ctx, item.id);
  }
  return record;
}

export function serializeSections(ctx: Ctx, course: CourseRow) {
  const sections = ctx.db
    .prepare<[number], { id: number; name: string }>('SELECT * FROM sections WHERE course_id = ? ORDER BY position, id')
    .all(course.id);
  const items = ctx.courseItems(course.id);
  // Filtering keeps the order courseItems returned, so items stay in curriculum order within their
  // section. A section without items is still listed, with an empty array.
  return sections.map((s) => ({
    id: s.id,
    course_id: course.id,
    section_name: localised(s.name),
    unlock_date: null,
    unlock_days: null,
    items: items.filter((i) => i.section_id === s.id).map((i) => serializeItem(ctx, i, course)),
  }));
}

export function serializeSlide(ctx: Ctx, row: { id: number; picture: number }) {
  return {
    id: row.id,
    photo_id: { ar: row.picture, en: row.picture, tr: row.picture },
    image_url: picture(ctx, `/media/slider/${row.picture}.svg`),
  };
}

export function serializePost(
  ctx: Ctx,
  row: { id: number; title: string; content: string; picture: number; created_at: string },
) {
  return {
    id: row.id,
    title: localised(row.title),
    post_content: localised(withOrigin(row.content, ctx.origin)),
    feature_image: row.picture,
    image_url: picture(ctx, `/media/posts/${row.picture}.svg`),
    created_at: row.created_at,
  };
}

// The cart in the one shape all three cart requests answer: "courses" is an object keyed by cart item,
// or an empty array when there is nothing in it.
export function serializeCart(ctx: SignedInCtx) {
  // The inner join drops a cart row whose course no longer exists, so it counts neither in the
  // totals nor in count.
  const rows = ctx.db
    .prepare<[number], CourseRow & { cart_id: number }>(
      `SELECT ci.id AS cart_id, c.* FROM cart_items ci JOIN courses c ON c.id = ci.course_id WHERE ci.user_id = ? ORDER BY ci.id`,
    )
    .all(ctx.user.id);
  const courses: Record<string, unknown> = {};
  let total = 0;
  let original = 0;
  for (const r of rows) {
    // The payable total adds sale prices and the original total adds list prices. Courses at 80
    // instead of 100 and at 50 instead of 50 give 130 and 150.
    total += r.sale_price;
    original += r.price;
    // Keyed by the cart row's id, which is also the id inside; the course's own id is course_id.
    // Integer-like keys are enumerated in ascending order, which matches the ORDER BY.
    courses[String(r.cart_id)] = {
      id: r.cart_id,
      course_id: r.id,
      title: pick(r.title, ctx.lang),
      price: r.sale_price,
      original_price: r.price,
      thumbnail: ctx.url(`/media/covers/${r.cover}.svg`),
      product_id: r.product_id,
      type: r.type,
    };
  }
  return {
    cart: {
      courses: rows.length ? courses : [],
      total_price: money(total),
      total_original_price: money(original),
      count: rows.length,
    },
  };
}

export interface AttemptRow {
  id: number;
  user_id: number;
  quiz_id: number;
  course_id: number;
  status: string;
  answers: string | null;
  total_answered: number;
  auto_scores: number;
  earned_scores: number;
  total_scores: number;
  earned_percent: number;
  passing_percent: number;
  created_at: string;
  updated_at: string;
  ended_at: string | null;
  reviewed_at: string | null;
}

/**
 * The attempt row holds no question count, so the caller supplies it. passed needs a finished
 * attempt that reaches the passing mark and earned more than zero: 60 against 60 passes, 0 against
 * a passing mark of 0 does not, and an unfinished attempt reads 0 whatever its score.
 */
export function serializeAttempt(a: AttemptRow, questionsLimit: number) {
  return {
    id: a.id,
    course_id: a.course_id,
    quiz_id: a.quiz_id,
    reviewer_id: null,
    questions_limit: questionsLimit,
    total_answered: a.total_answered,
    total_scores: a.total_scores,
    earned_scores: a.earned_scores,
    earned_percent: a.earned_percent,
    passing_percent: a.passing_percent,
    passed: a.status === 'finished' && a.earned_percent >= a.passing_percent && a.earned_percent > 0 ? 1 : 0,
    is_reviewed: a.reviewed_at ? 1 : 0,
    quiz_gradable: 1,
    status: a.status,
    created_at: a.created_at,
    updated_at: a.updated_at,
    ended_at: a.ended_at,
    reviewed_at: a.reviewed_at,
  };
}

// A quiz with its questions. Which options are correct is told only once the learner's attempt is
// finished (the results block is its only reader); before that every option reads as not correct.
export function serializeQuiz(ctx: Ctx, quiz: ItemRow, revealAnswers: boolean) {
  const questions = ctx.db
    .prepare<[number], { id: number; title: string; type: string; score: number }>(
      'SELECT * FROM questions WHERE quiz_id = ? ORDER BY position, id',
    )
    .all(quiz.id);
  // Prepared once and run again for each question, so a quiz of 10 questions costs 10 runs but one
  // preparation.
  const optionsOf = ctx.db.prepare<[number], { id: number; title: string; is_correct: number }>(
    'SELECT * FROM question_options WHERE question_id = ? ORDER BY position, id',
  );
  // The options member is left out when the quiz has none, while text is sent as null.
  // questions_limit is the number of questions found, so it always agrees with the list below it.
  return {
    id: quiz.id,
    course_id: quiz.course_id,
    section_id: quiz.section_id,
    slug: quiz.slug,
    title: localised(quiz.title),
    text: quiz.body ? localised(quiz.body) : null,
    item_type: 'quiz',
    quiz_gradable: 1,
    ...(quiz.options ? { options: quiz.options } : {}),
    questions_limit: questions.length,
    is_completed: ctx.completedItems().has(quiz.id),
    questions: questions.map((q) => ({
      id: q.id,
      quiz_id: quiz.id,
      title: pick(q.title, ctx.lang),
      type: q.type,
      score: q.score,
      options: optionsOf.all(q.id).map((o) => ({
        id: o.id,
        question_id: q.id,
        title: o.title,
        is_correct: revealAnswers ? o.is_correct : 0,
      })),
    })),
  };
}
