import { databaseHelper, type DatabaseHelper } from '../../services/database_helper';
import { api, isPlatformUrl } from '../../services/endpoints';
import type { WebViewSource } from '../../components/frame_page';
import { showSnackBar } from '../../components/snack_bar';
import { shoppingCartController } from '../../controllers/shopping_cart_controller';
import { t } from '../../texts/app_localizations';

const isSuccess = (status: number) => status >= 200 && status < 300;

// An absolute http(s) address, or nothing (an HTML error page, JSON, an empty answer...).
export function paymentAddress(answer: unknown): string | undefined {
  if (typeof answer !== 'string') return undefined;
  const text = answer.trim();
  if (text === '' || /\s/.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// A page of the platform needs the token and the key, which an iframe cannot send: fetch it and
// show the text. Anything but an HTML page with a success status is a failure.
export async function fetchPlatformPage(url: string, helper: DatabaseHelper = databaseHelper): Promise<WebViewSource> {
  const response = await helper.getData(url);
  if (!isSuccess(response.statusCode) || typeof response.data !== 'string' || !/<[a-z!]/i.test(response.data)) {
    throw new Error('not a payment page');
  }
  return { html: response.data, baseUrl: url };
}

// Asks the server for the payment address and turns it into what the web view loads.
export async function paypalSource(helper: DatabaseHelper = databaseHelper): Promise<WebViewSource> {
  const response = await helper.getData(api.generatePaypal());
  const address = isSuccess(response.statusCode) ? paymentAddress(response.data) : undefined;
  if (!address) throw new Error('no payment address');
  return isPlatformUrl(address) ? fetchPlatformPage(address, helper) : { url: address };
}

// The app never judges the payment: when the learner leaves, the cart is read again, so a purchase the
// server settled shows as a changed cart (and later as enrolment).
export function rereadCart(refresh: () => void, rebuildCart: () => void): void {
  void shoppingCartController.getShoppingCart().then(() => {
    refresh();
    rebuildCart();
    if (shoppingCartController.hasError) showSnackBar(t().problemNow);
  });
}
