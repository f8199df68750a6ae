import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One client build per run, in its own folder, with the store-review account set.
export default function globalSetup() {
  const outDir = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_REVIEW_EMAIL: 'review@quillora.test', VITE_API_BASE_URL: '' },
  });
  process.env.E2E_DIST = outDir;
}
