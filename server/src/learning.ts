import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ctxOf, requireCtx } from './auth.ts';
import { pageShell } from './cart.ts';
import { findCourse } from './catalogue.ts';
import type { DB } from './db.ts';
import { t } from './messages.ts';
import { serializeItem, serializeUser, type Ctx, type CourseRow, type ItemRow } from './serializers.ts';
import { readUpload, storeUpload, UploadRefused } from './uploads.ts';
import { bodyOf, escapeHtml, intParam, nowIso, ok, pick, refuse, textField } from './util.ts';

type Params = { slug: string; id: string };

function findItem(db: DB, course: CourseRow, id: string, type?: string): ItemRow | undefined {
  const itemId = intParam(id);
  if (itemId === null) return undefined;
  const item = db.prepare('SELECT * FROM items WHERE id = ? AND course_id = ?').get(itemId, course.id) as
    ItemRow | undefined;
  return item && (!type || item.item_type === type) ? item : undefined;
}

// The course and item of a study request, or null once a refusal has been sent.
function studyTarget(db: DB, ctx: Ctx, reply: FastifyReply, slug: string, id: string, type?: string) {
  const course = findCourse(db, slug);
  if (!course) return (refuse(reply, 404, t('courseNotFound', ctx.lang)), null);
  const item = findItem(db, course, id, type);
  if (!item) return (refuse(reply, 404, t('notFound', ctx.lang)), null);
  if (!item.is_preview && !ctx.canStudy(course)) return (refuse(reply, 403, t('noAccess', ctx.lang)), null);
  return { course, item };
}

function submissionOf(ctx: Ctx, itemId: number) {
  const row = ctx.db
    .prepare('SELECT * FROM submissions WHERE user_id = ? AND item_id = ?')
    .get(ctx.user!.id, itemId) as
    | {
        id: number;
        text: string;
        earned_numbers: number | null;
        instructors_note: string | null;
        created_at: string;
        graded_at: string | null;
      }
    | undefined;
  if (!row) return null;
  const files = ctx.db
    .prepare(
      'SELECT u.id, u.name, u.mime_type FROM submission_files sf JOIN uploads u ON u.id = sf.upload_id WHERE sf.submission_id = ? ORDER BY u.created_at',
    )
    .all(row.id) as Array<{ id: string; name: string; mime_type: string }>;
  return {
    id: row.id,
    text_submission: row.text,
    earned_numbers: row.earned_numbers,
    instructors_note: row.instructors_note ?? '',
    created_at: row.created_at,
    graded_at: row.graded_at,
    attachments: files.map((f) => ({
      id: f.id,
      media_info: { name: f.name, mime_type: f.mime_type, url: ctx.url(`/media/uploads/${f.id}`) },
    })),
  };
}

