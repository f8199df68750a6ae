/*
 * Checks how the app starts and how its tab layout behaves: splash, language and direction, stored
 * values, theme, the back action and the tabs of the store-review account. Apart from the first
 * launch and the review account, the tests hand stored values or none to `openApp` and then read
 * the result from the `html` element and the tabs. Tabs are addressed by position, so the expected
 * indexes depend on how many tabs the layout has.
 */
import { test, expect, openApp } from './fixtures';

const tabs = (page: import('@playwright/test').Page) => page.getByRole('tablist').getByRole('tab');

test.describe('start-up', () => {
  test('first launch is Arabic, right-to-left, with a 5-second splash and the landing on tabs 1 to 3', async ({
    page,
  }) => {
    // Time stands still until the test moves it, however slowly the page loads.
    await page.clock.install();
    // The clock can only be paused at a moment ahead of its current time, hence the added second.
    // It has to be stopped before the page loads, or the splash would already be counting down.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // The two steps fix the length from both sides: still shown at 4900 ms, gone at 4900 + 100 =
    // 5000 ms.
    await page.clock.runFor(4900);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // With the splash measured, time runs by itself again, so later timers in the app can fire.
    await page.clock.resume();

    await expect(tabs(page)).toHaveCount(4);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    for (const [index, label] of [
      [1, 'دوراتي'],
      [2, 'السلة'],
      [3, 'الحساب'],
    ] as const) {
      await tabs(page).nth(index).click();
      await expect(tabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(tabs(page).nth(index)).toHaveAccessibleName(label);
      // Both buttons are expected on all three of these tabs, since nobody is signed in.
      await expect(page.getByRole('button', { name: 'تسجيل حساب جديد' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    }
  });

  test('a stored "en" gives English left-to-right', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs(page).nth(0)).toHaveText('Home');
    await expect(tabs(page).nth(3)).toHaveAccessibleName('Account');
  });

  test('each layout asks for the settings and the country once, whatever language is stored', async ({ page }) => {
    const asked: string[] = [];
    // The listener is attached before the app opens, because both requests belong to start-up.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/setting' || path === '/geo') asked.push(path);
    });
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await expect(tabs(page).first()).toBeVisible();
    // Sorting removes the arrival order, which is not fixed. A repeated request would give three
    // entries and fail.
    expect(asked.sort()).toEqual(['/api/setting', '/geo']);
  });

  test('a stored "tr" gives English texts while server texts come in Turkish', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'tr', countryCode: '' } });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs(page).nth(1)).toHaveAccessibleName('My Courses');
    await expect(page.getByText('Featured Courses')).toBeVisible();
    // The course title may appear more than once on the home tab, so the first match is enough.
    await expect(page.getByText('Web Temelleri').first()).toBeVisible();
  });

  test('any text under any key still starts with the defaults', async ({ page }) => {
    // An unusable language code leads to English, whereas having none stored, as on the first
    // launch, leads to Arabic.
    await openApp(page, {
      store: { languageCode: '<b>x</b>', countryCode: '{', themeMood: 'purple', token: '', email: '', name: '"' },
    });
    await expect(tabs(page).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('settings and geolocation failures change nothing and do not block start-up', async ({ page, standIn }) => {
    // Both faults are set before the app opens, so its first requests meet them: one gets an error
    // page, the other a dropped connection.
    await standIn.fault('/api/setting', 'html500');
    await standIn.fault('/geo', 'drop');
    await openApp(page);
    await expect(tabs(page)).toHaveCount(4);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await standIn.reset();
  });
});

test.describe('themes', () => {
  test('a stored dark theme starts dark', async ({ page }) => {
    await openApp(page, { store: { themeMood: 'ThemeMode.dark' } });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(page.locator('body')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  for (const scheme of ['dark', 'light'] as const) {
    test(`an unknown theme follows a ${scheme} device`, async ({ page }) => {
      // The device scheme is set before opening, so the app already finds it when it chooses its
      // theme.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { store: { themeMood: 'ThemeMode.sepia' } });
      if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      else await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    });
  }
});

test.describe('back action', () => {
  test('walks from the account tab to home, then asks to press again', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await tabs(page).nth(3).click();
    // Only the account tab was clicked, so back goes by position and not by visited tabs: 3, 2, 1,
    // 0.
    for (const index of [2, 1, 0]) {
      await page.goBack();
      await expect(tabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
    }
    // The fourth step back has no tab left to go to. It brings the message and leaves the home tab
    // selected.
    await page.goBack();
    await expect(page.getByText('Press again to exit the application')).toBeVisible();
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('closes a pushed screen and comes back to the tab layout', async ({ page }) => {
    await openApp(page, { store: { languageCode: 'en', countryCode: '' } });
    await tabs(page).nth(1).click();
    // The sign-in screen covers the layout, so the tab list has to be hidden before going back
    // means anything.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('tablist')).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('tablist')).toBeVisible();
    // The tab from which the screen was opened is still selected; back closed the screen without
    // also moving one tab down.
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  });
});

// With three tabs the account moves from index 3 to index 2. The cart is a button here rather than
// a tab, and pressing it selects that account tab.
test('the store-review account has three tabs and the cart button opens the account page', async ({ page, signIn }) => {
  await signIn({ email: 'review@quillora.test', password: 'Review2026' }, { lang: 'en' });
  await expect(tabs(page)).toHaveCount(3);
  await expect(tabs(page).nth(2)).toHaveAccessibleName('Account');
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
});
