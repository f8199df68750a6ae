/*
 * Opens the SQLite database and brings it to a usable state: tables created, older token tables
 * extended, demo data written when there is none. Opening runs these steps in a fixed order,
 * because the migration needs the tables and the seeding needs the final columns. The connection's
 * prepare is replaced early on, so that later queries on it share compiled statements. Settings
 * are plain key and value texts, and one of them, seeded_at, decides whether opening the database
 * seeds it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seedDemo } from './seed.ts';

export type DB = Database.Database;

/**
 * Runs at every opening, and IF NOT EXISTS leaves a table that is already there exactly as it is.
 * A new column written here therefore reaches only new databases; existing ones need a step in
 * migrate as well. Deleting a user or a course takes its dependent rows along through ON DELETE
 * CASCADE. courses.category_id has no cascade, so a category that still has courses cannot be
 * deleted, nor can a parent whose sub-categories have some. Emails are unique regardless of ASCII
 * letter case.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT,
  password_hash TEXT,
  user_type TEXT NOT NULL DEFAULT 'student' CHECK (user_type IN ('student', 'instructor')),
  lang TEXT NOT NULL DEFAULT 'ar',
  email_verified_at TEXT,
  avatar TEXT,
  about_me TEXT,
  job_title TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  expires_at TEXT
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon_class TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  type TEXT NOT NULL CHECK (type IN ('recorded', 'live', 'live_recorded')),
  price_plan TEXT NOT NULL CHECK (price_plan IN ('free', 'paid')),
  price REAL NOT NULL,
  sale_price REAL NOT NULL,
  require_enroll INTEGER NOT NULL,
  is_featured INTEGER NOT NULL,
  rating REAL NOT NULL,
  cover INTEGER NOT NULL,
  title TEXT NOT NULL,
  short_description TEXT,
  description TEXT,
  benefits TEXT,
  requirements TEXT,
  video_src TEXT,
  video_url TEXT,
  product_id TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS course_instructors (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (course_id, user_id)
);

CREATE TABLE IF NOT EXISTS live_classes (
  course_id INTEGER PRIMARY KEY REFERENCES courses(id) ON DELETE CASCADE,
  schedule TEXT NOT NULL,
  end_date TEXT NOT NULL,
  meeting_id TEXT NOT NULL,
  password TEXT NOT NULL,
  note TEXT,
  end_reg TEXT
);

CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_type TEXT NOT NULL CHECK (item_type IN ('lecture', 'quiz', 'assignment')),
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  video_src TEXT,
  video_url TEXT,
  is_preview INTEGER NOT NULL DEFAULT 0,
  options TEXT
);
CREATE INDEX IF NOT EXISTS items_by_course ON items(course_id);

CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  path TEXT
);
CREATE INDEX IF NOT EXISTS attachments_by_item ON attachments(item_id);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('radio', 'checkbox', 'text', 'textarea')),
  title TEXT NOT NULL,
  score REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_by_quiz ON questions(quiz_id);

CREATE TABLE IF NOT EXISTS question_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  is_correct INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS options_by_question ON question_options(question_id);

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('onhold', 'completed', 'rejected')),
  method TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  price REAL NOT NULL,
  original_price REAL NOT NULL,
  PRIMARY KEY (order_id, course_id)
);

CREATE TABLE IF NOT EXISTS enrolments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS course_completions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  completed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS completions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, item_id)
);

CREATE TABLE IF NOT EXISTS quiz_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('started', 'finished', 'in_review')),
  answers TEXT,
  total_answered INTEGER NOT NULL DEFAULT 0,
  auto_scores REAL NOT NULL DEFAULT 0,
  earned_scores REAL NOT NULL DEFAULT 0,
  total_scores REAL NOT NULL DEFAULT 0,
  earned_percent REAL NOT NULL DEFAULT 0,
  passing_percent REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  ended_at TEXT,
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS attempts_by_user_quiz ON quiz_attempts(user_id, quiz_id);

CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  earned_numbers REAL,
  instructors_note TEXT,
  created_at TEXT NOT NULL,
  graded_at TEXT,
  UNIQUE (user_id, item_id)
);

CREATE TABLE IF NOT EXISTS submission_files (
  submission_id INTEGER NOT NULL REFERENCES submissions(id) ON DELETE CASCADE,
  upload_id TEXT NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
  PRIMARY KEY (submission_id, upload_id)
);

-- Uploaded files live in the database under a random id: a sender's file name is kept only as a label
-- and never becomes a path.
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS discussions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS discussions_by_item ON discussions(item_id);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  picture INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  picture INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS payment_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ref_hash TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
`;

// Children before parents, so that deleting in this order never trips a foreign key.
const WIPE = `
DELETE FROM payment_sessions; DELETE FROM password_resets; DELETE FROM outbox; DELETE FROM slides; DELETE FROM posts;
DELETE FROM discussions; DELETE FROM submission_files; DELETE FROM submissions; DELETE FROM uploads;
DELETE FROM quiz_attempts; DELETE FROM completions; DELETE FROM course_completions; DELETE FROM enrolments;
DELETE FROM order_items; DELETE FROM orders; DELETE FROM cart_items; DELETE FROM question_options; DELETE FROM questions;
DELETE FROM attachments; DELETE FROM items; DELETE FROM sections; DELETE FROM live_classes; DELETE FROM course_instructors;
DELETE FROM courses; DELETE FROM categories; DELETE FROM tokens; DELETE FROM users; DELETE FROM settings;
DELETE FROM sqlite_sequence;
`;

/**
 * ':memory:' gives a private database that lives as long as the connection, so the folder and the
 * settings for sharing a file between processes are skipped for it. A file database keeps its
 * contents between openings and is seeded only once.
 */
