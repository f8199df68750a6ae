import type { FastifyInstance, FastifyReply } from 'fastify';
import { findCourse } from './catalogue.ts';
import type { DB } from './db.ts';
import { markAnswers, percent, type Answer, type GradedQuestion } from './grading.ts';
import { t } from './messages.ts';
import {
  serializeAttempt,
  serializeQuiz,
  type AttemptRow,
  type CourseRow,
  type ItemRow,
  type SignedInCtx,
} from './serializers.ts';
import { bodyOf, intParam, nowIso, ok, refuse, textField } from './util.ts';

function quizItem(db: DB, id: unknown): ItemRow | undefined {
  const quizId = intParam(id);
  if (quizId === null) return undefined;
  return db.prepare<[number], ItemRow>("SELECT * FROM items WHERE id = ? AND item_type = 'quiz'").get(quizId);
}

function courseOf(db: DB, item: ItemRow) {
  return db
    .prepare<[number], Pick<CourseRow, 'id' | 'require_enroll'>>('SELECT id, require_enroll FROM courses WHERE id = ?')
    .get(item.course_id)!;
}

// A quiz the caller may take, or null once a refusal has been sent.
function allowedQuiz(db: DB, ctx: SignedInCtx, reply: FastifyReply, id: unknown): ItemRow | null {
  const quiz = quizItem(db, id);
  if (!quiz) return (refuse(reply, 404, t('notFound', ctx.lang)), null);
  if (!quiz.is_preview && !ctx.canStudy(courseOf(db, quiz))) return (refuse(reply, 403, t('noAccess', ctx.lang)), null);
  return quiz;
}

