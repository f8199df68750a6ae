// `npm start` on an empty data folder: the app loads from the stand-in and its home request succeeds.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string, limitMs: number) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}:\n${log()}`);
    try {
      if ((await fetch(`${url}/geo`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`npm start did not answer within ${limitMs} ms:\n${log()}`);
}

test('npm start on an empty data folder serves the app, and its home request answers with data', async ({ page }) => {
  test.setTimeout(240_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-start-'));
  // An empty client folder too, so the start builds the current client itself.
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-start-dist-'));
  const port = await freePort();
  let output = '';
  const child = spawn('npm', ['start'], {
    cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distDir, QUILLORA_TEST_HOOKS: '' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  try {
    const url = `http://127.0.0.1:${port}`;
    // A first start may have to build the client.
    await waitUntilUp(url, child, () => output, 200_000);
    expect(output).toContain('learner@quillora.test');
    // The address is the last thing printed, and the quiet build lists no files above it.
    await expect.poll(() => output.trim().split('\n').at(-1)).toBe(`Open the app at http://localhost:${port}/`);
    expect(output).not.toMatch(/assets\/index-[\w-]+\.js/);
    expect(fs.existsSync(path.join(dataDir, 'quillora.sqlite'))).toBe(true);
    expect(fs.existsSync(path.join(distDir, 'index.html'))).toBe(true);

    const home = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home', { timeout: 30_000 });
    await page.goto(url);
    const answer = await home;
    expect(answer.status()).toBe(200);
    const body = await answer.json();
    expect(body.data.featured_courses.length).toBeGreaterThan(0);
    expect(body.data.categories.length).toBeGreaterThanOrEqual(6);

    // Listening on this machine only: another interface's address of this machine gets no answer.
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    if (lan) await expect(fetch(`http://${lan.address}:${port}/geo`)).rejects.toThrow();
  } finally {
    // The whole group npm started (npm and the server under it).
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(distDir, { recursive: true, force: true });
  }
});
