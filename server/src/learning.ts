/*
 * Serves what a learner does inside a course: opening lectures, marking progress, joining the live
 * class, handing in assignments and asking questions. Handlers that work on one item first resolve
 * it with `studyTarget` or `itemTarget`, which both end in `allowed`. A null from these means the
 * refusal has already been sent, so the handler must return `reply` and write nothing more. Routes
 * on `signedIn` use the context found on the request, while the live class sits on `app`, builds
 * its own context and checks the sign-in itself, because it answers with HTML pages.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ctxOf } from './auth.ts';
import { pageShell } from './cart.ts';
import { findCourse } from './catalogue.ts';
import type { DB } from './db.ts';
import { t } from './messages.ts';
import {
  serializeItem,
  serializeUser,
  isSignedIn,
  type CourseRow,
  type ItemRow,
  type SignedInCtx,
} from './serializers.ts';
import { eachPart, isClientGone, readUpload, storeUpload, UploadRefused, type SavedUpload } from './uploads.ts';
import { bodyOf, escapeHtml, intParam, nowIso, ok, pick, refuse, textField } from './util.ts';

type Params = { slug: string; id: string };

// The longest assignment answer, in UTF-16 code units as the app's field counts them; the same on the
// multipart and the JSON paths.
export const ASSIGNMENT_TEXT_MAX = 50_000;

// The longest question to the instructor.
export const QUESTION_MAX = 2000;

/**
 * The columns the access check works with, so `itemTarget` can select just these two while
 * `studyTarget` passes a full course row.
 */
type CourseAccess = Pick<CourseRow, 'id' | 'require_enroll'>;

// The item and its course when the learner may open it, or null once a refusal has been sent. A preview
// item is open to every signed-in learner where `previewOpen` says so.
function allowed<C extends CourseAccess>(
  ctx: SignedInCtx,
  reply: FastifyReply,
  course: C | undefined,
  item: ItemRow | undefined,
  previewOpen: boolean,
): { course: C; item: ItemRow } | null {
  // The comma expression sends the refusal and then yields null. Existence is checked before
  // access, so a missing item is a 404 even for a learner who couldn't study the course.
  if (!course || !item) return (refuse(reply, 404, t('notFound', ctx.lang)), null);
  if (!(previewOpen && item.is_preview) && !ctx.canStudy(course))
    return (refuse(reply, 403, t('noAccess', ctx.lang)), null);
  return { course, item };
}

// A study page's target, named by the course slug and the item id (of the given type when one is given).
function studyTarget(ctx: SignedInCtx, reply: FastifyReply, slug: string, id: string, type?: string) {
  const course = findCourse(ctx.db, slug);
  if (!course) return (refuse(reply, 404, t('courseNotFound', ctx.lang)), null);
  // An id that `intParam` turns into null skips the query and counts as a missing item. The query
  // also matches the course, so an item of another course under this slug is a 404 and can't be
  // reached through a course the learner does have.
  const itemId = intParam(id);
  const item =
    itemId === null
      ? undefined
      : ctx.db
          .prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND course_id = ?')
          .get(itemId, course.id);
  // An item of the wrong type is passed on as undefined, so it gets the same 404 as one that
  // doesn't exist. Preview items are open on these pages.
  return allowed(ctx, reply, course, item && (!type || item.item_type === type) ? item : undefined, true);
}

// An item named by its id alone (progress marks, questions), with the course it belongs to.
function itemTarget(ctx: SignedInCtx, reply: FastifyReply, id: unknown, previewOpen: boolean) {
  const itemId = intParam(id);
  const item =
    itemId === null ? undefined : ctx.db.prepare<[number], ItemRow>('SELECT * FROM items WHERE id = ?').get(itemId);
  // Without an item there is no course to look up; both stay undefined and `allowed` answers 404.
  const course =
    item &&
    ctx.db.prepare<[number], CourseAccess>('SELECT id, require_enroll FROM courses WHERE id = ?').get(item.course_id);
  return allowed(ctx, reply, course, item, previewOpen);
}

