/*
 * Exercises ShoppingCartController over real requests to a test server, so the controller's
 * parsing is checked against answers a server builds itself. One server serves the whole file and
 * is reset before each test, after which a test signs in and creates its own controller on the
 * server's helper. Expected values come from the server too, through raw reads and course lookups,
 * rather than from ids written into the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/server_fixture';
import { ShoppingCartController } from './shopping_cart_controller';
import { api } from '../services/endpoints';
import { dataBase } from '../services/local_database';
import { sharedState } from '../services/provider';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  // The count lives in module state and outlives the controllers, so a value left by one test
  // would otherwise be seen by the next.
  sharedState.inCartNumber = 0;
});

/**
 * Looks the id up by slug and turns it into text, the form in which cart items hold their
 * courseId.
 */
async function courseId(slug: string): Promise<string> {
  const answer = await server.helper.getData(api.course(slug));
  return String((answer.data as { data: { course: { id: unknown } } }).data.course.id);
}

describe('the cart against the stand-in server', () => {
  it("reads the learner's seeded cart: the server's items in its order, its totals, its count", async () => {
    await server.signIn('learner@quillora.test', 'Learner2026');
    // Reads the cart a second way, past the controller, to have something independent to compare
    // its fields with.
    const raw = (await server.helper.getData(api.getCart())).data as {
      data: { cart: { courses: Record<string, { course_id: number; title: string }>; total_price: string } };
    };
    const sent = Object.values(raw.data.cart.courses);
    // With fewer than two items the order comparison below would prove nothing, and the check with
    // every() would pass on an empty cart.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    const cart = new ShoppingCartController(server.helper);
    await cart.getShoppingCart();
    expect([cart.hasError, cart.isLoading, cart.isUnauthenticated]).toEqual([false, false, false]);
    // The server sends course_id as a number while the model keeps text, hence the String() on the
    // expected side.
    expect(cart.cartItems.map((i) => [i.courseId, i.title])).toEqual(sent.map((c) => [String(c.course_id), c.title]));
    expect(
      cart.cartItems.every((i) => i.thumbnail.startsWith('http') && i.price !== '' && i.originalPrice !== ''),
    ).toBe(true);
    expect(cart.totalPrice).toBe(raw.data.cart.total_price);
    expect(sharedState.inCartNumber).toBe(sent.length);
  });

  it('adds and removes until the server answers the empty cart', async () => {
    await server.signIn('fresh@quillora.test', 'Fresh2026');
    const cart = new ShoppingCartController(server.helper);
    const first = await courseId('css-layouts');
    const second = await courseId('logo-design');
    // No read comes first: an add parses the full cart in its answer, so it fills the items and
    // ends the loading state by itself.
    await cart.addToCard(first);
    await cart.addToCard(second);
    expect(cart.isLoading).toBe(false);
    expect(cart.cartItems.map((i) => i.courseId)).toEqual([first, second]);
    expect(sharedState.inCartNumber).toBe(2);
    await cart.removeFromCard(first);
    expect(cart.cartItems.map((i) => i.courseId)).toEqual([second]);
    // Removing the last course makes the server send its empty form of the cart, which the
    // controller parses on a separate branch from a filled one.
    await cart.removeFromCard(second);
    expect([cart.hasError, cart.cartItems.length, sharedState.inCartNumber]).toEqual([false, 0, 0]);
    // a fresh read agrees with what the last change answered
    await cart.getShoppingCart();
    expect(cart.cartItems).toEqual([]);
  });

  it('a token the server no longer knows is an expired session for the read, a failure for an add', async () => {
    await server.signIn('fresh@quillora.test', 'Fresh2026');
    // The token is taken before logOut and saved again afterwards, so the next requests carry a
    // token whose session the server has ended.
    const token = dataBase.getToken()!;
    await server.helper.logOut();
    dataBase.saveToken(token);
    const cart = new ShoppingCartController(server.helper);
    await cart.getShoppingCart();
    // The expired session counts as an answer, not an error: isLoading ends and hasError stays
    // false.
    expect([cart.isUnauthenticated, cart.hasError, cart.isLoading]).toEqual([true, false, false]);
    // Adding has no check for an expired session, so the same answer ends in the general failure
    // path.
    await cart.addToCard(await courseId('css-layouts'));
    // fails on the missing "data"; the flag still speaks of the last read
    expect([cart.hasError, cart.isUnauthenticated]).toEqual([true, true]);
  });

  it.each([
    ['an HTML error page', 'html500'],
    ['a dropped connection', 'drop'],
  ] as const)('%s fails the first read and leaves the cart loading', async (_, kind) => {
    await server.signIn('learner@quillora.test', 'Learner2026');
    // The fault applies to one request, which lets the second read on the same controller succeed
    // and show the recovery.
    await server.fault('/api/get-cart', kind, { times: 1 });
    const cart = new ShoppingCartController(server.helper);
    await cart.getShoppingCart();
    // isLoading stays true because no cart answer has been parsed yet, so both flags are set at
    // once.
    expect([cart.hasError, cart.isLoading, cart.cartItems.length]).toEqual([true, true, 0]);
    await cart.getShoppingCart();
    expect([cart.hasError, cart.isLoading, cart.cartItems.length > 0]).toEqual([false, false, true]);
  });
});
