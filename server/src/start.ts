// `npm start`: builds the client when needed and serves it, the API, the media and /geo on one origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import { signInLimitsFromEnv } from './limits.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { STAFF_HELP } from './staff_commands.ts';

const root = process.cwd();
const port = Number(process.env.PORT || 8080);
const dataDir = path.resolve(process.env.DATA_DIR || './data');
const distDir = path.resolve(process.env.DIST_DIR || path.join(root, 'dist'));

// The newest modification time under a path (files and folders alike).
function newest(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

// Build when the client is missing or older than its sources, so a pulled change is never served stale.
const builtAt = newest(path.join(distDir, 'index.html'));
const sourcesAt = Math.max(
  ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newest(path.join(root, p))),
);
if (builtAt === 0 || builtAt < sourcesAt) {
  console.log(
    builtAt === 0 ? 'Building the client (dist/index.html is missing)…' : 'Rebuilding the client (sources changed)…',
  );
  // Quiet: the build's file list would bury the address; warnings and errors still show.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) console.error('The client build failed; the API is served anyway.');
}

fs.mkdirSync(dataDir, { recursive: true });
const db = openDatabase(path.join(dataDir, 'quillora.sqlite'));
const testHooks = process.env.QUILLORA_TEST_HOOKS === '1';
// Only this machine by default: the demo accounts' passwords are printed below. HOST=0.0.0.0 (or an
// interface's address) lets other devices in.
const host = process.env.HOST || '127.0.0.1';
const app = await buildServer({
  db,
  staticDir: distDir,
  testHooks,
  logger: Boolean(process.env.LOG_LEVEL),
  signInLimits: signInLimitsFromEnv(),
  uploadDir: path.join(dataDir, 'uploads-in-progress'),
  frameAncestors: (process.env.FRAME_ANCESTORS ?? '').split(/[\s,]+/).filter(Boolean),
});
await app.listen({ port, host });

console.log(`\nQuillora is running (data in ${dataDir}).`);
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) console.log(`Listening on ${host}: other devices can reach it.`);
if (testHooks) console.log('Test hooks are ON (/__test/...).');
console.log('\nDemo accounts:');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(24)} ${a.password.padEnd(12)} ${a.about}`);
console.log(`\n${STAFF_HELP.replace('Staff commands:', 'Staff commands (npm run staff -- <command>):')}\n`);
// Last, on its own line, so it is the one thing left on screen.
console.log(`Open the app at http://localhost:${port}/\n`);

const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
