// The order and enrolment road: cart → order on hold (staff) → approved or rejected (staff),
// as the course record, the cart and the purchases list show it to the learner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRESH, startServer, type TestServer } from './testing.ts';

/**
 * One server serves all the tests here, while the token is renewed before each of them.
 */
let s: TestServer;
let token: string;
/**
 * Looks the id up by slug so that the tests do not depend on how the courses are numbered. A slug
 * that does not exist makes this throw, as there is no row to read the id from.
 */
const courseId = (slug: string) =>
  (s.db.prepare('SELECT id FROM courses WHERE slug = ?').get(slug) as { id: number }).id;

beforeAll(async () => {
  s = await startServer();
});
beforeEach(async () => {
  // Each test starts from a reset server, so carts and orders of one test cannot leak into the
  // next. The login follows the reset so that the token belongs to the state the test runs on.
  await s.call('POST', '/__test/reset', { key: null });
  token = await s.login(FRESH);
});
afterAll(() => s.app.close());

async function flags(slug: string) {
  const c = (await s.call('GET', `/api/courses/${slug}`, { token })).json.data.course;
  return { in_cart: c.in_cart, is_on_hold: c.is_on_hold, is_enrolled: c.is_enrolled };
}
const cartCourseIds = async () =>
  Object.values(
    (await s.call('GET', '/api/get-cart', { token })).json.data.cart.courses as Record<string, { course_id: number }>,
  ).map((c) => c.course_id);
/**
 * Takes the last entry, so the tests count on the newest order being at the end of the list.
 */
const lastPurchase = async () =>
  (await s.call('GET', '/api/dashboard/purchases', { token })).json.data.purchases.at(-1);
/**
 * Reads the number from the command's printed text: 'order 7' gives 7. If the text names no order,
 * the match is null and the test fails here.
 */
const orderIdOf = (out: string) => Number(/order (\d+)/.exec(out)![1]);

describe('the order road through the staff commands', () => {
  it('cart, hold, approve: the course flags, the cart and the purchases follow each step', async () => {
    expect(await flags('logo-design')).toEqual({ in_cart: false, is_on_hold: false, is_enrolled: false });
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('logo-design')) } });
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('ui-basics')) } });
    expect(await flags('logo-design')).toEqual({ in_cart: true, is_on_hold: false, is_enrolled: false });

    const held = await s.staff('hold', FRESH.email);
    expect(held).toMatch(/on hold.*logo-design, ui-basics/);
    // Holding does not empty the cart: the course is in the cart and on hold at once, until the
    // approval below clears both flags.
    expect(await flags('logo-design')).toEqual({ in_cart: true, is_on_hold: true, is_enrolled: false });
    expect(await lastPurchase()).toMatchObject({ status: 'onhold' });
    expect(await s.staff('hold', FRESH.email)).toMatch(/error/); // nothing left to hold

    expect(await s.staff('approve', String(orderIdOf(held)))).toMatch(/2 course\(s\) enrolled/);
    expect(await flags('logo-design')).toEqual({ in_cart: false, is_on_hold: false, is_enrolled: true });
    expect(await cartCourseIds()).toEqual([]);
    expect(await lastPurchase()).toMatchObject({ status: 'completed' });
    // The slugs are sorted before comparing, so the order in which the server lists the courses is
    // not part of the test.
    const enrolled = (await s.call('GET', '/api/dashboard/enrolled-courses', { token })).json.data.courses.map(
      (c: { slug: string }) => c.slug,
    );
    expect(enrolled.sort()).toEqual(['logo-design', 'ui-basics']);
    // Enrolled now: the lectures open, and the course cannot go back into the cart.
    const lecture = s.db
      .prepare(
        "SELECT i.id FROM items i JOIN courses c ON c.id = i.course_id WHERE c.slug = 'logo-design' ORDER BY i.id LIMIT 1 OFFSET 1",
      )
      .get() as { id: number };
    expect((await s.call('GET', `/api/courses/logo-design/lecture/${lecture.id}`, { token })).status).toBe(200);
    expect(
      (await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('logo-design')) } })).json
        .errNum,
    ).not.toBe('200');
  });

  it('a rejected order leaves the courses in the cart, not on hold and not enrolled; it cannot be approved later', async () => {
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('logo-design')) } });
    const id = orderIdOf(await s.staff('hold', FRESH.email));
    expect(await s.staff('reject', String(id))).toMatch(/rejected/);
    expect(await flags('logo-design')).toEqual({ in_cart: true, is_on_hold: false, is_enrolled: false });
    // A rejection is final for that order; the courses, still in the cart, can only go into a new
    // one.
    expect(await s.staff('approve', String(id))).toMatch(/error: order \d+ is rejected/);
  });

  it('holds only the courses added since the last order, and removing works by course id', async () => {
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('logo-design')) } });
    await s.staff('hold', FRESH.email);
    await s.call('POST', '/api/add-to-cart', { token, body: { course_id: String(courseId('ui-basics')) } });
    // The pattern ties ui-basics to the colon and the end of the text, so it fails if logo-design,
    // still on hold from the first order, were listed again.
    expect(await s.staff('hold', FRESH.email)).toMatch(/: ui-basics$/);
    // Despite its name, cart_id takes the course's id and not that of a cart row.
    const removed = await s.call('POST', '/api/remove-cart', {
      token,
      body: { cart_id: String(courseId('ui-basics')) },
    });
    expect(removed.json.errNum).toBe('200');
    expect(await cartCourseIds()).toEqual([courseId('logo-design')]);
    expect((await s.call('POST', '/api/remove-cart', { token, body: { cart_id: '99999' } })).json.errNum).not.toBe(
      '200',
    );
  });

  it('lists learners, carts and orders for the staff, and refuses unknown commands and bad ids', async () => {
    expect(await s.staff('learners')).toMatch(/learner@quillora\.test\s+Noor Learner\s+4\s+2/);
    expect(await s.staff('carts')).toMatch(/learner@quillora\.test\s+\d+\s+mobile-apps-start/);
    expect(await s.staff('orders')).toMatch(/onhold\s+offlinePayment\s+120\.00\s+mobile-apps-start/);
    // Four refusals: an order id that is not a number, an order that does not exist, an unknown
    // learner and an unknown command.
    for (const args of [['approve', 'x'], ['approve', '999'], ['hold', 'nobody@x.test'], ['frobnicate']]) {
      const r = await s.call('POST', '/__test/staff', { key: null, body: { args } });
      expect(r.json.ok).toBe(false);
    }
  });
});
