/*
 * Serves sign-up, sign-in, password and profile routes, and turns a bearer token into the session
 * behind them. The token is hashed, matched in `tokens` and joined to its user; the result is
 * cached per request, so the hook and the handler share one lookup. Routes on `app` are open,
 * while those on `signedIn` read `req.ctx` and `req.tokenId`, so `requireSignIn` must have been
 * applied to that scope. Open forms pass the door limiter before their costly work. Changing a
 * password also deletes tokens, in the same transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { doorLimiter, type SignInLimits } from './limits.ts';
import { t, type MessageKey } from './messages.ts';
import { emailProblem, hashPassword, newSecret, passwordProblem, sha256, verifyPassword } from './security.ts';
import { Ctx, serializeUser, type SignedInCtx, type UserRow } from './serializers.ts';
import { eachPart, isClientGone, readUpload, storeUpload, UploadRefused, type SavedUpload } from './uploads.ts';
import { bodyOf, escapeHtml, langOf, nowIso, ok, originOf, refuse, textField } from './util.ts';

interface Session {
  user: UserRow;
  tokenId: number;
}

/**
 * A request has three states here: no entry means not looked up yet, null means looked up without
 * a valid session, and otherwise the session itself. Weak keys let an entry go together with its
 * request.
 */
const sessions = new WeakMap<FastifyRequest, Session | null>();

// A token lasts this long after its last use.
export const TOKEN_LIFETIME_MS = 60 * 24 * 60 * 60_000;

/**
 * The lifetime is 60 * 24 * 60 * 60,000 = 5,184,000,000 ms, or 60 days. toISOString gives
 * fixed-width UTC text, so stored expiries sort as text in time order, which the SQL comparison in
 * the login route relies on.
 */
const tokenExpiry = () => new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString();

// The caller's session from "Authorization: Bearer <token>"; only the token's SHA-256 is stored.
export function sessionOf(db: DB, req: FastifyRequest): Session | null {
  // `has` is tested rather than the value, so a cached null also counts as an answer. The user row
  // is thus a snapshot from the first lookup: a route that changes the user must read the row
  // again to see the change.
  if (sessions.has(req)) return sessions.get(req)!;
  let session: Session | null = null;
  const header = req.headers.authorization ?? '';
  // The match is strict: the exact word "Bearer", one space and a token without whitespace.
  // "bearer abc" or an absent header gives no session and no query.
  const match = /^Bearer (\S+)$/.exec(header);
  if (match) {
    // The token columns are renamed because `u.*` brings the user's own `id`; without the aliases
    // the two ids would collide in one row object.
    const row = db
      .prepare<[string], UserRow & { token_id: number; token_expires_at: string | null }>(
        'SELECT t.id AS token_id, t.expires_at AS token_expires_at, u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      )
      .get(sha256(match[1]));
    if (row) {
      // Takes the two token columns off again, so `user` holds the columns of `users` alone.
      const { token_id, token_expires_at, ...user } = row;
      // A token without an expiry counts as expired, and so does one whose expiry is exactly now.
      if (!token_expires_at || Date.parse(token_expires_at) <= Date.now()) {
        // An expired token answers as a revoked one, and is gone.
        db.prepare('DELETE FROM tokens WHERE id = ?').run(token_id);
        sessions.set(req, null);
        return null;
      }
      session = { user, tokenId: token_id };
      // The expiry slides: a token in use keeps working, one left unused for the lifetime ends.
      db.prepare('UPDATE tokens SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
        nowIso(),
        tokenExpiry(),
        token_id,
      );
    }
  }
  // Also reached with null, for a missing header or an unknown token, so that a second call does
  // not query again.
  sessions.set(req, session);
  return session;
}

/**
 * For routes that work with or without a caller: the user in the context is null when there is no
 * valid session, where `requireSignIn` would have refused.
 */
export function ctxOf(db: DB, req: FastifyRequest): Ctx {
  return new Ctx(db, originOf(req), langOf(req), sessionOf(db, req)?.user ?? null);
}

// The answer to a missing or revoked token, which the client recognises by its exact text.
export function unauthenticated(reply: FastifyReply) {
  return reply.code(401).send({ message: 'Unauthenticated.' });
}

declare module 'fastify' {
  interface FastifyRequest {
    // Set by the signed-in scope's hook (`requireSignIn`): only routes registered in that scope read them.
    ctx: SignedInCtx;
    tokenId: number;
  }
}

// Makes every route of a scope need a signed-in learner: the hook answers "Unauthenticated." for a
// missing or revoked token, so a handler starts with its caller at hand.
export function requireSignIn(scope: FastifyInstance, db: DB) {
  // Fastify wants request properties declared before they are used. The null and 0 are
  // placeholders that the hook below replaces before a handler of this scope runs.
  scope.decorateRequest('ctx', null as unknown as SignedInCtx);
  scope.decorateRequest('tokenId', 0);
  scope.addHook('preHandler', async (req, reply) => {
    const session = sessionOf(db, req);
    // Returning the reply after sending it ends the request here, so the route's handler does not
    // run.
    if (!session) return unauthenticated(reply);
    req.ctx = new Ctx(db, originOf(req), langOf(req), session.user) as SignedInCtx;
    req.tokenId = session.tokenId;
  });
}

// Verifying against a throw-away hash keeps an unknown address as slow as a wrong password.
const DUMMY_HASH = hashPassword('not-a-real-password-0');

/**
 * An empty phone is fine, as the field is optional. Otherwise it takes an optional plus, a digit,
 * then 5 to 24 digits, spaces or hyphens: "+974 5512 3456" passes, while "12345" is one character
 * short.
 */
function phoneProblem(phone: string): boolean {
  return phone !== '' && !/^\+?[0-9][0-9 -]{5,24}$/.test(phone);
}

// The phone field reports the dialling code alone ("+974") when no number was typed: that is no phone.
function cleanPhone(phone: string): string {
  // Up to four digits, with or without a plus, become an empty phone. "12345" has five, so it is
  // kept and `phoneProblem` then refuses it.
  const trimmed = phone.trim();
  return /^\+?\d{0,4}$/.test(trimmed) ? '' : trimmed;
}

/**
 * Accounts of another user type are not found here, so sign-in and password recovery treat their
 * addresses as unknown.
 */
function studentByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ? AND user_type = 'student'").get(email);
}

