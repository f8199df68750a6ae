// What the platform's staff do by hand: settle orders, grade assignments, review quiz attempts.
// Shared by `npm run staff -- …` and the test route that runs a command in-process.
import type { DB } from './db.ts';
import { reseed } from './db.ts';
import { isWritten, percent } from './grading.ts';
import { approveOrder, holdCart, OrderError, rejectOrder } from './orders.ts';
import { nowIso, pick } from './util.ts';

/**
 * A refused command is reported through ok and output, not thrown. The command line prints output
 * to stdout or stderr accordingly and exits with 0 or 1.
 */
export interface StaffResult {
  ok: boolean;
  output: string;
}

/**
 * Marks mistakes in what was typed or asked for. runStaff turns these into a message, while
 * unexpected errors pass through it.
 */
class StaffError extends Error {}

export const STAFF_HELP = `Staff commands:
  learners                         list learner accounts
  carts                            list every non-empty cart
  orders                           list orders (id, learner, status, total, courses)
  hold <learner email>             turn the learner's cart into an order on hold
  approve <order id>               approve an order on hold: enrol, take its courses out of the cart
  reject <order id>                reject an order on hold
  submissions                      list assignment submissions
  grade <submission id> <0-10> [--html] [note]  grade an assignment submission (--html: the note is HTML, as the platform's editor writes it)
  attempts                         list quiz attempts waiting for review
  review <attempt id> <points|pass|fail>  review a quiz attempt's written answers
  outbox                           print the messages that would have been e-mailed
  scale-course <new slug> <items>  make a course like big-course with that many items, 20 to a section
  reseed                           put the whole database back to the demo state`;

/**
 * Titles are stored as JSON text with one entry per language; staff lists ask for the English one.
 */
const title = (json: string) => pick(json, 'en');
const SCALE_SECTION = 20;

/**
 * Pads each column to its widest cell. The columns are counted from the first row, so the heading
 * must have as many cells as the rows after it. The last column's padding is trimmed off.
 */
