// `npm run android:sync` / `npm run ios:sync`: build the web app for a phone, then copy it and the plugins
// into the native project. A phone app has no origin of its own, so the platform's address is required.
// `--no-typecheck` skips the type check (npm test has run it already).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runCap } from './cap';
import { androidLinkHost, iosLinkHosts } from './native_links';

const [platform, ...flags] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node --import tsx scripts/cap_sync.ts <android|ios> [--no-typecheck]');
  process.exit(2);
}

const base = process.env.VITE_API_BASE_URL?.trim() ?? '';
if (!base) {
  console.error(
    `VITE_API_BASE_URL is not set. The ${platform} app needs the platform server's address, for example:\n` +
      `  VITE_API_BASE_URL=https://platform.example.com npm run ${platform}:sync\n` +
      `(for the stand-in on the Android emulator: VITE_API_BASE_URL=http://10.0.2.2:8080, debug builds only)`,
  );
  process.exit(1);
}
let url: URL;
try {
  url = new URL(base);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
} catch {
  console.error(`VITE_API_BASE_URL is not an http(s) address: ${base}`);
  process.exit(1);
}
if (url.protocol === 'http:') {
  console.warn(
    `note: ${url.origin} is plain http; release builds refuse cleartext traffic, only the Android debug ` +
      'build reaches localhost, 127.0.0.1 and 10.0.2.2 over http.',
  );
}

// Links of the platform open the app only when the project's link host is the platform's.
const project = join(import.meta.dirname, '..');
const linkHost =
  platform === 'android'
    ? androidLinkHost(readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8'))
    : iosLinkHosts(readFileSync(join(project, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8'))[0];
if (linkHost !== url.hostname) {
  const setting = platform === 'android' ? `-PquilloraLinkHost=${url.hostname}` : `QUILLORA_LINK_HOST=${url.hostname}`;
  console.warn(
    `note: the ${platform} project takes links of ${linkHost}, not ${url.hostname}: build with ${setting} ` +
      '(docs/links.md), or links to the platform open in the browser.',
  );
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

const webDir = resolve(process.env.QUILLORA_WEB_DIR || 'dist');
if (!flags.includes('--no-typecheck')) run('npx', ['tsc', '--noEmit', '-p', '.']);
run('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn']);
process.exit(runCap(['sync', platform]));
