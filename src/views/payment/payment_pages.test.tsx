// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDataBase, memoryBackend, dataBase } from '../../services/local_database';
import { hideSnackBar } from '../../components/snack_bar';
import { SnackBarHost } from '../../components/snack_bar_host';
import { config } from '../../app/config';
import { PaymentPage } from './payment_page';
import { paymentAddress } from '../../services/platform_page';
import { pageForFrame, frameSandbox } from '../../components/frame_page';
import { scriptNonce } from '../../services/content_policy';
import { navigator } from '../../services/navigator';
import { NavigatorHost } from '../../services/navigator_host';

/**
 * One request as the stub saw it. Tests read these in call order, so the list shows both what was
 * asked and what came first.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
}

// Answers by address: the value is the response, or an Error for a dropped connection.
function serve(routes: Record<string, () => Response | Error>) {
  // The stub keeps pushing into this same array after serve has returned, so a test holds a live
  // list and should read it once the page has settled.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The headers are copied, so a later change to the caller's object cannot alter the record.
    // The spread relies on a plain object; with no init it gives an empty one.
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    // Matching is by ending, so the origin does not matter but a query does: "/pay/demo?order=7"
    // has to be part of the key. With several matches the first key listed wins.
    const key = Object.keys(routes).find((path) => url.endsWith(path));
    // The route is a function called per request because a Response body can be read only once. An
    // unlisted address gets a 404, which the "page is not found" case relies on.
    const answer = key ? routes[key]() : new Response('not found', { status: 404 });
    // Throwing inside the async stub rejects its promise, the way a real fetch reports a lost
    // connection.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return sent;
}

/**
 * Returns a factory rather than a Response, so a route asked twice builds a fresh body each time.
 */
const text =
  (body: string, status = 200) =>
  () =>
    new Response(body, { status });
const origin = config.apiBaseUrl;
/**
 * The nonce goes into a RegExp below, where characters such as + or / have to be literal: "a+b/c"
 * becomes "a\+b\/c".
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * The form's action is relative on purpose: it shows whether addresses are resolved against the
 * page's own address.
 */
const demoPage = '<!doctype html><html><head><title>pay</title></head><body><form action="pay"></form></body></html>';

beforeEach(async () => {
  // The storage has to be open before the token is saved, and a new memory backend per test keeps
  // one test's data out of the next.
  await localDataBase.open(memoryBackend());
  dataBase.saveToken('tok-1');
});

afterEach(() => {
  cleanup();
  // The snack bar's state lives outside the rendered tree, so unmounting alone would leave a
  // message for the next test.
  act(() => hideSnackBar());
  vi.unstubAllGlobals();
});

/**
 * Null until the source has loaded, since the loading and failed states render no frame. Tests
 * therefore wait on it before looking further.
 */
const frame = () => document.querySelector('iframe.payment-web-view') as HTMLIFrameElement | null;