export function learningRoutes(app: FastifyInstance, db: DB) {
  app.get<{ Params: Params }>('/api/courses/:slug/lecture/:id', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const target = studyTarget(db, ctx, reply, req.params.slug, req.params.id);
    if (!target) return;
    const { course, item } = target;
    const items = ctx.courseItems(course.id);
    const index = items.findIndex((i) => i.id === item.id);
    const link = (other: ItemRow | undefined) =>
      other ? { id: other.id, title: pick(other.title, ctx.lang), item_type: other.item_type } : null;
    return ok({
      lecture: serializeItem(ctx, item, course, true),
      next: link(items[index + 1]),
      previous: link(items[index - 1]),
      completed_percent: ctx.completedPercent(course.id),
      course: { id: course.id, slug: course.slug },
    });
  });

  app.get<{ Params: { id: string } }>('/api/content_complete/:id', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const itemId = intParam(req.params.id);
    const item =
      itemId === null ? undefined : (db.prepare('SELECT * FROM items WHERE id = ?').get(itemId) as ItemRow | undefined);
    if (!item) return refuse(reply, 404, t('notFound', ctx.lang));
    const course = db.prepare('SELECT id, require_enroll FROM courses WHERE id = ?').get(item.course_id) as Pick<
      CourseRow,
      'id' | 'require_enroll'
    >;
    if (!ctx.canStudy(course)) return refuse(reply, 403, t('noAccess', ctx.lang));
    db.prepare('INSERT OR IGNORE INTO completions (user_id, item_id, created_at) VALUES (?, ?, ?)').run(
      ctx.user!.id,
      item.id,
      nowIso(),
    );
    return ok({ completed_percent: ctxOf(db, req).completedPercent(course.id) }, t('marked', ctx.lang));
  });

  // Completing the course marks every item of it done.
  app.post<{ Params: { slug: string } }>('/api/courses-complete/:slug', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const course = findCourse(db, req.params.slug);
    if (!course) return refuse(reply, 404, t('courseNotFound', ctx.lang));
    if (!ctx.canStudy(course)) return refuse(reply, 403, t('noAccess', ctx.lang));
    const now = nowIso();
    db.transaction(() => {
      db.prepare(
        'INSERT OR IGNORE INTO completions (user_id, item_id, created_at) SELECT ?, id, ? FROM items WHERE course_id = ?',
      ).run(ctx.user!.id, now, course.id);
      db.prepare('INSERT OR IGNORE INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)').run(
        ctx.user!.id,
        course.id,
        now,
      );
    })();
    return ok({ completed_percent: 100 }, t('marked', ctx.lang));
  });

  app.get<{ Params: { slug: string } }>('/api/courses/:slug/liveclass', async (req, reply) => {
    const ctx = ctxOf(db, req);
    reply.type('text/html; charset=utf-8');
    if (!ctx.user)
      return reply
        .code(401)
        .send(pageShell('Live class', '<h1>Live class</h1><p>Please sign in again to join.</p>', ''));
    const course = findCourse(db, req.params.slug);
    if (!course || !course.schedule)
      return reply
        .code(404)
        .send(pageShell('Live class', '<h1>Live class</h1><p>This course has no live class.</p>', ''));
    if (!ctx.canStudy(course))
      return reply
        .code(403)
        .send(pageShell('Live class', '<h1>Live class</h1><p>Enrol in the course to join its live class.</p>', ''));
    return liveClassPage(ctx, course);
  });

  app.get<{ Params: Params }>('/api/courses/:slug/assignment/:id', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const target = studyTarget(db, ctx, reply, req.params.slug, req.params.id, 'assignment');
    if (!target) return;
    return ok({
      assignment: serializeItem(ctx, target.item, target.course, true),
      has_submission: submissionOf(ctx, target.item.id),
    });
  });

  app.post<{ Params: Params }>('/api/courses/:slug/assignment/:id', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const target = studyTarget(db, ctx, reply, req.params.slug, req.params.id, 'assignment');
    if (!target) return;
    let text = '';
    const files: Array<{ bytes: Buffer; filename: string }> = [];
    try {
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await readUpload(part, 10 * 1024 * 1024);
            if (part.fieldname.startsWith('assignment_attachments') && bytes.length)
              files.push({ bytes, filename: part.filename });
          } else if (part.fieldname === 'assignment_text' && typeof part.value === 'string') {
            text = part.value;
          }
        }
      } else {
        text = textField(bodyOf(req), 'assignment_text');
      }
    } catch (error) {
      if (error instanceof UploadRefused) return refuse(reply, 422, t('fileTooLarge', ctx.lang));
      throw error;
    }
    if (!text.trim() && files.length === 0) return refuse(reply, 422, t('emptySubmission', ctx.lang));
    if (db.prepare('SELECT id FROM submissions WHERE user_id = ? AND item_id = ?').get(ctx.user!.id, target.item.id)) {
      return refuse(reply, 422, t('alreadySubmitted', ctx.lang));
    }
    // The client sends the one picked file twice; identical files are kept once.
    const seen = new Set<string>();
    const unique = files.filter((f) => {
      const digest = crypto.createHash('sha256').update(f.bytes).digest('hex');
      return seen.has(digest) ? false : (seen.add(digest), true);
    });
    db.transaction(() => {
      const submissionId = Number(
        db
          .prepare('INSERT INTO submissions (user_id, item_id, text, created_at) VALUES (?, ?, ?, ?)')
          .run(ctx.user!.id, target.item.id, text, nowIso()).lastInsertRowid,
      );
      for (const file of unique) {
        const uploadId = storeUpload(db, ctx.user!.id, file.bytes, file.filename, { imagesOnly: false });
        if (uploadId)
          db.prepare('INSERT INTO submission_files (submission_id, upload_id) VALUES (?, ?)').run(
            submissionId,
            uploadId,
          );
      }
    })();
    return ok({ has_submission: submissionOf(ctx, target.item.id) }, t('submitted', ctx.lang));
  });

  app.post('/api/discussion/ask-question', async (req, reply) => {
    const ctx = requireCtx(db, req, reply);
    if (!ctx) return;
    const body = bodyOf(req);
    const itemId = intParam(textField(body, 'content_id'));
    const message = textField(body, 'message').trim();
    const title = textField(body, 'title').trim().slice(0, 200) || 'مشاركة';
    const item =
      itemId === null ? undefined : (db.prepare('SELECT * FROM items WHERE id = ?').get(itemId) as ItemRow | undefined);
    if (!item) return refuse(reply, 404, t('notFound', ctx.lang));
    const course = db.prepare('SELECT id, require_enroll FROM courses WHERE id = ?').get(item.course_id) as Pick<
      CourseRow,
      'id' | 'require_enroll'
    >;
    if (!item.is_preview && !ctx.canStudy(course)) return refuse(reply, 403, t('noAccess', ctx.lang));
    if (!message || message.length > 2000) return refuse(reply, 422, t('emptyMessage', ctx.lang));
    const id = Number(
      db
        .prepare('INSERT INTO discussions (item_id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(item.id, ctx.user!.id, title, message, nowIso()).lastInsertRowid,
    );
    return ok(
      { discussion: { id, title, message, user: serializeUser(ctx, ctx.user!, false) } },
      t('questionSaved', ctx.lang),
    );
  });
}