function table(rows: string[][]): string {
  if (rows.length === 0) return '(none)';
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Accepts one to nine digits, so '12' gives 12, while a missing value, '-1', '1.5' and '12a' are
 * refused. The upper limit is 999999999, well within exact integers.
 */
function idArg(value: string | undefined, what: string): number {
  if (!value || !/^\d{1,9}$/.test(value)) throw new StaffError(`${what} must be a number`);
  return Number(value);
}

/**
 * Ordering by rowid lists the courses in the order in which they were stored with the order. The
 * result is an empty text when the order has no items.
 */
function coursesOfOrder(db: DB, orderId: number): string {
  const rows = db
    .prepare(
      'SELECT c.slug FROM order_items oi JOIN courses c ON c.id = oi.course_id WHERE oi.order_id = ? ORDER BY oi.rowid',
    )
    .all(orderId) as Array<{
    slug: string;
  }>;
  return rows.map((r) => r.slug).join(', ');
}

/**
 * Each command takes the words after its name and returns the text to print. It reports a refusal
 * by throwing, which runStaff catches.
 */
const commands: Record<string, (db: DB, args: string[]) => string> = {
  help: () => STAFF_HELP,

  // The counts are subqueries and not joins, so learners with nothing enrolled or in the cart
  // still appear with 0, and the two counts cannot multiply each other.
  learners: (db) => {
    const rows = db
      .prepare(
        `SELECT u.id, u.email, u.name,
           (SELECT COUNT(*) FROM enrolments e WHERE e.user_id = u.id) AS enrolled,
           (SELECT COUNT(*) FROM cart_items c WHERE c.user_id = u.id) AS in_cart
         FROM users u WHERE u.user_type = 'student' ORDER BY u.id`,
      )
      .all() as Array<{ id: number; email: string; name: string; enrolled: number; in_cart: number }>;
    return table([
      ['id', 'email', 'name', 'enrolled', 'in cart'],
      ...rows.map((r) => [String(r.id), r.email, r.name, String(r.enrolled), String(r.in_cart)]),
    ]);
  },

  // One line for each cart item, not for each cart; a learner with three courses takes three
  // lines. Learners with empty carts drop out through the inner join.
  carts: (db) => {
    const rows = db
      .prepare(
        `SELECT u.email, ci.id, c.slug, c.title, c.sale_price FROM cart_items ci JOIN users u ON u.id = ci.user_id
         JOIN courses c ON c.id = ci.course_id ORDER BY u.email, ci.id`,
      )
      .all() as Array<{ email: string; id: number; slug: string; title: string; sale_price: number }>;
    return table([
      ['learner', 'cart item', 'course', 'title', 'price'],
      ...rows.map((r) => [r.email, String(r.id), r.slug, title(r.title), r.sale_price.toFixed(2)]),
    ]);
  },

  orders: (db) => {
    const rows = db
      .prepare(
        'SELECT o.id, u.email, o.status, o.method, o.total, o.created_at FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.id',
      )
      .all() as Array<{ id: number; email: string; status: string; method: string; total: number; created_at: string }>;
    return table([
      ['id', 'learner', 'status', 'method', 'total', 'courses'],
      ...rows.map((r) => [String(r.id), r.email, r.status, r.method, r.total.toFixed(2), coursesOfOrder(db, r.id)]),
    ]);
  },

  // Only accounts of type student match, so another kind of account gives the same 'no learner'
  // answer as an unknown address. holdCart returns the new order's id, which is then used to list
  // its courses.
  hold: (db, [email]) => {
    if (!email) throw new StaffError('usage: hold <learner email>');
    const user = db.prepare("SELECT id FROM users WHERE email = ? AND user_type = 'student'").get(email) as
      { id: number } | undefined;
    if (!user) throw new StaffError(`no learner ${email}`);
    const id = holdCart(db, user.id);
    return `order ${id} is on hold for ${email}: ${coursesOfOrder(db, id)}`;
  },

  // approveOrder does the work and returns the number of courses reported. When it refuses with an
  // OrderError, runStaff prints that message.
  approve: (db, [id]) => {
    const orderId = idArg(id, 'order id');
    const count = approveOrder(db, orderId);
    return `order ${orderId} approved: ${count} course(s) enrolled (${coursesOfOrder(db, orderId)})`;
  },

  reject: (db, [id]) => {
    const orderId = idArg(id, 'order id');
    rejectOrder(db, orderId);
    return `order ${orderId} rejected`;
  },

  // Text is cut to 40 characters to keep the table readable. group_concat over no files gives
  // null, shown as an empty cell.
  submissions: (db) => {
    const rows = db
      .prepare(
        `SELECT s.id, u.email, i.title, s.earned_numbers, s.text,
           (SELECT group_concat(up.name, ', ') FROM submission_files sf JOIN uploads up ON up.id = sf.upload_id
             WHERE sf.submission_id = s.id) AS files
         FROM submissions s JOIN users u ON u.id = s.user_id
         JOIN items i ON i.id = s.item_id ORDER BY s.id`,
      )
      .all() as Array<{
      id: number;
      email: string;
      title: string;
      earned_numbers: number | null;
      text: string;
      files: string | null;
    }>;
    return table([
      ['id', 'learner', 'assignment', 'grade', 'text', 'files'],
      ...rows.map((r) => [
        String(r.id),
        r.email,
        title(r.title),
        r.earned_numbers === null ? 'waiting' : `${r.earned_numbers} / 10`,
        r.text.slice(0, 40),
        r.files ?? '',
      ]),
    ]);
  },

  // Grading again overwrites the earlier grade, note and time. Fractions such as 7.5 are accepted.
  grade: (db, [id, grade, ...rest]) => {
    const submissionId = idArg(id, 'submission id');
    const value = Number(grade);
    // The test for a missing grade is needed because Number('') is 0 and would otherwise count as
    // a real grade.
    if (!grade || !Number.isFinite(value) || value < 0 || value > 10)
      throw new StaffError('grade must be a number from 0 to 10');
    // A plain note is escaped into a paragraph; with --html it is kept as written, like the
    // platform's rich-text editor hands it over (the app sanitises what it shows).
    const html = rest[0] === '--html';
    // The remaining words are joined with single spaces, so a note works without quotes. The plain
    // note 'a < b' is stored as '<p>a &lt; b</p>', and without any note an empty paragraph is
    // stored.
    const text = (html ? rest.slice(1) : rest).join(' ').trim();
    const note = html
      ? text
      : text
        ? `<p>${text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)}</p>`
        : '<p></p>';
    const result = db
      .prepare('UPDATE submissions SET earned_numbers = ?, instructors_note = ?, graded_at = ? WHERE id = ?')
      .run(value, note, nowIso(), submissionId);
    // No changed row means that no submission has this id, so the update itself serves as the
    // existence check.
    if (result.changes === 0) throw new StaffError(`no submission ${submissionId}`);
    return `submission ${submissionId} graded ${value} / 10`;
  },

  // Shows only attempts in review, the same status that the review command demands. The last
  // column sets the points already earned against the quiz total.
  attempts: (db) => {
    const rows = db
      .prepare(
        `SELECT a.id, u.email, i.title, a.auto_scores, a.total_scores FROM quiz_attempts a JOIN users u ON u.id = a.user_id
         JOIN items i ON i.id = a.quiz_id WHERE a.status = 'in_review' ORDER BY a.id`,
      )
      .all() as Array<{ id: number; email: string; title: string; auto_scores: number; total_scores: number }>;
    return table([
      ['id', 'learner', 'quiz', 'marked so far'],
      ...rows.map((r) => [String(r.id), r.email, title(r.title), `${r.auto_scores} / ${r.total_scores}`]),
    ]);
  },

  // The written answers' points are added to what the choice questions already earned.
  review: (db, [id, verdict]) => {
    const attemptId = idArg(id, 'attempt id');
    const attempt = db.prepare('SELECT * FROM quiz_attempts WHERE id = ?').get(attemptId) as
      { id: number; quiz_id: number; status: string; auto_scores: number; total_scores: number } | undefined;
    if (!attempt) throw new StaffError(`no attempt ${attemptId}`);
    // A finished attempt cannot be reviewed again, so the written points are not counted a second
    // time.
    if (attempt.status !== 'in_review')
      throw new StaffError(`attempt ${attemptId} is ${attempt.status}, not in review`);
    const questions = db.prepare('SELECT type, score FROM questions WHERE quiz_id = ?').all(attempt.quiz_id) as Array<{
      type: 'radio' | 'checkbox' | 'text' | 'textarea';
      score: number;
    }>;
    // The most that the written answers can earn, which is both the value of 'pass' and the upper
    // limit for points given as a number.
    const writtenMax = questions.filter((q) => isWritten(q.type)).reduce((sum, q) => sum + q.score, 0);
    let points: number;
    if (verdict === 'pass') points = writtenMax;
    else if (verdict === 'fail') points = 0;
    else {
      points = Number(verdict);
      // An empty verdict is refused explicitly, since Number('') is 0 and would otherwise act like
      // 'fail'. A word such as 'good' becomes NaN and is refused too.
      if (!verdict || !Number.isFinite(points) || points < 0 || points > writtenMax) {
        throw new StaffError(`give pass, fail or the written answers' points from 0 to ${writtenMax}`);
      }
    }
    // With 3 points from the choice questions and written answers worth 2, 'pass' gives 5, 'fail'
    // leaves 3, and '1.5' gives 4.5.
    const earned = attempt.auto_scores + points;
    const now = nowIso();
    db.prepare(
      "UPDATE quiz_attempts SET status = 'finished', earned_scores = ?, earned_percent = ?, reviewed_at = ?, updated_at = ? WHERE id = ?",
    ).run(earned, percent(earned, attempt.total_scores), now, now, attemptId);
    return `attempt ${attemptId} reviewed: ${earned} / ${attempt.total_scores} (${percent(earned, attempt.total_scores)} %)`;
  },

  // Printed as separate blocks and not as a table, because message bodies can run over several
  // lines.
  outbox: (db) => {
    const rows = db.prepare('SELECT * FROM outbox ORDER BY id').all() as Array<{
      id: number;
      to_email: string;
      subject: string;
      body: string;
      created_at: string;
    }>;
    if (rows.length === 0) return '(the outbox is empty)';
    return rows
      .map((r) => `#${r.id} ${r.created_at}\nTo: ${r.to_email}\nSubject: ${r.subject}\n\n${r.body}`)
      .join('\n\n----\n\n');
  },

  // Courses of any length for the speed figures: a copy of big-course's record (same price and
  // instructor), its curriculum lectures only, in sections of 20.
  'scale-course': (db, [slug, count]) => {
    // One to 60 characters, beginning with a letter or digit. Lecture slugs are built separately
    // below, so they do not depend on this one.
    if (!slug || !/^[a-z0-9][a-z0-9-]{0,59}$/.test(slug))
      throw new StaffError('usage: scale-course <new slug> <items> (a slug of lower-case letters, digits and -)');
    const items = idArg(count, 'items');
    if (items < 1 || items > 20_000) throw new StaffError('items must be from 1 to 20000');
    if (db.prepare('SELECT 1 FROM courses WHERE slug = ?').get(slug)) throw new StaffError(`course ${slug} exists`);
    const source = db.prepare("SELECT id FROM courses WHERE slug = 'big-course'").get() as { id: number } | undefined;
    if (!source) throw new StaffError('no big-course to copy (reseed first)');
    const L = (en: string, ar: string, tr: string) => JSON.stringify({ ar, en, tr });
    // Rounded up so that a remainder gets its own section: 45 items make 3 sections, 40 make 2.
    const sections = Math.ceil(items / SCALE_SECTION);
    // The course, its instructors, sections and items go in as one transaction, so an error
    // halfway leaves no partial course behind. The last call, on the closing line, is what runs
    // it.
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO courses (slug, category_id, type, price_plan, price, sale_price, require_enroll, is_featured, rating,
               cover, title, short_description, description, benefits, requirements, video_src, video_url, product_id, created_at)
             SELECT ?, category_id, type, price_plan, price, sale_price, require_enroll, 0, rating, cover, ?,
               short_description, description, benefits, requirements, video_src, video_url, product_id, ?
             FROM courses WHERE id = ?`,
          )
          .run(
            slug,
            L(`Course of ${items} items`, `دورة من ${items} عنصرًا`, `${items} öğeli kurs`),
            nowIso(),
            source.id,
          ).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO course_instructors (course_id, user_id, position) SELECT ?, user_id, position FROM course_instructors WHERE course_id = ?',
      ).run(id, source.id);
      const section = db.prepare('INSERT INTO sections (course_id, name, position) VALUES (?, ?, ?)');
      const item = db.prepare(
        `INSERT INTO items (section_id, course_id, item_type, slug, title, body, is_preview, position)
         VALUES (?, ?, 'lecture', ?, ?, ?, 0, ?)`,
      );
      for (let s = 0; s < sections; s++) {
        const n = s + 1;
        const sectionId = Number(section.run(id, L(`Part ${n}`, `الجزء ${n}`, `Bölüm ${n}`), s).lastInsertRowid);
        // The last section takes what is left: with 45 items and s = 2 the limit is min(20, 45 -
        // 40) = 5. Names and slugs count from 1 while positions count from 0, so the last lecture
        // is lecture-3-5 at position 4.
        for (let i = 0; i < Math.min(SCALE_SECTION, items - s * SCALE_SECTION); i++) {
          const m = i + 1;
          item.run(
            sectionId,
            id,
            `lecture-${n}-${m}`,
            L(`Lesson ${n}.${m}`, `الدرس ${n}.${m}`, `Ders ${n}.${m}`),
            L(`<p>Lesson ${n}.${m}.</p>`, `<p>الدرس ${n}.${m}.</p>`, `<p>Ders ${n}.${m}.</p>`),
            i,
          );
        }
      }
    })();
    return `course ${slug} made: ${items} items in ${sections} section(s)`;
  },

  // Inside this function the name refers to the imported reseed, not to this entry, so it does not
  // call itself.
  reseed: (db) => {
    reseed(db);
    return 'the database is back to the demo state';
  },
};

/**
 * Runs one command from its words. With none given it shows the help and succeeds; an unknown name
 * fails and prints the help beneath the error.
 */
export function runStaff(db: DB, args: string[]): StaffResult {
  const [name, ...rest] = args;
  const command = commands[name ?? 'help'];
  if (!command) return { ok: false, output: `unknown command "${name}"\n\n${STAFF_HELP}` };
  try {
    return { ok: true, output: command(db, rest) };
  } catch (error) {
    // Only expected refusals become a result. Anything else is thrown on, so that a programming or
    // database error keeps its stack trace.
    if (error instanceof StaffError || error instanceof OrderError)
      return { ok: false, output: `error: ${error.message}` };
    throw error;
  }
}
