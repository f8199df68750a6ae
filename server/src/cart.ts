/*
 * Keeps the learner's cart, lists purchases and enrolled courses, and runs the demo checkout.
 * Checkout starts by creating a random payment reference tied to the user; from then on the page
 * and its pay request are identified by that reference instead of the bearer token. Paying spends
 * the reference and settles the cart through `payCart` in one transaction. References are stored
 * as hashes and last 30 minutes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionOf } from './auth.ts';
import type { DB } from './db.ts';
import { t } from './messages.ts';
import { OrderError, payCart } from './orders.ts';
import { newSecret, sha256 } from './security.ts';
import { COURSE_SELECT, serializeCart, serializeCourse, type CourseRow } from './serializers.ts';
import { bodyOf, escapeHtml, intParam, langOf, money, nowIso, ok, pick, refuse, textField } from './util.ts';

export interface CartOptions {
  // Where the payment pages are reached: PUBLIC_ORIGIN, else the address the server listens on.
  publicOrigin: () => string;
}

export function cartRoutes(app: FastifyInstance, signedIn: FastifyInstance, db: DB, opts: CartOptions) {
  signedIn.get('/api/get-cart', async (req) => ok(serializeCart(req.ctx)));

  signedIn.post('/api/add-to-cart', async (req, reply) => {
    const { ctx } = req;
    const courseId = intParam(textField(bodyOf(req), 'course_id'));
    // A null id skips the query and ends in the same 404 as a course that does not exist.
    const course =
      courseId === null
        ? undefined
        : db.prepare<[number], { id: number }>('SELECT id FROM courses WHERE id = ?').get(courseId);
    if (!course) return refuse(reply, 404, t('courseNotFound', ctx.lang));
    if (ctx.enrolledCourses().has(course.id)) return refuse(reply, 422, t('alreadyEnrolled', ctx.lang));
    // With OR IGNORE, a row that breaks a uniqueness rule is skipped instead of raising an error,
    // and the answer is then simply the cart as it stands.
    db.prepare('INSERT OR IGNORE INTO cart_items (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
      ctx.user.id,
      course.id,
      nowIso(),
    );
    return ok(serializeCart(ctx), t('addedToCart', ctx.lang));
  });

  // The client sends the item's course id as "cart_id"; a cart item id is accepted as well.
  signedIn.post('/api/remove-cart', async (req, reply) => {
    const { ctx } = req;
    const id = intParam(textField(bodyOf(req), 'cart_id'));
    const userId = ctx.user.id;
    // The course id is tried first and decides when both readings fit: for 7, the item of course 7
    // goes, and an item whose own row id is 7 stays. Both deletes are bound to the caller's user
    // id, so another learner's item is out of reach.
    let removed =
      id === null
        ? 0
        : db.prepare('DELETE FROM cart_items WHERE user_id = ? AND course_id = ?').run(userId, id).changes;
    // Runs only if the first delete changed nothing, so one request does not remove an item under
    // each reading.
    if (!removed && id !== null)
      removed = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id = ?').run(userId, id).changes;
    if (!removed) return refuse(reply, 404, t('notInCart', ctx.lang));
    return ok(serializeCart(ctx), t('removedFromCart', ctx.lang));
  });

  // Oldest first: the client takes the last order's status as the one that counts.
  signedIn.get('/api/dashboard/purchases', async (req) => {
    const { ctx } = req;
    const orders = db
      .prepare<[number], { id: number; status: string; method: string; total: number; created_at: string }>(
        'SELECT * FROM orders WHERE user_id = ? ORDER BY id',
      )
      .all(ctx.user.id);
    // Prepared once and run for each order. The prices come from the order item, not from the
    // course, while title and slug are the course's current ones.
    const itemsOf = db.prepare<
      [number],
      { id: number; slug: string; title: string; price: number; original_price: number }
    >(
      'SELECT oi.price, oi.original_price, c.id, c.slug, c.title FROM order_items oi JOIN courses c ON c.id = oi.course_id WHERE oi.order_id = ?',
    );
    return ok({
      purchases: orders.map((o) => ({
        id: o.id,
        status: o.status,
        payment_method: o.method,
        total: money(o.total),
        created_at: o.created_at,
        courses: itemsOf.all(o.id).map((c) => ({
          id: c.id,
          slug: c.slug,
          title: pick(c.title, ctx.lang),
          price: c.price,
          original_price: c.original_price,
        })),
      })),
    });
  });

  signedIn.get('/api/dashboard/enrolled-courses', async (req) => {
    const { ctx } = req;
    // The join is appended to `COURSE_SELECT`, which must therefore end where a JOIN may follow
    // and call the courses table `c`. The newest enrolment comes first, with the course id
    // settling equal times.
    const rows = db
      .prepare<[number], CourseRow>(
        `${COURSE_SELECT} JOIN enrolments e ON e.course_id = c.id WHERE e.user_id = ? ORDER BY e.created_at DESC, c.id`,
      )
      .all(ctx.user.id);
    return ok({ courses: rows.map((c) => serializeCourse(ctx, c)) });
  });

  // The online payment address, as plain text.
  signedIn.get('/api/GeneratePaypal', async (req, reply) => {
    // Each call creates a new reference, so a GET here writes a row.
    const ref = newPaymentRef(db, req.ctx.user.id, 'paypal');
    reply.type('text/plain; charset=utf-8');
    // Never from the request's Host header: the app opens this address with the learner's token.
    return `${opts.publicOrigin()}/payments/demo/${ref}`;
  });

  // The second payment page is the page itself.
  app.get('/api/GeneratePaddle', async (req, reply) => {
    // Registered on `app` and checked by hand, because the signed-in scope's hook would answer
    // with JSON where this route has to show a page.
    const session = sessionOf(db, req);
    reply.type('text/html; charset=utf-8');
    if (!session) return reply.code(401).send(pageShell('Sign in needed', '<p>Please sign in again to pay.</p>', ''));
    const ref = newPaymentRef(db, session.user.id, 'paddle');
    return paymentPage(db, req, ref, opts.publicOrigin());
  });

  app.get<{ Params: { ref: string } }>('/payments/demo/:ref', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    // Unknown, paid and expired references all give this page. Viewing does not spend a reference,
    // so a reload works until payment or expiry.
    if (!paymentSession(db, req.params.ref))
      return reply.code(404).send(pageShell('Payment', '<p>This payment link has expired.</p>', ''));
    return paymentPage(db, req, req.params.ref, opts.publicOrigin());
  });

  // The demo card payment: settles the cart at once. Answered to any origin, since the page may run in
  // a sandboxed frame; the random single-use reference is what authorises it.
  app.post<{ Params: { ref: string } }>('/payments/demo/:ref/pay', async (req, reply) => {
    // Set before any return, so that a page of another origin can read the refusals as well as the
    // success.
    reply.header('access-control-allow-origin', '*');
    // Nothing is awaited between this check and the transaction, so within one process a second
    // press cannot slip in between; it finds the reference spent and gets the 404.
    const session = paymentSession(db, req.params.ref);
    if (!session) return refuse(reply, 404, 'This payment link has expired.');
    try {
      // If `payCart` throws, the `used_at` mark is rolled back with it. A learner with an empty
      // cart can thus fill it and pay with the same reference.
      const orderId = db.transaction(() => {
        db.prepare('UPDATE payment_sessions SET used_at = ? WHERE id = ?').run(nowIso(), session.id);
        return payCart(db, session.user_id);
      })();
      return ok({ order_id: orderId }, 'Payment accepted: you are enrolled.');
    } catch (error) {
      if (error instanceof OrderError) return refuse(reply, 422, t('emptyCart', langOf(req)));
      throw error;
    }
  });
}

/**
 * Returns the plain reference, which the table does not hold, so the caller must pass it on now.
 * It expires after 30 * 60,000 = 1,800,000 ms, half an hour.
 */
