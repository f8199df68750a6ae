/*
 * Pins how ShoppingCartController turns scripted cart answers into fields, including how far a
 * malformed answer gets before it stops. fakeCart supplies a controller and a log of its requests,
 * while item and cart build answers in the server's shape. Tests with a failure usually load a
 * good cart first, so that kept, replaced and emptied fields can be told apart. Deferred answers
 * hold a request open to look at the state in between or to overlap two requests. The badge count
 * is shared module state and is set to 0 before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShoppingCartController, shoppingCartController } from './shopping_cart_controller';
import { InCardModels } from '../models/course_in_cart_models';
import { DatabaseHelper } from '../services/database_helper';
import { localDataBase, memoryBackend } from '../services/local_database';
import { sharedState, signedOutReset } from '../services/provider';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

// Answers each request with the next scripted body (an object is sent as JSON, an Error drops the
// connection); `hold` keeps an answer back until released, to overlap requests.
function fakeCart(...answers: Array<unknown>) {
  const sent: Sent[] = [];
  // Answers go by order of request, not by URL. shift() runs before the await, so a held answer
  // stays with its own request while a later request takes the next one.
  const helper = new DatabaseHelper(async (input, init) => {
    // A GET has no body, so the && skips JSON.parse and the log holds undefined for it.
    sent.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body && JSON.parse(String(init.body)) });
    const answer = answers.shift();
    const value = answer instanceof Promise ? await answer : answer;
    // Checked after the await, so an Error released through a deferred drops the connection just
    // like one scripted directly.
    if (value instanceof Error) throw value;
    // A plain string stands for an HTML error page: status 500 and a body that does not parse as
    // JSON.
    if (typeof value === 'string') return new Response(value, { status: 500 });
    return Response.json(value);
  });
  return { sent, controller: new ShoppingCartController(helper) };
}

function deferred() {
  // The no-op is replaced at once, because a Promise runs its executor synchronously; the release
  // returned below is the real resolver.
  let release: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((r) => (release = r));
  return { promise, release };
}

/**
 * An undefined title leaves the key out altogether. extra is spread last, so it overrides the
 * defaults: { price: null } replaces '40.00'.
 */
const item = (courseId: unknown, title?: unknown, extra: Record<string, unknown> = {}) => ({
  id: 91,
  type: 'course',
  course_id: courseId,
  ...(title === undefined ? {} : { title }),
  price: '40.00',
  original_price: '60.00',
  thumbnail: '/media/t.png',
  product_id: 'p-1',
  ...extra,
});

/**
 * Default values replace undefined but not null, so cart(x, null) really sends a null total, which
 * the failure table below relies on.
 */
const cart = (courses: unknown, total: unknown = '0.00', original: unknown = '0.00') => ({
  status: true,
  data: { cart: { courses, total_price: total, total_original_price: original } },
});

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
  sharedState.inCartNumber = 0;
});

describe('InCardModels.fromJSON', () => {
  // Missing texts and null prices become '', but a missing course id becomes the text 'null'.
  // Numbers keep their plain form: 59.5 gives '59.5', without padding to two decimals.
  it.each([
    ['a full item', item(7, 'Logo design'), ['7', 'Logo design', '40.00', '60.00', '/media/t.png', 'p-1']],
    [
      'no title, null prices',
      item('7', undefined, { price: null, original_price: undefined }),
      ['7', '', '', '', '/media/t.png', 'p-1'],
    ],
    ['no course id at all', { title: 'x' }, ['null', 'x', '', '', '', '']],
    [
      'numbers as prices',
      item(3, 'x', { price: 40, original_price: 59.5 }),
      ['3', 'x', '40', '59.5', '/media/t.png', 'p-1'],
    ],
  ])('%s', (_, json, expected) => {
    const model = InCardModels.fromJSON(json);
    expect([model.courseId, model.title, model.price, model.originalPrice, model.thumbnail, model.productId]).toEqual(
      expected,
    );
  });

  it('refuses something that is not an object', () => {
    // An array is also an object to typeof, so this pins that a list is refused and not read as an
    // item with no fields.
    expect(() => InCardModels.fromJSON(['7'])).toThrow(TypeError);
  });
});

