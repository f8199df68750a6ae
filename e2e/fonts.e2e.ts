// Every text is drawn with the app's own packaged fonts, in each language it ships, whatever fonts the
// machine has; and no font comes from anywhere but the app itself.
import { test, expect, openApp } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

// The families the browser drew the texts with: the packaged ones, and the elements drawn with a system font.
async function fontsDrawn(cdp: CDPSession): Promise<{ packaged: string[]; system: string[] }> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const elements: DomNode[] = [];
  const walk = (node: DomNode) => {
    if (node.nodeType === 1 && !['SCRIPT', 'STYLE', 'HEAD'].includes(node.nodeName)) elements.push(node);
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
  };
  walk(root);
  const found = new Set<string>();
  const packaged = new Set<string>();
  for (const element of elements) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: element.nodeId }).catch(() => ({
      fonts: [],
    }))) as { fonts: Array<{ familyName: string; isCustomFont: boolean }> };
    for (const font of fonts) {
      if (font.isCustomFont) packaged.add(font.familyName);
      else found.add(`${element.nodeName.toLowerCase()}: ${font.familyName}`);
    }
  }
  return { packaged: [...packaged].sort(), system: [...found] };
}

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

for (const languageCode of ['ar', 'en', 'tr']) {
  test(`${languageCode}: the home tab and the signed-out account tab draw only packaged fonts`, async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    await openApp(page, { store: { languageCode, countryCode: '' } });
    const top = page.locator('.route-layer:not([aria-hidden])').last();
    await expect(top.getByRole('status', { name: /^(Loading|جار التحميل|Yükleniyor)/ })).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    const home = await fontsDrawn(cdp);
    expect(home.system, 'home').toEqual([]);
    expect(home.packaged).toContain('Tajawal');
    // Turkish has letters that Tajawal lacks (ş, ğ, İ)
    if (languageCode === 'tr') expect(home.packaged).toContain('Jost');

    await tabs(page).nth(3).click();
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await page.evaluate(() => document.fonts.ready);
    expect((await fontsDrawn(cdp)).system, 'account tab').toEqual([]);
    await page.screenshot({ path: test.info().outputPath('account.png') });

    expect(fontRequests.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    expect(fontRequests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });
}

test('the faces of the first screen are fetched while the splash plays', async ({ page }) => {
  await page.clock.install();
  // The splash stays as long as time stands still.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [400, 700].every((weight) => document.fonts.check(`${weight} 16px Tajawal`, 'aا'))))
    .toBe(true);
  await expect(page.getByTestId('splash')).toBeVisible();
});

// The course page draws its top bar title at 500 and bold headings, one in Arabic in every language:
// those faces come with the page's code, fetched once the home tab is drawn, ahead of any tap, so the
// page's first frame is not drawn again when a face arrives.
for (const [languageCode, medium] of [
  ['ar', 'aا'],
  ['en', 'a'],
] as const) {
  test(`${languageCode}: the course page's code and faces are in before the first tap, which fetches no font`, async ({
    page,
  }) => {
    const requests: Array<{ url: string; type: string }> = [];
    page.on('request', (request) => requests.push({ url: request.url(), type: request.resourceType() }));
    await openApp(page, { store: { languageCode, countryCode: '' } });
    await expect
      .poll(() =>
        page.evaluate(
          (sample) =>
            document.fonts.check('500 16px Tajawal', sample) && document.fonts.check('700 16px Tajawal', 'aا'),
          medium,
        ),
      )
      .toBe(true);
    expect(requests.some(({ url }) => /\/single_course_page-[^/]*\.js$/.test(url))).toBe(true);
    const beforeTap = requests.length;
    await page.locator('.home-list .course-card').first().click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(requests.slice(beforeTap).filter(({ type }) => type === 'font')).toEqual([]);
  });
}
