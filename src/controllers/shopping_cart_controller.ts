import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { onSignedOut, sharedState } from '../services/provider';
import { InCardModels } from '../models/course_in_cart_models';
import { asObject, asText, type Json } from '../models/json';

// The cart lives on the server; this keeps a copy of its last answer and publishes the count
// for the badge. Every operation resolves with nothing and leaves its outcome in the fields.
export class ShoppingCartController extends Notifier {
  cartItems: InCardModels[] = [];
  rawCourses: Json[] = [];
  totalPrice = '0.00';
  totalOriginalPrice = '0.00';
  // No successful cart answer yet (since start or since the last sign-out).
  isLoading = true;
  hasError = false;
  isUnauthenticated = false;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  async getShoppingCart(): Promise<void> {
    this.hasError = false;
    this.rawCourses = [];
    this.isUnauthenticated = false;
    // The items stay readable while the answer is awaited: a screen built meanwhile (the checkout
    // opened from a cart whose read is in flight) must not see an empty order beside the old total.
    // Every outcome below empties them unless the answer brought new ones.
    const before = this.cartItems;
    this.notify();
    try {
      const response = await this.helper.getData(api.getCart());
      if (isExpiredSession(response.data)) {
        this.isUnauthenticated = true;
        this.cartItems = [];
      } else {
        this.parse(response.data);
      }
      this.isLoading = false;
    } catch {
      if (this.cartItems === before) this.cartItems = [];
      this.hasError = true;
    } finally {
      this.notify();
    }
  }

  async addToCard(courseId: string): Promise<void> {
    await this.change(api.addToCart(), { course_id: String(courseId) });
  }

  async removeFromCard(cartId: string): Promise<void> {
    await this.change(api.removeFromCart(), { cart_id: cartId });
  }

  // Forgets the signed-out learner's cart; the next load starts from the placeholder.
  resetForSignOut(): void {
    this.cartItems = [];
    this.rawCourses = [];
    this.isLoading = true;
    this.notify();
  }

  private async change(url: string, body: Json): Promise<void> {
    this.hasError = false;
    // The old items stay on screen until the answer is parsed.
    this.rawCourses = [];
    this.notify();
    try {
      const response = await this.helper.postData(url, body);
      this.parse(response.data);
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }

  // Fields are replaced step by step: a failure part-way keeps what was already assigned.
  private parse(body: unknown): void {
    const cart = asObject(asObject(asObject(body).data).cart);
    const courses = cart.courses;
    // A fresh list, so that two overlapping requests cannot add their items up.
    this.rawCourses = [];
    if (Array.isArray(courses)) {
      // The server sends an empty array for an empty cart; items always come as an object.
      if (courses.length !== 0) throw new TypeError('cart courses is a non-empty list');
    } else {
      for (const value of Object.values(asObject(courses))) this.rawCourses.push(asObject(value));
    }
    this.cartItems = this.rawCourses.map((item) => InCardModels.fromJSON(item));
    this.totalPrice = scalarText(cart.total_price);
    this.totalOriginalPrice = scalarText(cart.total_original_price);
    sharedState.inCartNumber = this.rawCourses.length;
  }
}

// The server's answer to a token it no longer accepts; the cart read is where the app notices it.
function isExpiredSession(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Json).message === 'Unauthenticated.';
}

// A total is a text or a number; anything else (absent included) is a malformed answer.
function scalarText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError('cart total is not a scalar');
  return asText(value);
}

export const shoppingCartController = new ShoppingCartController();

onSignedOut(() => shoppingCartController.resetForSignOut());