/**
 * The `!` puts a duty on the caller: the id must belong to a row known to exist, such as one just
 * inserted or the signed-in user's.
 */
function userById(db: DB, id: number | bigint): UserRow {
  return db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?').get(id)!;
}

// Another request took the address between our check and our write (two sign-ups at once).
function emailTakenError(error: unknown): boolean {
  // The column name in the message matters: a clash on another unique column must not be reported
  // as a taken address.
  return (
    error instanceof Error &&
    (error as Error & { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('users.email')
  );
}

/**
 * Returns a message key, not a text, so the caller can translate it. The name should arrive
 * trimmed, or blanks would pass as a name; 100 characters pass and 101 do not.
 */
function nameProblem(name: string): MessageKey | null {
  if (!name) return 'nameRequired';
  return name.length > 100 ? 'nameTooLong' : null;
}

export interface AuthOptions {
  // The origin of links that leave the request, such as the reset link of the mail.
  publicOrigin: () => string;
  limits: SignInLimits;
}

export function authRoutes(app: FastifyInstance, signedIn: FastifyInstance, db: DB, opts: AuthOptions) {
  // One limiter serves sign-in, sign-up and recovery, each through its own call.
  const doors = doorLimiter(app, opts.limits);

  app.post('/api/auth/login', async (req, reply) => {
    const lang = langOf(req);
    const body = bodyOf(req);
    const email = textField(body, 'email').trim();
    const password = textField(body, 'password');
    const device = textField(body, 'device_name').trim().slice(0, 100) || 'device';
    // Asked before the password is verified, so an attempt that is not admitted costs no hashing.
    // Returning `reply` leaves the answer to what was sent through it.
    if (!(await doors.admitSignIn(req, reply))) return reply;
    const user = studentByEmail(db, email);
    // Runs even when no user was found, or when the account has no password hash. The dummy hash
    // is a promise started once at module load, so later sign-ins only await its result.
    const valid = await verifyPassword(password, user?.password_hash ?? (await DUMMY_HASH));
    // `valid` alone does not suffice, since it may come from the dummy hash; an account with its
    // own stored hash is required too. All three cases give the same answer, so it does not tell
    // which one applied.
    if (!user || !user.password_hash || !valid) {
      await doors.signInFailed(req);
      return refuse(reply, 401, t('badCredentials', lang));
    }
    await doors.signInSucceeded(req);
    // The plain token goes into the response only; the insert below stores its hash, so it cannot
    // be shown again later.
    const token = newSecret();
    // Every device keeps its own token (two phones of one model included) until it signs out, the
    // password changes or it expires; expired ones are cleared here.
    db.transaction(() => {
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND NOT (expires_at > ?)').run(user.id, nowIso());
      db.prepare(
        'INSERT INTO tokens (user_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, sha256(token), device, nowIso(), tokenExpiry());
    })();
    const ctx = ctxOf(db, req);
    return ok({ access_token: token, token_type: 'Bearer', user: serializeUser(ctx, user) }, t('loggedIn', lang));
  });

  app.post('/api/auth/register', async (req, reply) => {
    const lang = langOf(req);
    const body = bodyOf(req);
    const name = textField(body, 'name').trim();
    const email = textField(body, 'email').trim();
    const password = textField(body, 'password');
    const confirmation = textField(body, 'password_confirmation');
    const phone = cleanPhone(textField(body, 'phone'));
    const userType = textField(body, 'user_type') || 'student';
    // A missing or unsupported language falls back to 'ar'.
    const userLang = ['ar', 'en', 'tr'].includes(textField(body, 'lang')) ? textField(body, 'lang') : 'ar';
    if (!(await doors.admit(req, reply, 'signUp'))) return reply;
    const badName = nameProblem(name);
    if (badName) return refuse(reply, 422, t(badName, lang));
    if (emailProblem(email)) return refuse(reply, 422, t('emailInvalid', lang));
    if (passwordProblem(password)) return refuse(reply, 422, t('passwordRule', lang));
    if (password !== confirmation) return refuse(reply, 422, t('passwordMismatch', lang));
    if (phoneProblem(phone)) return refuse(reply, 422, t('phoneInvalid', lang));
    // Sign-up makes learners only; the role is never the caller's choice.
    if (userType !== 'student') return refuse(reply, 422, t('userType', lang));
    // Looks at all users, not just students, unlike `studentByEmail`. This gives an early answer
    // before the hashing; the unique constraint on the insert has the last word, because other
    // requests can run while the hash is awaited.
    if (db.prepare('SELECT id FROM users WHERE email = ?').get(email)) return refuse(reply, 422, t('emailTaken', lang));
    const hash = await hashPassword(password);
    let userId: number | bigint;
    try {
      userId = db
        .prepare(
          `INSERT INTO users (uuid, name, email, phone, password_hash, user_type, lang, created_at) VALUES (?, ?, ?, ?, ?, 'student', ?, ?)`,
        )
        .run(newSecret(12), name, email, phone || null, hash, userLang, nowIso()).lastInsertRowid;
    } catch (error) {
      // Only the lost race for the address becomes a 422; other database errors go on to Fastify's
      // error handling.
      if (emailTakenError(error)) return refuse(reply, 422, t('emailTaken', lang));
      throw error;
    }
    // Read back from the table so that the answer shows the row as stored. No token is issued: the
    // learner signs in as a separate step.
    const user = userById(db, userId);
    return ok({ user: serializeUser(ctxOf(db, req), user) }, t('registered', lang));
  });

  signedIn.post('/api/auth/logout', async (req) => {
    // Removes the token this request came with, so the learner's other devices stay signed in.
    db.prepare('DELETE FROM tokens WHERE id = ?').run(req.tokenId);
    return ok(null, t('loggedOut', langOf(req)));
  });

  signedIn.post('/api/auth/delete-myaccount', async (req) => {
    // Everything of the learner goes with the account (tokens, cart, orders, progress, files).
    db.prepare('DELETE FROM users WHERE id = ?').run(req.ctx.user.id);
    return ok(null, t('deleted', langOf(req)));
  });

  app.post('/api/auth/forgot-password', async (req, reply) => {
    const lang = langOf(req);
    const email = textField(bodyOf(req), 'email').trim();
    // Every request counts, sent or not: each one mails the learner.
    if (!(await doors.admit(req, reply, 'recovery'))) return reply;
    // An empty address skips the query and ends in the same 404 as an unknown one.
    const user = email ? studentByEmail(db, email) : undefined;
    if (!user) return refuse(reply, 404, t('emailUnknown', lang));
    const token = newSecret();
    // Never from the request's Host header: the link goes to someone else's mailbox.
    const link = `${opts.publicOrigin()}/reset-password?token=${token}`;
    // The reset row and its message are written together, so no link is queued without a matching
    // row. The expiry of 60 * 60,000 ms is the hour that the message promises.
    db.transaction(() => {
      db.prepare('INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        sha256(token),
        nowIso(),
        new Date(Date.now() + 60 * 60_000).toISOString(),
      );
      // No mail leaves the machine: the message waits in the outbox for `npm run staff -- outbox`.
      db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        user.email,
        'Reset your Quillora password',
        `Hello ${user.name},\n\nOpen this link within an hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.`,
        nowIso(),
      );
    })();
    return ok(null, t('resetSent', lang));
  });

  signedIn.post('/api/auth/change_password', async (req, reply) => {
    const { ctx, tokenId } = req;
    const lang = langOf(req);
    const body = bodyOf(req);
    const oldPassword = textField(body, 'old_password');
    const newPassword = textField(body, 'new_password');
    const confirmation = textField(body, 'confirm_password');
    if (!(await verifyPassword(oldPassword, ctx.user.password_hash)))
      return refuse(reply, 422, t('oldPasswordWrong', lang));
    if (passwordProblem(newPassword)) return refuse(reply, 422, t('passwordRule', lang));
    if (newPassword !== confirmation) return refuse(reply, 422, t('passwordMismatch', lang));
    // Hashed before the transaction, because the transaction's callback is synchronous and cannot
    // await.
    const hash = await hashPassword(newPassword);
    // One transaction keeps the new hash and the sign-out of other devices together: neither takes
    // effect alone.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, ctx.user.id);
      // This device stays signed in; the others must sign in with the new password.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND id <> ?').run(ctx.user.id, tokenId);
    })();
    return ok(null, t('passwordChanged', lang));
  });

  signedIn.post('/api/auth/update', async (req, reply) => {
    const lang = langOf(req);
    // Holds only what was sent as a string. An absent key keeps the stored value further down,
    // whereas an empty string replaces it: an empty phone clears the number, an empty name is
    // refused.
    const fields: Record<string, string> = {};
    let avatar: SavedUpload | null = null;
    if (req.isMultipart()) {
      try {
        await eachPart(req, async (part) => {
          if (part.type === 'file') {
            // Each file part is read, with a limit of 5 * 1024 * 1024 = 5,242,880 bytes, though
            // only the one named "avatar" is kept. If that name comes twice, the last one wins.
            const saved = await readUpload(req, part, 5 * 1024 * 1024);
            if (part.fieldname === 'avatar') avatar = saved;
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        });
      } catch (error) {
        if (error instanceof UploadRefused) return refuse(reply, 422, t('avatarInvalid', lang));
        throw error;
      }
    } else {
      // Numbers, nulls and nested values are dropped, so they count as not sent.
      for (const [key, value] of Object.entries(bodyOf(req))) if (typeof value === 'string') fields[key] = value;
    }
    const user = req.ctx.user;
    const name = (fields.name ?? user.name).trim();
    const email = (fields.email ?? user.email).trim();
    const phone = cleanPhone(fields.phone ?? user.phone ?? '');
    const badName = nameProblem(name);
    if (badName) return refuse(reply, 422, t(badName, lang));
    if (emailProblem(email)) return refuse(reply, 422, t('emailInvalid', lang));
    if (phoneProblem(phone)) return refuse(reply, 422, t('phoneInvalid', lang));
    // The learner's own row is left out, or saving the profile with an unchanged address would be
    // refused.
    if (db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, user.id))
      return refuse(reply, 422, t('emailTaken', lang));
    // Reading an upload takes time; if the client has left meanwhile, stop before anything is
    // written.
    if (isClientGone(req)) return reply;
    let avatarPath = user.avatar;
    if (avatar) {
      // Stored only after the text fields have passed, so a refused name or address leaves no
      // upload behind. A falsy id means the file was not accepted.
      const id = storeUpload(db, user.id, avatar, { imagesOnly: true });
      if (!id) return refuse(reply, 422, t('avatarInvalid', lang));
      avatarPath = `/media/uploads/${id}`;
    }
    db.transaction(() => {
      db.prepare('UPDATE users SET name = ?, email = ?, phone = ?, avatar = ? WHERE id = ?').run(
        name,
        email,
        phone || null,
        avatarPath,
        user.id,
      );
      // Only an avatar of the form "/media/uploads/3fa9" yields an id to delete, here "3fa9"; null
      // or any other path is left alone. The delete shares the transaction with the update, so the
      // old file's row goes only if the profile has moved off it.
      const old = user.avatar?.match(/^\/media\/uploads\/([0-9a-f]+)$/);
      if (old && avatarPath !== user.avatar) db.prepare('DELETE FROM uploads WHERE id = ?').run(old[1]);
    })();
    // `req.ctx.user` still has the old values, hence the fresh read.
    const updated = userById(db, user.id);
    return ok({ user: serializeUser(ctxOf(db, req), updated) }, t('profileUpdated', lang));
  });

  signedIn.get('/api/dashboard/settings', async (req) => {
    return ok({ user: serializeUser(req.ctx, req.ctx.user) });
  });

  // The page the reset link of the outbox opens.
  app.get('/reset-password', async (req, reply) => {
    // The token is not checked here, only carried into the form. Opening or reloading the page
    // does not use the link up; the POST decides.
    const token = String((req.query as Record<string, unknown>).token ?? '');
    reply.type('text/html; charset=utf-8');
    return resetPage(`<form method="post" action="/reset-password">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <label>New password <input type="password" name="password" required minlength="8" autocomplete="new-password"></label>
      <label>Repeat it <input type="password" name="password_confirmation" required minlength="8" autocomplete="new-password"></label>
      <button type="submit">Save</button></form>`);
  });

  app.post('/reset-password', async (req, reply) => {
    const body = bodyOf(req);
    const token = textField(body, 'token');
    const password = textField(body, 'password');
    reply.type('text/html; charset=utf-8');
    // The lookup goes by hash, as only that is in the table. A used link is filtered out here and
    // an expired one just below, and both get the same page.
    const row = db
      .prepare<[string], { id: number; user_id: number; expires_at: string }>(
        'SELECT * FROM password_resets WHERE token_hash = ? AND used_at IS NULL',
      )
      .get(sha256(token));
    if (!row || Date.parse(row.expires_at) < Date.now())
      return reply.code(400).send(resetPage('<p>This link has expired or was already used.</p>'));
    // A refused password returns before `used_at` is set, so the same link can be tried again
    // until it expires.
    if (passwordProblem(password))
      return reply.code(422).send(resetPage(`<p>${escapeHtml(t('passwordRule', 'en'))}</p>`));
    if (password !== textField(body, 'password_confirmation'))
      return reply.code(422).send(resetPage(`<p>${escapeHtml(t('passwordMismatch', 'en'))}</p>`));
    const hash = await hashPassword(password);
    // The new hash, the spent link and the sign-out succeed or fail together. Unlike
    // `change_password`, this deletes all of the user's tokens, as no signed-in device is making
    // the request.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(nowIso(), row.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.user_id);
    })();
    return resetPage('<p>Your password has been changed. You can sign in with it in the app.</p>');
  });
}

/**
 * `content` goes into the page as raw HTML, so callers must escape any value they put in it.
 */
function resetPage(content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillora: new password</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:1rem 0}input{display:block;width:100%;padding:.5rem}button{padding:.6rem 1.2rem}</style></head>
<body><h1>Choose a new password</h1>${content}</body></html>`;
}