// The live class as a page of its own: the schedule, whether it is on, and the learner's camera.
function liveClassPage(ctx: Ctx, course: CourseRow): string {
  const start = new Date(course.schedule!);
  const end = new Date(course.end_date ?? course.schedule!);
  const now = new Date();
  const state = now < start ? 'upcoming' : now > end ? 'ended' : 'live';
  const stateText = {
    upcoming: 'The class has not started yet.',
    live: 'The class is live now.',
    ended: 'This class has ended.',
  }[state];
  const body = `<h1>${escapeHtml(pick(course.title, ctx.lang))}</h1>
<p><strong>${escapeHtml(stateText)}</strong></p>
<p>Starts ${escapeHtml(course.schedule!.replace('T', ' '))}, ends ${escapeHtml((course.end_date ?? '').replace('T', ' '))}.</p>
<p>Signed in as ${escapeHtml(ctx.user!.name)}. Meeting ${escapeHtml(course.meeting_id ?? '')}.</p>
<video id="self" autoplay muted playsinline style="width:100%;max-width:28rem;background:#0d1326;border-radius:.5rem"></video>
<p class="note" id="camera">Your camera and microphone are asked for when the class is live.</p>`;
  const script =
    state === 'live'
      ? `if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
  navigator.mediaDevices.getUserMedia({ video: true, audio: true })
    .then(function (stream) { document.getElementById("self").srcObject = stream; document.getElementById("camera").textContent = "You are in the class."; })
    .catch(function () { document.getElementById("camera").textContent = "Camera and microphone are not available."; });
}`
      : '';
  return pageShell('Live class', body, script);
}
