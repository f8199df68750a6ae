import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { test, expect } from './fixtures';

// `npm run dev` serves the sources module by module, in the order the imports ask for them, so an
// import circle that the production bundle happens to survive can leave the dev page blank
// ("Cannot access 'lazy' before initialization"). This opens the dev server's first page as a
// learner would and checks that it draws the home tab.
test('the dev server draws the first page', async ({ page, standIn, pageErrors }) => {
  test.setTimeout(180_000);
  const cacheDir = mkdtempSync(join(tmpdir(), 'quillora-dev-'));
  let server: ViteDevServer | undefined;
  try {
    server = await createServer({
      configFile: 'vite.config.ts',
      cacheDir,
      logLevel: 'error',
      server: {
        port: 0,
        host: '127.0.0.1',
        hmr: false,
        proxy: Object.fromEntries(['/api', '/media', '/uploads', '/geo'].map((path) => [path, standIn.url])),
      },
    });
    await server.listen();
    const address = server.httpServer?.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

    await page.addInitScript(() => {
      localStorage.setItem('AppDataBase.languageCode', 'en');
      localStorage.setItem('AppDataBase.countryCode', '');
    });
    await page.goto(url);
    // The splash, then the home tab with the demo catalogue (the splash ends on its own after 5 s).
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByRole('heading', { name: 'Featured Courses' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(pageErrors).toEqual([]);
  } finally {
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