describe('paymentAddress', () => {
  // The rows fail at different checks. The object is not a string, the relative path makes the URL
  // constructor throw, and the script address parses but has the wrong protocol. The inner space
  // needs its own check, because URL would accept it and encode it as %20.
  it.each([
    ['an https address', 'https://pay.example/c?id=1', 'https://pay.example/c?id=1'],
    ['an address with a trailing newline', 'http://x.example/p\n', 'http://x.example/p'],
    ['an HTML page', '<html><body>Server Error</body></html>', undefined],
    ['a relative path', '/pay/1', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['two words', 'https://a.example/ b', undefined],
    ['an empty text', '', undefined],
    ['a JSON answer', { url: 'https://a.example' }, undefined],
  ])('%s', (_, answer, expected) => {
    expect(paymentAddress(answer)).toBe(expected);
  });
});

describe('PaypalPaymentPage', () => {
  it('a platform address is fetched with our headers and shown as the page, its addresses resolved, with the channel', async () => {
    const sent = serve({
      '/api/GeneratePaypal': text(`${origin}/pay/demo?order=7`),
      '/pay/demo?order=7': text(demoPage),
    });
    render(<PaymentPage source="paypal" />);
    await waitFor(() => expect(frame()).not.toBeNull());
    // Comparing the whole list also proves the order and that nothing else was requested: first
    // the address, then the page behind it.
    expect(sent.map((s) => s.url)).toEqual([`${origin}/api/GeneratePaypal`, `${origin}/pay/demo?order=7`]);
    expect(sent[1].headers.Authorization).toBe('Bearer tok-1');
    const doc = frame()!.getAttribute('srcdoc')!;
    // No <base> (the app's rules forbid it): the form posts where the page meant it to.
    expect(doc).not.toContain('<base');
    // "pay" replaces the last segment of /pay/demo?order=7 and the query is dropped, which gives
    // /pay/pay.
    expect(doc).toContain(`<form action="${origin}/pay/pay"></form>`);
    // The channel and the page's own scripts carry this launch's nonce; nothing else can run.
    expect(doc).toMatch(
      new RegExp(`^<!doctype html><html><head><script nonce="${escapeRe(scriptNonce())}">window.Toaster=`),
    );
    // an opaque origin: the page cannot read the app's storage; forms are allowed for the payment
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms');
  });

  it('an address on another host is loaded as it is, without our headers', async () => {
    const sent = serve({ '/api/GeneratePaypal': text('https://pay.example/checkout?token=ab') });
    render(<PaymentPage source="paypal" />);
    await waitFor(() => expect(frame()).not.toBeNull());
    // Only the request for the address goes through fetch. The frame loads the other host by
    // itself through src, so the token never goes there.
    expect(sent).toHaveLength(1);
    expect(frame()!.getAttribute('src')).toBe('https://pay.example/checkout?token=ab');
    // A page that can navigate never becomes same-origin (it could send itself to the app's
    // address), and its popups stay sandboxed.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms');
  });

  // Each row stops at another step: the 500 at the status check, the login page at address
  // parsing, the dropped connection at the request itself. The last row has a valid platform
  // address, and only the second request fails, with the stub's 404.
  it.each([
    ['an HTML error page with status 500', { '/api/GeneratePaypal': text('<html><body>Oops</body></html>', 500) }],
    ['an HTML page with status 200', { '/api/GeneratePaypal': text('<html><body>Login</body></html>') }],
    ['JSON', { '/api/GeneratePaypal': () => Response.json({ status: false, msg: 'x' }) }],
    ['a dropped connection', { '/api/GeneratePaypal': () => new TypeError('Failed to fetch') }],
    ['an address whose page is not found', { '/api/GeneratePaypal': text(`${origin}/pay/gone`) }],
  ])('%s: the failure panel with a retry, never a blank page', async (_, routes) => {
    serve(routes);
    render(<PaymentPage source="paypal" />);
    expect((await screen.findByRole('alert')).textContent).toContain('تعذر فتح صفحة الدفع');
    expect(frame()).toBeNull();
    // The way back has to remain when loading fails, or the learner would be stuck on the panel.
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });

  it('"Try again" asks for a new address and shows the page when it comes', async () => {
    // The first request drops and the second answers, so the counter tells a real new request from
    // a mere redraw.
    let calls = 0;
    serve({
      '/api/GeneratePaypal': () =>
        ++calls === 1 ? new TypeError('Failed to fetch') : new Response('https://pay.example/x'),
    });
    render(<PaymentPage source="paypal" />);
    fireEvent.click(await screen.findByRole('button', { name: 'حاول مرة أخرى' }));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(calls).toBe(2);
  });
});

describe('the "Toaster" channel', () => {
  // The source is set by hand because the sender's window is what the channel checks. The void
  // hides dispatchEvent's boolean, so act sees a plain synchronous callback.
  const post = (source: MessageEventSource | null, data: unknown) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));

  it('shows messages of its own frame only, and only on the channel', async () => {
    // This route answers with the page itself, where the PayPal one answers with an address.
    serve({ '/api/GeneratePaddle': text(demoPage) });
    render(
      <>
        <PaymentPage source="paddle" />
        <SnackBarHost />
      </>,
    );
    await waitFor(() => expect(frame()).not.toBeNull());
    // It has to be attached to the document, as a detached iframe has no contentWindow to send
    // from.
    const stranger = document.createElement('iframe');
    document.body.append(stranger);

    // Each of these three messages breaks one condition: the sender, the channel name, then the
    // shape of the data.
    post(stranger.contentWindow, { channel: 'Toaster', message: 'from elsewhere' });
    post(frame()!.contentWindow, { channel: 'Other', message: 'wrong channel' });
    post(frame()!.contentWindow, 'a bare text');
    expect(screen.queryByRole('status')).toBeNull();

    post(frame()!.contentWindow, { channel: 'Toaster', message: 'Payment received' });
    expect(screen.getByRole('status').textContent).toBe('Payment received');
    // It was added outside React's tree, so cleanup would not remove it.
    stranger.remove();
  });
});

