// The order road shared by the staff commands and the demo payment page:
// cart → order on hold → approved (enrolled, out of the cart) or rejected.
import type { DB } from './db.ts';
import { nowIso } from './util.ts';

/**
 * A class of its own lets callers tell a refused step, such as approving an order twice, from a
 * real failure.
 */
export class OrderError extends Error {}

interface CartCourse {
  course_id: number;
  price: number;
  sale_price: number;
}

/**
 * Leaves out courses the learner is enrolled in or has in an order on hold, so that none is
 * ordered twice. Rejected orders do not count, which makes their courses available again. The user
 * id is bound three times, once for each condition.
 */
function cartCourses(db: DB, userId: number): CartCourse[] {
  return db
    .prepare<[number, number, number], CartCourse>(
      `SELECT ci.course_id, c.price, c.sale_price FROM cart_items ci JOIN courses c ON c.id = ci.course_id
       WHERE ci.user_id = ?
         AND ci.course_id NOT IN (SELECT course_id FROM enrolments WHERE user_id = ?)
         AND ci.course_id NOT IN (SELECT oi.course_id FROM order_items oi JOIN orders o ON o.id = oi.order_id
                                  WHERE o.user_id = ? AND o.status = 'onhold')
       ORDER BY ci.id`,
    )
    .all(userId, userId, userId);
}

function createOrder(
  db: DB,
  userId: number,
  status: 'onhold' | 'completed',
  method: string,
  courses: CartCourse[],
): number {
  const total = courses.reduce((sum, c) => sum + c.sale_price, 0);
  const now = nowIso();
  const id = Number(
    db
      .prepare('INSERT INTO orders (user_id, status, method, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, status, method, total, now, now).lastInsertRowid,
  );
  const item = db.prepare('INSERT INTO order_items (order_id, course_id, price, original_price) VALUES (?, ?, ?, ?)');
  // The order keeps its own copy of the prices: what is paid goes into price, the list price into
  // original_price. A course listed at 100 and sold at 80 is stored as 80 and 100, and adds 80 to
  // the total.
  for (const c of courses) item.run(id, c.course_id, c.sale_price, c.price);
  return id;
}

/**
 * Opens no transaction itself, so it must be called inside one, or a failure midway would leave
 * some courses enrolled and others not. The result counts the order's courses, including those
 * whose enrolment already existed.
 */
function enrolFromOrder(db: DB, orderId: number, userId: number) {
  const courses = db
    .prepare<[number], { course_id: number }>('SELECT course_id FROM order_items WHERE order_id = ?')
    .all(orderId);
  const now = nowIso();
  for (const { course_id } of courses) {
    db.prepare('INSERT OR IGNORE INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      course_id,
      now,
    );
    db.prepare('DELETE FROM cart_items WHERE user_id = ? AND course_id = ?').run(userId, course_id);
  }
  return courses.length;
}

// The cart's courses (those not already enrolled or on hold) become one order awaiting review.
// They stay in the cart until the order is approved.
export function holdCart(db: DB, userId: number): number {
  return db.transaction(() => {
    const courses = cartCourses(db, userId);
    if (courses.length === 0) throw new OrderError('the cart holds no course that is not already enrolled or on hold');
    return createOrder(db, userId, 'onhold', 'offlinePayment', courses);
  })();
}

export function approveOrder(db: DB, orderId: number): number {
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      { user_id: number; status: string } | undefined;
    if (!order) throw new OrderError(`no order ${orderId}`);
    // Only an order on hold may move on, which stops a second approval and the approval of a
    // rejected order.
    if (order.status !== 'onhold') throw new OrderError(`order ${orderId} is ${order.status}, not on hold`);
    db.prepare("UPDATE orders SET status = 'completed', updated_at = ? WHERE id = ?").run(nowIso(), orderId);
    return enrolFromOrder(db, orderId, order.user_id);
  })();
}

export function rejectOrder(db: DB, orderId: number): void {
  const order = db.prepare<[number], { status: string }>('SELECT status FROM orders WHERE id = ?').get(orderId);
  if (!order) throw new OrderError(`no order ${orderId}`);
  if (order.status !== 'onhold') throw new OrderError(`order ${orderId} is ${order.status}, not on hold`);
  // The cart needs no change: once the status is no longer 'onhold', cartCourses offers these
  // courses again.
  db.prepare("UPDATE orders SET status = 'rejected', updated_at = ? WHERE id = ?").run(nowIso(), orderId);
}

// The demo card payment: the cart is paid at once and the learner enrolled.
export function payCart(db: DB, userId: number): number {
  // Courses already on hold are left out and keep waiting for the staff. The order and the
  // enrolments are written together or not at all.
  return db.transaction(() => {
    const courses = cartCourses(db, userId);
    if (courses.length === 0) throw new OrderError('nothing to pay for');
    const id = createOrder(db, userId, 'completed', 'card', courses);
    enrolFromOrder(db, id, userId);
    return id;
  })();
}