describe('reading the cart', () => {
  it('an empty array: no items, the totals as sent, count 0, loaded', async () => {
    // Starts from 5 so that the 0 expected below must have been written by the read.
    sharedState.inCartNumber = 5;
    const { controller, sent } = fakeCart(cart([], '0', '0.00'));
    await controller.getShoppingCart();
    expect(sent[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/api\/get-cart$/) });
    expect(controller.cartItems).toEqual([]);
    expect([controller.totalPrice, controller.totalOriginalPrice]).toEqual(['0', '0.00']);
    expect(sharedState.inCartNumber).toBe(0);
    expect([controller.isLoading, controller.hasError, controller.isUnauthenticated]).toEqual([false, false, false]);
  });

  it('two items under any keys come in the order of the object; numeric totals stay as written', async () => {
    const { controller } = fakeCart(
      cart({ zeta: item(12, 'Second key first'), alpha: item(4, 'Then this') }, 80, 119.5),
    );
    await controller.getShoppingCart();
    expect(controller.cartItems.map((i) => [i.courseId, i.title])).toEqual([
      ['12', 'Second key first'],
      ['4', 'Then this'],
    ]);
    expect(controller.rawCourses).toHaveLength(2);
    expect([controller.totalPrice, controller.totalOriginalPrice]).toEqual(['80', '119.5']);
    expect(sharedState.inCartNumber).toBe(2);
  });

  it('"Unauthenticated." is not a failure: flagged, loaded, no items, count untouched', async () => {
    sharedState.inCartNumber = 3;
    // The first read moves the count from 3 to 1. The second, unauthenticated, must leave that 1
    // alone, so a final 3 or 0 would both be wrong.
    const { controller } = fakeCart(cart({ a: item(1, 'x') }), { message: 'Unauthenticated.' });
    await controller.getShoppingCart();
    await controller.getShoppingCart();
    expect([controller.isUnauthenticated, controller.hasError, controller.isLoading]).toEqual([true, false, false]);
    expect(controller.cartItems).toEqual([]);
    // the expiry flow, not the controller, puts the count back to 0
    expect(sharedState.inCartNumber).toBe(1);
  });

  it.each([
    ['a failure', new TypeError('Failed to fetch')],
    ['an expired session', { message: 'Unauthenticated.' }],
  ])('while a read is awaited the old items stay; %s then empties them', async (_, outcome) => {
    const answer = deferred();
    const { controller } = fakeCart(cart({ a: item(1, 'x') }, '5', '5'), answer.promise);
    await controller.getShoppingCart();
    // Not awaited: the call runs up to its pending request and returns, so the next check sees the
    // state while the answer is still held back.
    const reading = controller.getShoppingCart();
    expect(controller.cartItems.map((i) => i.courseId)).toEqual(['1']);
    answer.release(outcome);
    await reading;
    // An expired session empties the items directly, while a failure empties them because they are
    // still the same list as before the request.
    expect(controller.cartItems).toEqual([]);
  });

  it('a failed first read leaves it loading and reports the error; the next success clears both', async () => {
    const { controller } = fakeCart(new TypeError('Failed to fetch'), cart({ a: item(1, 'x') }, '5', '6'));
    await controller.getShoppingCart();
    // Loading means that no cart has been parsed yet, so a failed first read reports the error
    // without ending it.
    expect([controller.hasError, controller.isLoading]).toEqual([true, true]);
    await controller.getShoppingCart();
    expect([controller.hasError, controller.isLoading, controller.cartItems.length]).toEqual([false, false, 1]);
  });

  // The rows stop the parse at different depths. A bad item stops it before the new items are
  // assigned; a bad first total stops it after that but before totalPrice changes. The count is
  // written last, so the 2 from the good read survives in each row.
  it.each([
    ['an HTML error page', '<html><body>500</body></html>'],
    ['no "data"', { status: false, msg: 'nope' }],
    ['a non-empty list of courses', cart([item(1, 'x'), item(2, 'y')], '10', '10')],
    ['an item that is not an object', cart({ a: item(1, 'x'), b: 'oops' }, '10', '10')],
    ['"courses" missing', { data: { cart: { total_price: '1', total_original_price: '1' } } }],
    ['a total that is absent', cart({ a: item(1, 'x') }, null)],
    ['a total that is an object', cart({ a: item(1, 'x') }, { amount: 1 })],
  ])('%s is a failure that keeps the earlier totals and count', async (_, bad) => {
    const { controller } = fakeCart(cart({ a: item(1, 'x'), b: item(2, 'y') }, '70', '90'), bad);
    await controller.getShoppingCart();
    await controller.getShoppingCart();
    expect(controller.hasError).toBe(true);
    // A failure does not set isLoading back to true; the first read ended it and it stays ended.
    expect(controller.isLoading).toBe(false);
    expect(controller.totalPrice).toBe('70');
    expect(sharedState.inCartNumber).toBe(2);
  });

  it('a failure at the second total keeps the new items and first total, but not the count', async () => {
    // In the second answer '7' is a valid total and ['bad'] is not. Items and totalPrice are
    // already assigned when the parse stops, so they show the new cart, while totalOriginalPrice
    // stays '5' and the count stays 1.
    const { controller } = fakeCart(
      cart({ a: item(1, 'x') }, '5', '5'),
      cart({ a: item(8, 'n'), b: item(9, 'm') }, '7', ['bad']),
    );
    await controller.getShoppingCart();
    await controller.getShoppingCart();
    expect(controller.hasError).toBe(true);
    expect(controller.cartItems.map((i) => i.courseId)).toEqual(['8', '9']);
    expect([controller.totalPrice, controller.totalOriginalPrice]).toEqual(['7', '5']);
    expect(sharedState.inCartNumber).toBe(1);
  });
});

