import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { generate } from 'selfsigned';
import { test, expect, openSignedIn, platformApi, type StandIn } from './fixtures';
import { ENGLISH, registerLearner, tabs } from './account_support';
import { openCourse, putInCart, signedOut } from './course_helpers';

// The app's content policy and the payment frame, tried with hostile pages.

async function withCart(standIn: StandIn, page: Page) {
  const learner = await registerLearner(standIn, 'Frame Tester');
  await putInCart(platformApi(standIn), learner, ['web-foundations']);
  await openSignedIn(page, standIn, learner.email, learner.password, ENGLISH);
}

// No control of the app chooses the online payment; a checkout whose method is the online one
// shows "Go To Payment". The served checkout code is given that method, nothing else changes.
async function onlineCheckout(page: Page) {
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.replace(/[`"']offlinePayment[`"']/g, '"paddle"') });
  });
}

async function openPayment(page: Page) {
  await tabs(page).nth(2).click();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  await page.getByRole('button', { name: 'Go To Payment' }).click();
}

const paymentFrame = (page: Page, test: (url: string) => boolean) =>
  expect.poll(() => page.frames().find((f) => f !== page.mainFrame() && test(f.url())) ?? null).not.toBeNull();

function frameWhere(page: Page, test: (url: string) => boolean): Frame {
  return page.frames().find((f) => f !== page.mainFrame() && test(f.url()))!;
}

// What a page can read of the app's store from where it runs.
const readToken = () => {
  try {
    return `origin ${self.origin}: ${localStorage.getItem('AppDataBase.token')}`;
  } catch (error) {
    return `blocked (${(error as Error).name})`;
  }
};

test('an inline script injected into the page does not run', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'learner@quillora.test', 'Learner2026', ENGLISH);
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const w = window as unknown as { injected?: boolean };
    // As a sanitiser slip would put it in: markup with a script and an event handler.
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="/nowhere.png" onerror="window.injected = true">';
    document.body.append(holder);
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ran: w.injected === true, violations };
  });
  expect(outcome.ran).toBe(false);
  expect(outcome.violations).toContain('script-src-elem');
  // The app's own scripts run: the home tab is there.
  await expect(tabs(page)).toHaveCount(4);
});

test("the platform's payment page runs its own scripts under the policy and can pay", async ({ page, standIn }) => {
  await onlineCheckout(page);
  await withCart(standIn, page);
  await openPayment(page);
  await expect(page.getByRole('status')).toHaveText('Demo payment page ready');
  const frame = page.frameLocator('iframe.payment-web-view');
  await frame.getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment accepted: you are enrolled.');
});

test('a hostile payment page can neither open an unsandboxed window nor become the app and read the store', async ({
  page,
  standIn,
}) => {
  const appOrigin = standIn.url;
  // The payment provider's address, answering a hostile page.
  const hostile = 'https://www.paypal.com/checkoutnow?token=hostile';
  await page.route('**/api/GeneratePaypal', (route) => route.fulfill({ contentType: 'text/plain', body: hostile }));
  await page.route('https://www.paypal.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pay</title><p>Hostile</p>' }),
  );
  await onlineCheckout(page);
  await withCart(standIn, page);
  expect(await page.evaluate(readToken)).toMatch(/^origin http:.*: \S+/);
  await openPayment(page);
  await paymentFrame(page, (url) => url.startsWith('https://www.paypal.com/'));
  const frame = frameWhere(page, (url) => url.startsWith('https://www.paypal.com/'));

  // A window it opens on the app's address stays sandboxed: an opaque origin without the store.
  const popupEvent = page.context().waitForEvent('page');
  await frame.evaluate((url) => void window.open(url, '_blank'), `${appOrigin}/`);
  const popup = await popupEvent;
  await popup.waitForLoadState('domcontentloaded');
  expect(await popup.evaluate(readToken)).toMatch(/^blocked|^origin null/);
  await popup.close();

  // Sending its own frame to the app's address does not make it the app. The stand-in forbids
  // framing its pages; the app's page is served here without that rule, so only the frame's own
  // sandbox stands in the way (as where the app's page comes from elsewhere, inside the phone app).
  await page.route(`${appOrigin}/?framed`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  await frame.evaluate((url) => void (location.href = url), `${appOrigin}/?framed`);
  await paymentFrame(page, (url) => url.startsWith(appOrigin));
  const moved = frameWhere(page, (url) => url.startsWith(appOrigin));
  await moved.waitForLoadState('domcontentloaded');
  const read = await moved.evaluate(readToken);
  expect(read).toMatch(/^blocked|^origin null/);
  // Nor can it reach the app's page above it.
  const parentRead = await moved.evaluate(() => {
    try {
      return String(window.parent.localStorage.length);
    } catch (error) {
      return `blocked (${(error as Error).name})`;
    }
  });
  expect(parentRead).toMatch(/^blocked/);
  // The framed copy may still be fetching its scripts through the rewrite as the test ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

// A video host of its own: a player page on another port, over https with a certificate made for
// the test (the browser is told to take it), outside every host the app's own policy names.
test.describe('an embedded player from another host', () => {
  test.use({ ignoreHTTPSErrors: true });
  let host: Server;
  let hostUrl = '';
  test.beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    host = createServer({ key: pems.private, cert: pems.cert }, (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><title>player</title><p id="player">Player page</p>' +
          '<script>document.getElementById("player").dataset.ran = "yes"</script>',
      );
    });
    await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
    hostUrl = `https://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((done) => host.close(() => done())));

  test('its page and its inline embed code run, in a document that cannot reach the app', async ({ page }) => {
    // The course's embedding fragment names the other host's player and brings an inline script,
    // as a video host's embed code does.
    const embed = JSON.stringify({
      source: 'embedded',
      source_embedded:
        `<p id="embed-code"></p><script>document.getElementById("embed-code").textContent = "Embed code ran"</script>` +
        `<iframe id="player-frame" src="${hostUrl}/player.html" allow="autoplay; fullscreen"></iframe>`,
    });
    // Every record of the course (the search results' and its own page's) carries that fragment.
    const swap = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(swap);
      if (!value || typeof value !== 'object') return value;
      const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)]));
      if (typeof record.video_src === 'string' && record.video_src.includes('/media/embed.html'))
        record.video_src = embed;
      return record;
    };
    await page.route(/\/api\/courses(\?|\/colour-theory$)/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: swap(await response.json()) });
    });
    await signedOut(page);
    await openCourse(page, 'Colour Theory');
    const embedded = page.locator('iframe.embedded-page');
    await expect(embedded).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(embedded).toHaveAttribute('allow', 'autoplay; fullscreen');
    const inside = page.frameLocator('iframe.embedded-page');
    await expect(inside.locator('#embed-code')).toHaveText('Embed code ran');
    const player = inside.frameLocator('#player-frame').locator('#player');
    await expect(player).toHaveText('Player page');
    await expect(player).toHaveAttribute('data-ran', 'yes');

    const frame = page.frames().find((f) => new URL(f.url()).pathname === '/frames/page.html')!;
    expect(await frame.evaluate(readToken)).toMatch(/^blocked/);
    const reach = await frame.evaluate(() => {
      try {
        return String(window.parent.document.title);
      } catch (error) {
        return `blocked (${(error as Error).name})`;
      }
    });
    expect(reach).toMatch(/^blocked/);
  });
});