function passingScore(quiz: ItemRow): number {
  try {
    const value = Number(JSON.parse(quiz.options ?? '{}').passing_score);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

function runningAttempt(db: DB, userId: number, quizId: number): AttemptRow | undefined {
  return db
    .prepare<[number, number], AttemptRow>(
      "SELECT * FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? AND status = 'started' ORDER BY id DESC LIMIT 1",
    )
    .get(userId, quizId);
}

// The latest attempt that was handed in; failing that, the one under way.
function latestAttempt(db: DB, userId: number, quizId: number): AttemptRow | undefined {
  const submitted = db
    .prepare<[number, number], AttemptRow>(
      "SELECT * FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? AND status IN ('finished', 'in_review') ORDER BY id DESC LIMIT 1",
    )
    .get(userId, quizId);
  return submitted ?? runningAttempt(db, userId, quizId);
}

function attemptById(db: DB, id: number): AttemptRow {
  return db.prepare<[number], AttemptRow>('SELECT * FROM quiz_attempts WHERE id = ?').get(id)!;
}

function questionCount(db: DB, quizId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM questions WHERE quiz_id = ?').get(quizId)!.n;
}

// The answers body: a list of one-entry objects {question id: answer}. A question answered twice
// (the client re-sends the last one after a failed submission) counts with its latest answer. An answer
// is an option id, a list of option ids or a text; 'list' and 'value' name what was not.
export function readAnswers(list: unknown): Map<string, Answer> | 'list' | 'value' {
  if (!Array.isArray(list)) return 'list';
  const answers = new Map<string, Answer>();
  const scalar = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'list';
    for (const [id, value] of Object.entries(entry)) {
      if (scalar(value)) answers.set(id, String(value));
      else if (Array.isArray(value) && value.every(scalar)) answers.set(id, value.map(String));
      else return 'value';
    }
  }
  return answers;
}

// A timed quiz (one the app counts down) is handed in within its minutes and this grace, which covers
// the countdown's last tick and the two requests of a hand-in.
export const QUIZ_GRACE_MS = 10_000;

function timeLimitMs(quiz: ItemRow): number | null {
  try {
    const options = JSON.parse(quiz.options ?? '{}') as Record<string, unknown>;
    const minutes = Number(options.time_limit);
    return options.show_time === '1' && Number.isInteger(minutes) && minutes > 0 ? minutes * 60_000 : null;
  } catch {
    return null;
  }
}

function isLate(quiz: ItemRow, attempt: AttemptRow): boolean {
  const limit = timeLimitMs(quiz);
  return limit !== null && Date.now() > Date.parse(attempt.created_at) + limit + QUIZ_GRACE_MS;
}

// Closes an attempt whose time ran out as it stood at the limit: nothing had been handed in by then.
function closeAtLimit(db: DB, quiz: ItemRow, attempt: AttemptRow) {
  const endedAt = new Date(Date.parse(attempt.created_at) + timeLimitMs(quiz)!).toISOString();
  db.prepare(
    `UPDATE quiz_attempts SET status = 'finished', answers = '{}', total_answered = 0, auto_scores = 0, earned_scores = 0,
       earned_percent = 0, updated_at = ?, ended_at = ? WHERE id = ? AND status = 'started'`,
  ).run(nowIso(), endedAt, attempt.id);
}

export function quizRoutes(_app: FastifyInstance, signedIn: FastifyInstance, db: DB) {
  signedIn.get<{ Params: { slug: string; id: string } }>('/api/courses/:slug/quiz/:id', async (req, reply) => {
    const { ctx } = req;
    const course = findCourse(db, req.params.slug);
    if (!course) return refuse(reply, 404, t('courseNotFound', ctx.lang));
    const quiz = allowedQuiz(db, ctx, reply, req.params.id);
    if (!quiz) return reply;
    if (quiz.course_id !== course.id) return refuse(reply, 404, t('notFound', ctx.lang));
    const running = runningAttempt(db, ctx.user.id, quiz.id);
    if (running && isLate(quiz, running)) closeAtLimit(db, quiz, running);
    const attempt = latestAttempt(db, ctx.user.id, quiz.id);
    return ok({
      quiz: serializeQuiz(ctx, quiz, attempt?.status === 'finished'),
      attempt: attempt ? serializeAttempt(attempt, questionCount(db, quiz.id)) : null,
    });
  });

  // Opens an attempt, or keeps the one under way (the client sends this again right before submitting).
  signedIn.post('/api/quiz-start', async (req, reply) => {
    const { ctx } = req;
    const quiz = allowedQuiz(db, ctx, reply, textField(bodyOf(req), 'quiz_id'));
    if (!quiz) return reply;
    const now = nowIso();
    // One whose time ran out is not kept alive, nor replaced here: the hand-in that follows this
    // request in the app is refused, and the next start opens a new attempt.
    const late = runningAttempt(db, ctx.user.id, quiz.id);
    if (late && isLate(quiz, late))
      return refuse(reply, 422, t('quizTimeOver', ctx.lang), {
        data: { attempt: serializeAttempt(late, questionCount(db, quiz.id)) },
      });
    const attempt = db.transaction(() => {
      const running = runningAttempt(db, ctx.user.id, quiz.id);
      if (running) {
        db.prepare('UPDATE quiz_attempts SET updated_at = ? WHERE id = ?').run(now, running.id);
        return running.id;
      }
      const total = db
        .prepare<[number], { s: number }>('SELECT COALESCE(SUM(score), 0) AS s FROM questions WHERE quiz_id = ?')
        .get(quiz.id)!.s;
      return Number(
        db
          .prepare(
            `INSERT INTO quiz_attempts (user_id, quiz_id, course_id, status, total_scores, passing_percent, created_at, updated_at)
             VALUES (?, ?, ?, 'started', ?, ?, ?, ?)`,
          )
          .run(ctx.user.id, quiz.id, quiz.course_id, total, passingScore(quiz), now, now).lastInsertRowid,
      );
    })();
    const row = attemptById(db, attempt);
    return ok({ attempt: serializeAttempt(row, questionCount(db, quiz.id)) });
  });

  // Sent as the learner moves from question to question: keeps the attempt alive.
  signedIn.get<{ Params: { id: string } }>('/api/quiz/:id', async (req, reply) => {
    const { ctx } = req;
    const quiz = allowedQuiz(db, ctx, reply, req.params.id);
    if (!quiz) return reply;
    const running = runningAttempt(db, ctx.user.id, quiz.id);
    if (running) db.prepare('UPDATE quiz_attempts SET updated_at = ? WHERE id = ?').run(nowIso(), running.id);
    return ok({ attempt: running ? serializeAttempt(running, questionCount(db, quiz.id)) : null });
  });

  // Hands the attempt in. Choice questions are marked at once; written answers keep it "in_review".
  signedIn.post<{ Params: { id: string } }>('/api/quiz/:id', async (req, reply) => {
    const { ctx } = req;
    const quiz = allowedQuiz(db, ctx, reply, req.params.id);
    if (!quiz) return reply;
    // A body that cannot be marked is refused before the attempt is touched: it stays open.
    const answers = readAnswers(bodyOf(req).questions);
    if (answers === 'list') return refuse(reply, 422, t('badAnswers', ctx.lang));
    if (answers === 'value') return refuse(reply, 422, t('badAnswerValue', ctx.lang));
    const running = runningAttempt(db, ctx.user.id, quiz.id);
    if (!running) return refuse(reply, 422, t('noAttempt', ctx.lang));
    if (isLate(quiz, running)) {
      closeAtLimit(db, quiz, running);
      return refuse(reply, 422, t('quizTimeOver', ctx.lang), {
        data: { attempt: serializeAttempt(attemptById(db, running.id), questionCount(db, quiz.id)) },
      });
    }
    const optionsOf = db.prepare<[number], GradedQuestion['options'][number]>(
      'SELECT id, is_correct FROM question_options WHERE question_id = ?',
    );
    const questions = db
      .prepare<[number], Omit<GradedQuestion, 'options'>>(
        'SELECT id, type, score FROM questions WHERE quiz_id = ? ORDER BY position',
      )
      .all(quiz.id)
      .map((q): GradedQuestion => ({ ...q, options: optionsOf.all(q.id) }));
    const marks = markAnswers(questions, answers);
    const now = nowIso();
    db.transaction(() => {
      db.prepare(
        `UPDATE quiz_attempts SET status = ?, answers = ?, total_answered = ?, auto_scores = ?, earned_scores = ?, total_scores = ?,
           earned_percent = ?, updated_at = ?, ended_at = ? WHERE id = ?`,
      ).run(
        marks.needsReview ? 'in_review' : 'finished',
        JSON.stringify(Object.fromEntries(answers)),
        marks.answered,
        marks.autoScores,
        marks.autoScores,
        marks.totalScores,
        percent(marks.autoScores, marks.totalScores),
        now,
        now,
        running.id,
      );
      // A handed-in quiz counts as a completed item of the course.
      db.prepare('INSERT OR IGNORE INTO completions (user_id, item_id, created_at) VALUES (?, ?, ?)').run(
        ctx.user.id,
        quiz.id,
        now,
      );
    })();
    const row = attemptById(db, running.id);
    return ok({ attempt: serializeAttempt(row, questionCount(db, quiz.id)) });
  });
}
