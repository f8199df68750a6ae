/*
 * Answers the read-only requests for settings, a country lookup, the home page, a topic, a search
 * and a single course. Each catalogue handler builds a request context, queries SQLite for whole
 * course rows and passes them with that context through the serializers. Topic and search load
 * every matching row first and leave the cutting to one shared paging function. An unknown topic
 * or course slug ends early with a 404 in the context's language.
 */
import type { FastifyInstance } from 'fastify';
import { ctxOf } from './auth.ts';
import { getSetting, type DB } from './db.ts';
import { t } from './messages.ts';
import {
  COURSE_SELECT,
  serializeCategory,
  serializeCourse,
  serializePost,
  serializeSections,
  serializeSlide,
  serializeUser,
  type CategoryRow,
  type Ctx,
  type CourseRow,
} from './serializers.ts';
import { intParam, ok, refuse } from './util.ts';

const PER_PAGE = 24;
// Read-only answers the server may give again while the data is unchanged.
const KEEP = { config: { keepAnswer: true } };

/**
 * The WHERE is glued onto COURSE_SELECT, so that text must name courses "c" and carry no WHERE of
 * its own. Slugs are unique, so there is one row or undefined.
 */
export function findCourse(db: DB, slug: string): CourseRow | undefined {
  return db.prepare<[string], CourseRow>(`${COURSE_SELECT} WHERE c.slug = ?`).get(slug);
}

/**
 * Clamps the wanted page instead of refusing it. With 50 rows there are 3 pages; page 9 becomes 3,
 * the slice 48 to 72 holds 2 rows, and from/to are 49 and 50. No rows still give last_page 1, with
 * from and to null.
 */
function page(ctx: Ctx, rows: CourseRow[], pageNumber: number) {
  const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE));
  const current = Math.min(Math.max(1, pageNumber), lastPage);
  const slice = rows.slice((current - 1) * PER_PAGE, current * PER_PAGE);
  return {
    current_page: current,
    data: slice.map((c) => serializeCourse(ctx, c)),
    per_page: PER_PAGE,
    total: rows.length,
    last_page: lastPage,
    from: slice.length ? (current - 1) * PER_PAGE + 1 : null,
    to: slice.length ? (current - 1) * PER_PAGE + slice.length : null,
  };
}

