// The Chromium the browser tests and the size check drive, in this order: CHROMIUM_PATH, the machine's
// Chromium on PATH, else the build shipped inside the @sparticuz/chromium package (unpacked offline into
// the temp folder on first use), so `npm install && npm test` needs nothing but Node.
// QUILLORA_IGNORE_SYSTEM_CHROMIUM=1 hides the machine's Chromium, to try the fallback on a machine that has one.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface Browser {
  executablePath: string;
  /** Extra command-line switches this build needs. */
  args: string[];
  /** The whole environment of the browser process, when it needs more than ours (the bundled build brings its own NSS libraries). */
  env?: Record<string, string>;
  /** One line saying which browser runs. */
  description: string;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

function versionOf(file: string): string {
  try {
    return execFileSync(file, ['--version'], { encoding: 'utf8', timeout: 10_000 }).trim();
  } catch {
    return 'version unknown';
  }
}

/** Unpacks the NSS libraries shipped with the bundled build (a tar inside brotli), once. */
function bundledLibraries(packageDir: string): string {
  const target = join(tmpdir(), 'quillora-chromium-libs');
  const libDir = join(target, 'lib');
  if (existsSync(join(libDir, 'libnss3.so'))) return libDir;
  const tar = brotliDecompressSync(readFileSync(join(packageDir, 'bin', 'al2023.tar.br')));
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (!name) break;
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const type = String.fromCharCode(header[156] || 48);
    const body = offset + 512;
    if ((type === '0' || type === '\0') && !name.includes('..')) {
      const file = join(target, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, tar.subarray(body, body + size));
    }
    offset = body + Math.ceil(size / 512) * 512;
  }
  return libDir;
}

async function bundled(): Promise<Browser> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH or install Chromium (the build inside @sparticuz/chromium runs on Linux x64 only, not ${process.platform}-${process.arch}).`,
    );
  }
  const require = createRequire(import.meta.url);
  // build/cjs/index.cjs is the entry its exports allow resolving; the package folder is two levels up.
  const packageDir = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..');
  const { default: chromium } = await import('@sparticuz/chromium');
  const executablePath = await chromium.executablePath();
  const libDir = bundledLibraries(packageDir);
  const env: Record<string, string> = {
    ...(Object.fromEntries(Object.entries(process.env).filter(([, v]) => v !== undefined)) as Record<string, string>),
    LD_LIBRARY_PATH: [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
  };
  // A machine without fontconfig of its own gets the fonts shipped with the build.
  if (!process.env.FONTCONFIG_PATH && !existsSync('/etc/fonts/fonts.conf')) {
    env.FONTCONFIG_PATH = join(tmpdir(), 'fonts');
  }
  const version = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version as string;
  return {
    executablePath,
    // This build is the headless shell, which hints fonts fully by default and so rounds every glyph's
    // advance to a whole pixel: text came out wider than in Chromium itself (or on a phone) and wrapped
    // differently. Without hinting it lays text out as they do.
    args: ['--font-render-hinting=none'],
    env,
    description: `bundled Chromium of @sparticuz/chromium ${version} (${executablePath})`,
  };
}

export async function findChromium(): Promise<Browser> {
  if (process.env.CHROMIUM_PATH) {
    const file = process.env.CHROMIUM_PATH;
    return { executablePath: file, args: [], description: `CHROMIUM_PATH: ${file} (${versionOf(file)})` };
  }
  if (process.env.QUILLORA_IGNORE_SYSTEM_CHROMIUM !== '1') {
    const file =
      onPath('chromium') ??
      onPath('chromium-browser') ??
      (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
    if (file) return { executablePath: file, args: [], description: `system Chromium: ${file} (${versionOf(file)})` };
  }
  return bundled();
}