describe('adding and removing', () => {
  it('add sends the id as text, keeps the old items until the answer, and ends the loading state', async () => {
    const answer = deferred();
    const { controller, sent } = fakeCart(cart({ a: item(1, 'x') }, '5', '5'), answer.promise);
    await controller.getShoppingCart();
    // Set back by hand, since the first read has already cleared it; the false expected at the end
    // must then come from the add.
    controller.isLoading = true;
    const adding = controller.addToCard('12');
    expect(controller.cartItems.map((i) => i.courseId)).toEqual(['1']);
    answer.release(cart({ a: item(1, 'x'), b: item(12, 'y') }, '9', '9'));
    await adding;
    // sent[0] is the earlier read, so the add is the second request.
    expect(sent[1]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/api\/add-to-cart$/),
      body: { course_id: '12' },
    });
    expect(controller.cartItems.map((i) => i.courseId)).toEqual(['1', '12']);
    expect([controller.isLoading, controller.hasError, sharedState.inCartNumber]).toEqual([false, false, 2]);
  });

  it('remove sends "cart_id" and an emptied cart gives count 0', async () => {
    const { controller, sent } = fakeCart(cart({ a: item(1, 'x') }, '5', '5'), cart([], '0', '0'));
    await controller.addToCard('1');
    await controller.removeFromCard('1');
    // The value sent as cart_id is the same course id that was added, not the item's own id of 91.
    expect(sent[1]).toMatchObject({ url: expect.stringMatching(/\/api\/remove-cart$/), body: { cart_id: '1' } });
    expect([controller.cartItems.length, sharedState.inCartNumber, controller.totalPrice]).toEqual([0, 0, '0']);
  });

  // Unlike a read, an add does not look for the "Unauthenticated." message. That answer has no
  // cart in it, so parsing fails and the flag keeps its initial false.
  it.each([
    ['an expired session', { message: 'Unauthenticated.' }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('add with %s is a plain failure', async (_, answer) => {
    const { controller } = fakeCart(answer);
    await controller.addToCard('1');
    expect([controller.hasError, controller.isUnauthenticated, controller.isLoading]).toEqual([true, false, true]);
  });

  // Both requests clear rawCourses before either answer arrives, so appending to a shared list
  // would give 2 + 2 = 4 entries. Each parse starts a new list, which leaves 2.
  it('an add and a read that overlap leave the last parsed answer, not both added up', async () => {
    const add = deferred();
    const read = deferred();
    const { controller } = fakeCart(add.promise, read.promise);
    const adding = controller.addToCard('2');
    const reading = controller.getShoppingCart();
    add.release(cart({ a: item(1, 'x'), b: item(2, 'y') }, '9', '9'));
    await adding;
    read.release(cart({ a: item(1, 'x'), b: item(2, 'y') }, '9', '9'));
    await reading;
    expect(controller.rawCourses).toHaveLength(2);
    expect(controller.cartItems).toHaveLength(2);
    expect(sharedState.inCartNumber).toBe(2);
  });
});

describe('signing out', () => {
  it('empties the shared cart and puts it back to loading', () => {
    // Uses the shared instance because it is the one registered for sign-out when its module
    // loads; a controller made in a test would not be reset.
    shoppingCartController.cartItems = [InCardModels.fromJSON(item(1, 'x'))];
    shoppingCartController.isLoading = false;
    sharedState.inCartNumber = 3;
    signedOutReset();
    expect(shoppingCartController.cartItems).toEqual([]);
    expect(shoppingCartController.isLoading).toBe(true);
    // The controller's own reset does not touch the count, so this 0 comes from signedOutReset.
    expect(sharedState.inCartNumber).toBe(0);
  });
});