/**
 * Gives the learner's own submission for an item, or null when there is none, which the pages pass
 * on as `has_submission`. Null marks stay null, so a client can tell them from a score of 0, while
 * a null note becomes an empty string.
 */
function submissionOf(ctx: SignedInCtx, itemId: number) {
  const row = ctx.db
    .prepare<
      [number, number],
      {
        id: number;
        text: string;
        earned_numbers: number | null;
        instructors_note: string | null;
        created_at: string;
        graded_at: string | null;
      }
    >('SELECT * FROM submissions WHERE user_id = ? AND item_id = ?')
    .get(ctx.user.id, itemId);
  if (!row) return null;
  const files = ctx.db
    .prepare<[number], { id: string; name: string; mime_type: string }>(
      'SELECT u.id, u.name, u.mime_type FROM submission_files sf JOIN uploads u ON u.id = sf.upload_id WHERE sf.submission_id = ? ORDER BY u.created_at',
    )
    .all(row.id);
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

export function learningRoutes(app: FastifyInstance, signedIn: FastifyInstance, db: DB) {
  signedIn.get<{ Params: Params }>('/api/courses/:slug/lecture/:id', async (req, reply) => {
    const { ctx } = req;
    const target = studyTarget(ctx, reply, req.params.slug, req.params.id);
    if (!target) return reply;
    const { course, item } = target;
    const items = ctx.courseItems(course.id);
    // Neighbours come from the course's item order. For the first item `items[-1]` is undefined,
    // and so is the entry after the last one; `link` turns both into null.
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

  signedIn.get<{ Params: { id: string } }>('/api/content_complete/:id', async (req, reply) => {
    const { ctx } = req;
    // Preview items are not open here: recording progress needs access to the course, even for an
    // item that anyone signed in may view.
    const target = itemTarget(ctx, reply, req.params.id, false);
    if (!target) return reply;
    const { course, item } = target;
    // OR IGNORE skips a row that would break a uniqueness rule instead of failing, so a repeated
    // mark is no error.
    db.prepare('INSERT OR IGNORE INTO completions (user_id, item_id, created_at) VALUES (?, ?, ?)').run(
      ctx.user.id,
      item.id,
      nowIso(),
    );
    // Uses a context made after the insert, so nothing that `req.ctx` worked out earlier can enter
    // the new percentage.
    return ok({ completed_percent: ctxOf(db, req).completedPercent(course.id) }, t('marked', ctx.lang));
  });

  // Completing the course marks every item of it done.
  signedIn.post<{ Params: { slug: string } }>('/api/courses-complete/:slug', async (req, reply) => {
    const { ctx } = req;
    const course = findCourse(db, req.params.slug);
    if (!course) return refuse(reply, 404, t('courseNotFound', ctx.lang));
    if (!ctx.canStudy(course)) return refuse(reply, 403, t('noAccess', ctx.lang));
    const now = nowIso();
    // Both inserts commit together or not at all, so the course isn't recorded as completed
    // without its items. `db.transaction` only wraps the function; the call at the end runs it.
    db.transaction(() => {
      db.prepare(
        'INSERT OR IGNORE INTO completions (user_id, item_id, created_at) SELECT ?, id, ? FROM items WHERE course_id = ?',
      ).run(ctx.user.id, now, course.id);
      db.prepare('INSERT OR IGNORE INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)').run(
        ctx.user.id,
        course.id,
        now,
      );
    })();
    return ok({ completed_percent: 100 }, t('marked', ctx.lang));
  });

  app.get<{ Params: { slug: string } }>('/api/courses/:slug/liveclass', async (req, reply) => {
    const ctx = ctxOf(db, req);
    // Set before the first check, so the refusals are sent as HTML pages too.
    reply.type('text/html; charset=utf-8');
    if (!isSignedIn(ctx))
      return reply
        .code(401)
        .send(pageShell('Live class', '<h1>Live class</h1><p>Please sign in again to join.</p>', ''));
    const course = findCourse(db, req.params.slug);
    // A course without a schedule is refused like an unknown one. `liveClassPage` relies on this,
    // as it takes the schedule to be present.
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

  signedIn.get<{ Params: Params }>('/api/courses/:slug/assignment/:id', async (req, reply) => {
    const { ctx } = req;
    const target = studyTarget(ctx, reply, req.params.slug, req.params.id, 'assignment');
    if (!target) return reply;
    return ok({
      assignment: serializeItem(ctx, target.item, target.course, true),
      has_submission: submissionOf(ctx, target.item.id),
    });
  });

  signedIn.post<{ Params: Params }>('/api/courses/:slug/assignment/:id', async (req, reply) => {
    const { ctx } = req;
    const target = studyTarget(ctx, reply, req.params.slug, req.params.id, 'assignment');
    if (!target) return reply;
    // The multipart and the JSON branch both fill these variables, so the checks further down hold
    // for either kind of request.
    let text = '';
    let textTooLong = false;
    const files: SavedUpload[] = [];
    try {
      if (req.isMultipart()) {
        await eachPart(req, async (part) => {
          if (part.type === 'file') {
            // The limit of 10 MiB is per file. The part is read before its field name is looked
            // at, and empty files are left out, since browsers send an empty part for a file field
            // with nothing picked.
            const saved = await readUpload(req, part, 10 * 1024 * 1024);
            if (part.fieldname.startsWith('assignment_attachments') && saved.size) files.push(saved);
          } else if (part.fieldname === 'assignment_text' && typeof part.value === 'string') {
            text = part.value;
            // Once set, the flag stays set, even if a later part is short. It is needed besides
            // the length check because a truncated value may itself be short enough to pass.
            textTooLong ||= part.valueTruncated;
          }
        });
      } else {
        text = textField(bodyOf(req), 'assignment_text');
      }
    } catch (error) {
      // Only a refused upload becomes a 422; other errors go on to the server's error handling.
      if (error instanceof UploadRefused) return refuse(reply, 422, t('fileTooLarge', ctx.lang));
      throw error;
    }
    if (textTooLong || text.length > ASSIGNMENT_TEXT_MAX)
      return refuse(reply, 422, t('textTooLong', ctx.lang).replace('{max}', ASSIGNMENT_TEXT_MAX.toLocaleString('en')));
    // Text of nothing but spaces counts as empty, yet a file alone is enough. The text is stored
    // as it came, untrimmed.
    if (!text.trim() && files.length === 0) return refuse(reply, 422, t('emptySubmission', ctx.lang));
    // One submission per learner and item. Nothing is awaited between this check and the insert,
    // so another request to this process can't slip in between; an await added here would open
    // that gap.
    if (db.prepare('SELECT id FROM submissions WHERE user_id = ? AND item_id = ?').get(ctx.user.id, target.item.id)) {
      return refuse(reply, 422, t('alreadySubmitted', ctx.lang));
    }
    // A client that hung up never learns its work arrived: it is not kept, so sending again works.
    if (isClientGone(req)) return reply;
    // The client sends the one picked file twice; identical files are kept once.
    const seen = new Set<string>();
    // Keeps the first file of each hash, in order: A, A, B becomes A, B, while `received_files`
    // still says 3.
    const unique = files.filter((f) => (seen.has(f.sha256) ? false : (seen.add(f.sha256), true)));
    // The submission goes in first because its id is needed to link the files. If storing a file
    // throws, the transaction takes the submission back as well, and the learner can send it
    // again.
    db.transaction(() => {
      const submissionId = Number(
        db
          .prepare('INSERT INTO submissions (user_id, item_id, text, created_at) VALUES (?, ?, ?, ?)')
          .run(ctx.user.id, target.item.id, text, nowIso()).lastInsertRowid,
      );
      for (const file of unique) {
        const uploadId = storeUpload(db, ctx.user.id, file, { imagesOnly: false });
        if (uploadId)
          db.prepare('INSERT INTO submission_files (submission_id, upload_id) VALUES (?, ?)').run(
            submissionId,
            uploadId,
          );
      }
    })();
    // received_files: how many file parts came, before identical ones were merged
    return ok(
      { has_submission: submissionOf(ctx, target.item.id), received_files: files.length },
      t('submitted', ctx.lang),
    );
  });

  signedIn.post('/api/discussion/ask-question', async (req, reply) => {
    const { ctx } = req;
    const body = bodyOf(req);
    const message = textField(body, 'message').trim();
    // The title is optional: it is trimmed, cut to 200 UTF-16 units, and replaced by a fixed
    // Arabic one when nothing is left.
    const title = textField(body, 'title').trim().slice(0, 200) || 'مشاركة';
    // The item is resolved before the message is checked, so an unknown item is a 404 even with an
    // empty message. Questions are allowed on preview items without enrolment.
    const target = itemTarget(ctx, reply, textField(body, 'content_id'), true);
    if (!target) return reply;
    const { item } = target;
    if (!message) return refuse(reply, 422, t('emptyMessage', ctx.lang));
    // Measured after trimming, so spaces around the question don't count. The limit is shown as
    // "2,000".
    if (message.length > QUESTION_MAX)
      return refuse(reply, 422, t('messageTooLong', ctx.lang).replace('{max}', QUESTION_MAX.toLocaleString('en')));
    const id = Number(
      db
        .prepare('INSERT INTO discussions (item_id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(item.id, ctx.user.id, title, message, nowIso()).lastInsertRowid,
    );
    return ok(
      { discussion: { id, title, message, user: serializeUser(ctx, ctx.user, false) } },
      t('questionSaved', ctx.lang),
    );
  });
}

// The live class as a page of its own: the schedule, whether it is on, and the learner's camera and
// microphone, asked for while the class is on or about to start (a waiting room checks the devices).
function liveClassPage(ctx: SignedInCtx, course: CourseRow): string {
  const schedule = ctx.liveTime(course.schedule!);
  const endDate = ctx.liveTime(course.end_date ?? course.schedule!);
  const start = new Date(schedule);
  const end = new Date(endDate);
  const now = new Date();
  // Both comparisons are strict, so the exact start and end count as live. For a class from 10:00
  // to 11:00, 09:59 is upcoming, 10:00 and 11:00 are live, and 11:01 has ended.
  const state = now < start ? 'upcoming' : now > end ? 'ended' : 'live';
  const stateText = {
    upcoming: 'The class has not started yet.',
    live: 'The class is live now.',
    ended: 'This class has ended.',
  }[state];
  // Title, name, times and meeting id pass through `escapeHtml`, because a "<" in them would
  // otherwise be read as markup.
  const body = `<h1>${escapeHtml(pick(course.title, ctx.lang))}</h1>
<p><strong id="state" data-state="${state}">${escapeHtml(stateText)}</strong></p>
<p>Starts ${escapeHtml(schedule.replace('T', ' '))}, ends ${escapeHtml(endDate.replace('T', ' '))}.</p>
<p>Signed in as ${escapeHtml(ctx.user.name)}. Meeting ${escapeHtml(course.meeting_id ?? '')}.</p>
<video id="self" autoplay muted playsinline style="width:100%;max-width:28rem;background:#0d1326;border-radius:.5rem"></video>
<p class="note" id="camera">${state === 'ended' ? 'The camera and microphone are not needed any more.' : 'Asking for your camera and microphone…'}</p>`;
  // After the end there is no script, so the browser doesn't ask for the devices. The text is
  // fixed, with no course or user values in it; anything added from those would need escaping for
  // JavaScript, not HTML. The first check matters because browsers leave `mediaDevices` undefined
  // on pages that aren't a secure context.
  const script =
    state === 'ended'
      ? ''
      : `(function () {
  var note = document.getElementById("camera");
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) { note.textContent = "Camera and microphone are not available."; return; }
  navigator.mediaDevices.getUserMedia({ video: true, audio: true })
    .then(function (stream) { document.getElementById("self").srcObject = stream; note.textContent = "Your camera and microphone are on."; })
    .catch(function (error) { note.textContent = "Camera and microphone are not available (" + error.name + ")."; });
})();`;
  return pageShell('Live class', body, script);
}
