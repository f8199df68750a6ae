import { databaseHelper, type DatabaseHelper } from './database_helper';
import { api, isPlatformUrl } from './endpoints';

// Pages the platform renders for the learner (the payment pages and the live class), and how the
// app gets them to its web views.

// What a web view loads: a page's text with the address its links resolve against, or an address.
export type PlatformPage = { html: string; baseUrl: string } | { url: string };

// The live class as the platform answered it, a refusal page included, with that answer's status.
export interface LivePage {
  html: string;
  baseUrl: string;
  status: number;
}

const isSuccess = (status: number) => status >= 200 && status < 300;
const isHtml = (data: unknown): data is string => typeof data === 'string' && /<[a-z!]/i.test(data);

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
export async function fetchPlatformPage(url: string, helper: DatabaseHelper = databaseHelper): Promise<PlatformPage> {
  const response = await helper.getData(url);
  if (!isSuccess(response.statusCode) || !isHtml(response.data)) throw new Error('not a payment page');
  return { html: response.data, baseUrl: url };
}

// The server answers the Paddle payment page itself.
export function paddleSource(helper: DatabaseHelper = databaseHelper): Promise<PlatformPage> {
  return fetchPlatformPage(api.generatePaddle(), helper);
}

// Asks the server for the PayPal payment address and turns it into what the web view loads.
export async function paypalSource(helper: DatabaseHelper = databaseHelper): Promise<PlatformPage> {
  const response = await helper.getData(api.generatePaypal());
  const address = isSuccess(response.statusCode) ? paymentAddress(response.data) : undefined;
  if (!address) throw new Error('no payment address');
  return isPlatformUrl(address) ? fetchPlatformPage(address, helper) : { url: address };
}

// What the platform answered for the live class, on the web. Any page it renders is shown, a
// refusal too (not enrolled, signed out): that page says why. Anything else is a failure.
export async function fetchLivePage(slug: string, helper: DatabaseHelper = databaseHelper): Promise<LivePage> {
  const url = api.liveClass(slug);
  const response = await helper.getData(url);
  if (!isHtml(response.data)) throw new Error(`the live class answered ${response.statusCode} without a page`);
  return { html: response.data, baseUrl: url, status: response.statusCode };
}

// The headers a native web view sends with its first request: ours for the platform, none elsewhere.
export function pageHeaders(url: string, helper: DatabaseHelper = databaseHelper): Record<string, string> {
  return isPlatformUrl(url) ? helper.getHeaders() : {};
}