function newPaymentRef(db: DB, userId: number, provider: string): string {
  const ref = newSecret();
  db.prepare(
    'INSERT INTO payment_sessions (user_id, ref_hash, provider, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, sha256(ref), provider, nowIso(), new Date(Date.now() + 30 * 60_000).toISOString());
  return ref;
}

/**
 * Gives the row only while the reference is unspent and its expiry lies ahead, otherwise
 * undefined. It changes nothing, so it can be called repeatedly.
 */
function paymentSession(db: DB, ref: string) {
  const row = db
    .prepare<[string], { id: number; user_id: number; expires_at: string }>(
      'SELECT * FROM payment_sessions WHERE ref_hash = ? AND used_at IS NULL',
    )
    .get(sha256(ref));
  return row && Date.parse(row.expires_at) > Date.now() ? row : undefined;
}

function paymentPage(db: DB, req: FastifyRequest, ref: string, origin: string): string {
  // The `!` relies on the caller having just created or checked the reference.
  const session = paymentSession(db, ref)!;
  const lang = langOf(req);
  const rows = db
    .prepare<[number], { title: string; sale_price: number }>(
      'SELECT c.title, c.sale_price FROM cart_items ci JOIN courses c ON c.id = ci.course_id WHERE ci.user_id = ? ORDER BY ci.id',
    )
    .all(session.user_id);
  // For display only: prices of 20 and 15.5 show as a total of 35.5, and an empty cart as 0.
  // `payCart` receives the user id, not this sum, and works from the cart at the time of payment.
  const total = rows.reduce((sum, r) => sum + r.sale_price, 0);
  const lines = rows
    .map((r) => `<li><span>${escapeHtml(pick(r.title, lang))}</span><span>${money(r.sale_price)} $</span></li>`)
    .join('');
  // An absolute address, so the request does not depend on where a frame has loaded the page from.
  const payUrl = `${origin}/payments/demo/${encodeURIComponent(ref)}/pay`;
  const body = `<h1>Demo payment</h1><p class="note">No real money moves: this page belongs to the Quillora stand-in server.</p>
<ul>${lines || '<li>Your cart is empty.</li>'}</ul><p class="total">Total: ${money(total)} $</p>
<button id="pay" ${rows.length ? '' : 'disabled'}>Pay now</button> <button id="cancel" class="secondary">Cancel</button>`;
  // Messages go out two ways, through a `Toaster` object if the page's host provides one and to
  // the parent window for a frame; each try block keeps a failure of one from stopping the other.
  // The pay button is disabled on the first press and enabled again only if the request or the
  // reading of its JSON fails. JSON.stringify turns the address into a quoted script string.
  const script = `
function toast(message) {
  try { if (window.Toaster && window.Toaster.postMessage) window.Toaster.postMessage(message); } catch (e) {}
  try { window.parent.postMessage({ channel: "Toaster", message: message }, "*"); } catch (e) {}
}
document.getElementById("pay").addEventListener("click", async function () {
  this.disabled = true;
  try {
    const answer = await fetch(${JSON.stringify(payUrl)}, { method: "POST" }).then(function (r) { return r.json(); });
    toast(answer.msg || "Payment finished");
  } catch (e) { toast("The payment could not be completed"); this.disabled = false; }
});
document.getElementById("cancel").addEventListener("click", function () { toast("Payment cancelled"); });
toast("Demo payment page ready");`;
  return pageShell('Demo payment', body, script);
}

/**
 * Only `title` is escaped. `body` and `script` go in as they are, so callers escape the values
 * inside them, as `paymentPage` does with course titles. An empty `script` leaves out the script
 * element.
 */
export function pageShell(title: string, body: string, script: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:1.25rem;color:#1b2440;background:#f5f7fb}
h1{font-size:1.3rem}ul{list-style:none;padding:0}li{display:flex;justify-content:space-between;padding:.5rem 0;border-bottom:1px solid #dde3ee}
.total{font-weight:600}.note{color:#5a6480;font-size:.9rem}
button{font:inherit;padding:.65rem 1.2rem;border:0;border-radius:.5rem;background:#2f5bea;color:#fff}
button.secondary{background:#dde3ee;color:#1b2440}button:disabled{opacity:.5}
@media (prefers-color-scheme:dark){body{color:#e6e9f2;background:#121212}li{border-color:#2c3240}.note{color:#a9b1c6}button.secondary{background:#2c3240;color:#e6e9f2}}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}