// The "%" and "_" of a search text are literal, not patterns.
export function likePattern(text: string): string {
  // The backslash is escaped too, or one typed by the user would swallow the next character. "50%"
  // becomes "%50\%%". The query must say ESCAPE '\' for this to work.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function catalogueRoutes(app: FastifyInstance, db: DB) {
  app.get('/api/setting', async () => {
    const lms = { enable_discussion: getSetting(db, 'enable_discussion') ?? '1', currency: 'USD' };
    // A fallback applies only when the setting has no row; a stored empty text is sent as it is.
    // lms_settings goes out as prefixed JSON text, not as a nested object.
    return ok({
      options: {
        phone_whatsapp: getSetting(db, 'phone_whatsapp') ?? '',
        lms_settings: `json_encode_value_${JSON.stringify(lms)}`,
        enable_apple: getSetting(db, 'enable_apple') ?? '0',
      },
    });
  });

  // Stands in for a public IP-geolocation service.
  app.get('/geo', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    return { status: 'success', countryCode: getSetting(db, 'geo_country') ?? 'QA', query: req.ip };
  });

  app.get('/api/home', KEEP, async (req) => {
    const ctx = ctxOf(db, req);
    const list = (rows: CourseRow[]) => rows.map((c) => serializeCourse(ctx, c));
    const categories = db
      .prepare<[], CategoryRow>('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY position, id')
      .all();
    return ok({
      slider: db
        .prepare<[], Parameters<typeof serializeSlide>[1]>('SELECT * FROM slides ORDER BY position, id')
        .all()
        .map((s) => serializeSlide(ctx, s)),
      categories: categories.map((c) => serializeCategory(ctx, c, true)),
      featured_courses: list(
        db.prepare<[], CourseRow>(`${COURSE_SELECT} WHERE c.is_featured = 1 ORDER BY c.id LIMIT 10`).all(),
      ),
      new_courses: list(
        db.prepare<[], CourseRow>(`${COURSE_SELECT} ORDER BY c.created_at DESC, c.id DESC LIMIT 8`).all(),
      ),
      live_courses: list(
        db
          .prepare<[], CourseRow>(
            `${COURSE_SELECT} WHERE c.type IN ('live', 'live_recorded') ORDER BY l.schedule DESC, c.id LIMIT 10`,
          )
          .all(),
      ),
      posts: db
        .prepare<[], Parameters<typeof serializePost>[1]>('SELECT * FROM posts ORDER BY created_at DESC, id DESC')
        .all()
        .map((p) => serializePost(ctx, p)),
    });
  });

  // A category's courses, its sub-categories' included.
  app.get<{ Params: { slug: string } }>('/api/topics/:slug', KEEP, async (req, reply) => {
    const ctx = ctxOf(db, req);
    const category = db.prepare<[string], CategoryRow>('SELECT * FROM categories WHERE slug = ?').get(req.params.slug);
    if (!category) return refuse(reply, 404, t('categoryNotFound', ctx.lang));
    // The subquery goes one level down: courses of a sub-category's own children are not found.
    const rows = db
      .prepare<[number, number], CourseRow>(
        `${COURSE_SELECT} WHERE c.category_id = ? OR c.category_id IN (SELECT id FROM categories WHERE parent_id = ?) ORDER BY c.id`,
      )
      .all(category.id, category.id);
    const pageNumber = intParam((req.query as Record<string, unknown>).page) ?? 1;
    return ok({ category: serializeCategory(ctx, category, true), courses: page(ctx, rows, pageNumber) });
  });

  app.get('/api/courses', KEEP, async (req) => {
    const ctx = ctxOf(db, req);
    const query = req.query as Record<string, unknown>;
    // A repeated q arrives as an array and counts as empty. Empty text makes the pattern "%%",
    // which matches every title, so a search without q lists the whole catalogue.
    const text = typeof query.q === 'string' ? query.q.trim().slice(0, 200) : '';
    const pattern = likePattern(text);
    const rows = db
      .prepare<[string, string, string], CourseRow>(
        `${COURSE_SELECT} WHERE c.title LIKE ? ESCAPE '\\' OR c.short_description LIKE ? ESCAPE '\\' OR c.slug LIKE ? ESCAPE '\\' ORDER BY c.id`,
      )
      .all(pattern, pattern, pattern);
    // Taken from all matches, not just the page shown, in order of first appearance.
    const categoryIds = [...new Set(rows.map((r) => r.category_id))];
    const categories = categoryIds.map((id) => ctx.category(id)).filter((c): c is CategoryRow => !!c);
    return ok({
      courses: page(ctx, rows, intParam(query.page) ?? 1),
      categories: categories.map((c) => serializeCategory(ctx, c)),
    });
  });

  app.get<{ Params: { slug: string } }>('/api/courses/:slug', KEEP, async (req, reply) => {
    const ctx = ctxOf(db, req);
    const course = findCourse(db, req.params.slug);
    if (!course) return refuse(reply, 404, t('courseNotFound', ctx.lang));
    // Related: other courses of the same top-level category.
    const top = ctx.category(course.category_id);
    // A sub-category leads to its parent; a top-level one has a null parent_id and stands for
    // itself. Category 7 under 2 gives root 2, and so does 2.
    const root = top?.parent_id ?? course.category_id;
    const related = db
      .prepare<[number, number, number], CourseRow>(
        `${COURSE_SELECT} WHERE c.id <> ? AND (c.category_id = ? OR c.category_id IN (SELECT id FROM categories WHERE parent_id = ?))
         AND c.slug <> 'big-course' ORDER BY c.is_featured DESC, c.id LIMIT 6`,
      )
      .all(course.id, root, root);
    return ok({
      course: {
        ...serializeCourse(ctx, course),
        sections: serializeSections(ctx, course),
        instructors: ctx.instructorsOf(course.id).map((u) => serializeUser(ctx, u, false)),
      },
      relatedCours: related.map((c) => serializeCourse(ctx, c)),
    });
  });
}