describe('leaving the online payment page', () => {
  const emptyCart = () => Response.json({ data: { cart: { courses: [], total_price: 0, total_original_price: 0 } } });

  // Leaves two routes on the stack, the cart at depth 1 and the payment page at depth 2. Call
  // serve first, because the page asks for its address as soon as it mounts.
  function openOverCart() {
    const refresh = vi.fn();
    const rebuildCart = vi.fn();
    navigator.setRouteTable({ '/': () => <p>cart below</p> });
    navigator.reset('/');
    render(<NavigatorHost fallback={null} />);
    act(() => void navigator.push(() => <PaymentPage source="paypal" refresh={refresh} rebuildCart={rebuildCart} />));
    return { refresh, rebuildCart };
  }
  // Leaving starts a cart read each time, so this count tells how often that happened.
  const cartReads = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/api/get-cart')).length;

  it('the top-bar arrow leaves at once and the cart answer refreshes the badge and the cart', async () => {
    const sent = serve({ '/api/GeneratePaypal': text('https://pay.example/x'), '/api/get-cart': emptyCart });
    const { refresh, rebuildCart } = openOverCart();
    await waitFor(() => expect(frame()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Checked without waiting: the route goes before the cart answer arrives.
    expect(navigator.depth).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page calls refresh just before rebuildCart, so once this one has run the next check
    // needs no wait.
    await waitFor(() => expect(rebuildCart).toHaveBeenCalled());
    expect(refresh).toHaveBeenCalled();
    expect(cartReads(sent)).toBe(1);
  });

  it('the system back asks first and reads the cart whatever the answer', async () => {
    const sent = serve({ '/api/GeneratePaypal': text('https://pay.example/x'), '/api/get-cart': emptyCart });
    openOverCart();
    await waitFor(() => expect(frame()).not.toBeNull());
    // the back action waits for the dialog's answer, so it is not awaited here
    act(() => void navigator.systemBack());
    fireEvent.click(await screen.findByRole('button', { name: 'لا' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // After "No" both routes are still there, so the second back below starts from the same place.
    expect(navigator.depth).toBe(2);
    act(() => void navigator.systemBack());
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(navigator.depth).toBe(1));
    // One read for the refused exit and one for the accepted exit.
    expect(cartReads(sent)).toBe(2);
  });
});

describe('frames', () => {
  it.each([
    ['a payment page', { forms: true }, 'allow-scripts allow-popups allow-forms'],
    ['any other page', {}, 'allow-scripts allow-popups'],
  ])('%s: never same-origin, popups never escape', (_, options, expected) => {
    expect(frameSandbox(options)).toBe(expected);
  });

  it("stamps the page's own scripts, resolves its addresses and drops its <base>", () => {
    // Addresses resolve against the second argument, not the page's <base>. From
    // /payments/demo/ref, "app.js" lands in /payments/demo/, "../help" in /payments/ and
    // "/logo.png" at the root. "#top" stays as written, so it still points inside the shown page.
    const page = pageForFrame(
      '<html><head><base href="https://evil.example/"><script src="app.js"></script></head>' +
        '<body><a href="../help">help</a><a href="#top">top</a><img src="/logo.png"><script>go()</script></body></html>',
      'https://platform.example/payments/demo/ref',
      'n0nce',
    );
    expect(page).not.toContain('<base');
    expect(page).toContain('<script src="https://platform.example/payments/demo/app.js" nonce="n0nce"></script>');
    expect(page).toContain('<a href="https://platform.example/payments/help">help</a>');
    expect(page).toContain('<a href="#top">top</a>');
    expect(page).toContain('<img src="https://platform.example/logo.png">');
    expect(page).toContain('<script nonce="n0nce">go()</script>');
  });
});
