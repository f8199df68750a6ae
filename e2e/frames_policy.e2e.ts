import type { Frame, Page } from '@playwright/test';
import { test, expect, openSignedIn, type StandIn } from './fixtures';
import { API_KEY, ENGLISH, registerLearner, tabs } from './account_support';

// The app's content policy and the payment frame, tried with hostile pages.

async function withCart(standIn: StandIn, page: Page) {
  const learner = await registerLearner(standIn, 'Frame Tester');
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'x-api-key': API_KEY };
  const login = await fetch(`${standIn.url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: learner.email, password: learner.password, device_name: 'e2e-setup' }),
  }).then((r) => r.json() as Promise<{ data: { access_token: string } }>);
  const course = await fetch(`${standIn.url}/api/courses/web-foundations`, { headers }).then(
    (r) => r.json() as Promise<{ data: { course: { id: number } } }>,
  );
  await fetch(`${standIn.url}/api/add-to-cart`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${login.data.access_token}` },
    body: JSON.stringify({ course_id: String(course.data.course.id) }),
  });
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
});