export function openDatabase(file: string | ':memory:'): DB {
  // SQLite creates a missing file but not a missing folder. Resolving first turns a bare file name
  // into a full path, whose folder is the working directory.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Comes before the first prepare, so that the statements of migrate, getSetting and the seeding
  // are kept as well.
  keepStatements(db);
  // This setting belongs to the connection and is not stored in the file, so it has to be made at
  // each opening. Without it the REFERENCES and cascades of the schema would have no effect.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    // The staff commands write from another process while the server runs.
    db.pragma('journal_mode = WAL');
    // WAL lets readers go on during a write, but two writers still take turns. A writer that finds
    // the database locked waits up to 5 seconds before it fails with SQLITE_BUSY.
    db.pragma('busy_timeout = 5000');
  }
  // exec accepts many statements in one text, which prepare does not.
  db.exec(SCHEMA);
  migrate(db);
  // reseed empties every table before it writes, so removing the seeded_at row costs all stored
  // data at the next opening. An empty value still counts as seeded, since only a missing row
  // gives undefined.
  if (getSetting(db, 'seeded_at') === undefined) reseed(db);
  return db;
}

// Compiling a statement costs more than most of the reads the server makes with it, so each text is
// compiled once and kept (no statement here changes a kept one's mode). The texts are the code's own,
// so the set stays small; the bound is there all the same.
function keepStatements(db: DB): void {
  const kept = new Map<string, Database.Statement>();
  // The original method, bound to its connection, has to be taken before the next assignment;
  // otherwise the replacement would call itself without end.
  const compile = db.prepare.bind(db);
  // Callers with the same text get the very same statement object, so pluck, raw or bind on one
  // would change it for the others. The cast restores the generic signature that the plain
  // function lacks.
  db.prepare = ((source: string) => {
    // The key is the exact text: a different space or line break makes a second entry.
    let statement = kept.get(source);
    if (!statement) {
      // Clearing only forgets the references. A statement that a caller still holds goes on
      // working, and the next request for its text compiles a new one.
      if (kept.size >= 1000) kept.clear();
      statement = compile(source);
      kept.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
}

// Columns added since a data folder may have been made: tokens got an expiry (those already given
// last 60 days from now).
function migrate(db: DB): void {
  // Gives one row per column of the table, which is how the code learns what an existing file has.
  const tokenColumns = db.prepare<[], { name: string }>('PRAGMA table_info(tokens)').all();
  // Makes the step repeatable: a new database has the column from SCHEMA and an upgraded one has
  // it from last time, so both skip it.
  if (!tokenColumns.some((c) => c.name === 'expires_at')) {
    // Existing rows get NULL in an added column, which is why the update follows.
    db.exec('ALTER TABLE tokens ADD COLUMN expires_at TEXT');
    // 60 days of 24 hours of 60 minutes of 60,000 ms are 5,184,000,000 ms. The result is stored as
    // ISO text in UTC, and every existing token gets the same expiry.
    db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() + 60 * 24 * 60 * 60_000).toISOString());
  }
}

// Empties every table and writes the demo state again, with ids starting from 1.
export function reseed(db: DB, now: Date = new Date()): void {
  // db.transaction only wraps the function; the final () runs it. Wiping and seeding are committed
  // together, so if seedDemo throws, the old data is still there. The wrapped function must stay
  // synchronous, because better-sqlite3 does not carry a transaction across an await.
  db.transaction(() => {
    // Clearing sqlite_sequence is what restarts the AUTOINCREMENT ids; emptying the tables alone
    // would let them count on. A table added to SCHEMA needs its own DELETE in WIPE, placed before
    // the tables it refers to.
    db.exec(WIPE);
    seedDemo(db, now);
  })();
}

/**
 * The value column is NOT NULL, so undefined can only mean that the key has no row. Callers build
 * on that with ?? to supply their default.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(key);
  return row?.value;
}

/**
 * Inserts the key or, when it exists, overwrites its value; "excluded" is the row the insert tried
 * to add. The conflict clause relies on key being the primary key. Writing the same value again
 * still counts as a change, so dataVersion moves on and derived values are worked out anew.
 */
export function setSetting(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
