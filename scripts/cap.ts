// `npm run cap -- <args>`: the project's Capacitor command-line tool, which needs Node.js 22 or newer.
// On an older Node the Node 22 binary comes from the npm registry (tools/node22, its own lockfile, kept out
// of the root package.json so every other script keeps the machine's Node and its native modules).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'node22');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const MIN_MAJOR = 22;

function major(version: string): number {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

function versionOf(node: string): string {
  const run = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim() : '';
}

/** The Node binary that runs the command-line tool, installing tools/node22 the first time. */
export function capNode(): string {
  if (major(process.versions.node) >= MIN_MAJOR) return process.execPath;
  const bundled = join(toolDir, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
  if (major(versionOf(bundled)) >= MIN_MAJOR) return bundled;
  console.log(`Node ${process.versions.node} is older than ${MIN_MAJOR}: installing Node 22 into tools/node22 (once)`);
  // --prefer-offline: a second machine with the npm cache filled needs no download.
  const install = spawnSync(
    'npm',
    ['install', '--prefix', toolDir, '--no-audit', '--no-fund', '--prefer-offline', '--no-save'],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  const version = versionOf(bundled);
  if (install.status !== 0 || major(version) < MIN_MAJOR) {
    console.error(
      `No Node ${MIN_MAJOR} binary for ${process.platform}-${process.arch} in tools/node22. ` +
        `Install Node.js ${MIN_MAJOR} or newer and run the command again.`,
    );
    process.exit(1);
  }
  return bundled;
}

/** Runs the Capacitor command-line tool; resolves with its exit status. */
export function runCap(args: string[], env: NodeJS.ProcessEnv = process.env): number {
  if (!existsSync(cli)) {
    console.error('The Capacitor command-line tool is missing: run npm install first.');
    return 1;
  }
  const node = capNode();
  const run = spawnSync(node, [cli, ...args], { cwd: root, stdio: 'inherit', env });
  return run.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCap(process.argv.slice(2)));
}
