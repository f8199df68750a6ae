// `npm run test:native`: what can be checked of the Android and iOS projects without the Android SDK,
// Gradle or Xcode. Each check also runs once against a planted fault and must fail there, so a check
// that cannot fail is noticed here.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { capNode } from './cap';
import { appLinkProblems, associatedDomainProblems, sameHostProblems } from './native_links';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const ios = join(root, 'ios', 'App', 'App');
/**
 * Scratch folder outside the project for the web build and the planted copies. It is removed near
 * the end, so a check that throws instead of returning problems leaves it behind in the temp
 * folder.
 */
const work = mkdtempSync(join(tmpdir(), 'quillora-native-'));

/**
 * The app manifest must declare this set and nothing else: permissionProblems compares in both
 * directions, so a permission added to the manifest has to be added here as well.
 */
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
];
// Permissions that plugins add to the merged manifest: haptics needs VIBRATE, the connection type needs
// ACCESS_NETWORK_STATE (both granted without asking).
// A plugin may also declare one the app declares itself (the in-app web view's CAMERA): that adds nothing.
const PLUGIN_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.VIBRATE'];
// The live class opens in this plugin's web view on both platforms.
const WEB_VIEW_PLUGIN = { android: ':capgo-inappbrowser', ios: 'CapgoInappbrowser' };
// Live-class reminders and sharing a course.
const REMINDER_PLUGIN = { android: ':capacitor-local-notifications', ios: 'CapacitorLocalNotifications' };
const SHARE_PLUGIN = { android: ':capacitor-share', ios: 'CapacitorShare' };
/**
 * Each key needs a text in Info.plist and in the strings file of each language that usageProblems
 * is given.
 */
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];
// Files `cap sync` adds to the copied web build.
const CAPACITOR_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * Counts failed reports, planted ones included. The closing line and the exit status depend on it,
 * so a failure does not stop the checks that follow.
 */
let failed = 0;
/**
 * Time of the previous report. The seconds printed for a check therefore include the preparation
 * since the report before it: the first one covers the refused run and the whole sync.
 */
let last = Date.now();
/**
 * An empty list means the check passed. Check functions return their findings instead of printing
 * them, so the same function can serve a real check and a planted one.
 */
function report(name: string, problems: string[]): void {
  const took = `${((Date.now() - last) / 1000).toFixed(1)} s`;
  last = Date.now();
  if (problems.length === 0) console.log(`  ok    ${name} (${took})`);
  else {
    failed++;
    console.log(`  FAIL  ${name}\n        ${problems.join('\n        ')}`);
  }
}
/** A check that must find a fault in a planted copy. */
function plants(name: string, problems: string[]): void {
  // Turns the result round: findings become an empty list, which report prints as ok, and no
  // findings become one problem. With ['refused'] the line is ok, with [] it is a FAIL.
  report(`${name} (planted fault caught)`, problems.length > 0 ? [] : ['the check passed on a planted fault']);
}

/**
 * Collects the output for the checks to search, standard output first and standard error after it,
 * not in the order they were written. A command that cannot start or is killed by a signal has a
 * null status, which becomes 1. The 64 MiB buffer is there because a child that overruns the limit
 * is killed.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, cwd = root) {
  const done = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: done.status ?? 1, output: `${done.stdout ?? ''}${done.stderr ?? ''}` };
}

/**
 * Lists files at any depth, as paths relative to the folder of the first call. The recursion
 * passes base along unchanged, so a/b.js has the same name in two trees and sameFiles can compare
 * them.
 */
function files(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, base) : [relative(base, path)];
  });
}

// ---- the checks ----------------------------------------------------------------------------

function permissionProblems(manifest: string, expected = PERMISSIONS): string[] {
  // Matches only tags where android:name is the first attribute. The result stays an array, since
  // a Set would hide a repeated permission from the duplicate test below.
  const found = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
  const problems = expected.filter((p) => !found.includes(p)).map((p) => `missing ${p}`);
  problems.push(...found.filter((p) => !expected.includes(p)).map((p) => `not needed: ${p}`));
  // Eight entries with one repeated give a Set of seven, and the sizes differ.
  if (new Set(found).size !== found.length) problems.push('a permission is declared twice');
  return problems;
}

/**
 * Takes three texts because the rule spans three files: the manifest must name the config, the
 * main config must be closed throughout, and the debug config may open single hosts.
 */
function cleartextProblems(manifest: string, mainConfig: string, debugConfig: string): string[] {
  const problems: string[] = [];
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('the manifest allows cleartext traffic');
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) {
    problems.push('the manifest names no network security config');
  }
  // Both halves are needed: a closed base-config can still be undone by a domain entry that
  // permits cleartext, and a file without a base-config states no default.
  if (
    /cleartextTrafficPermitted="true"/.test(mainConfig) ||
    !/<base-config cleartextTrafficPermitted="false"/.test(mainConfig)
  ) {
    problems.push('the release network security config allows cleartext');
  }
  // Only the default is tested here. Domain entries with cleartextTrafficPermitted="true" are
  // accepted in the debug config, because the debug build has to reach local hosts over http.
  if (!/<base-config cleartextTrafficPermitted="false"/.test(debugConfig)) {
    problems.push('the debug network security config allows cleartext to every host');
  }
  return problems;
}

/** The synced Capacitor config: no debugging forced on, no cleartext, no live-reload address left in. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the JSON the CLI wrote
function configProblems(config: Record<string, any>): string[] {
  // Absent sections and keys count as fine, since the optional chaining yields undefined for them.
  // Only settings that are present and switched on are reported.
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled === true) {
      problems.push(`${platform}.webContentsDebuggingEnabled is on in every build`);
    }
  }
  if (config.server?.cleartext === true) problems.push('server.cleartext is on');
  if (config.server?.url) problems.push(`server.url is set (${config.server.url})`);
  if (config.android?.allowMixedContent === true) problems.push('android.allowMixedContent is on');
  return problems;
}

/**
 * Compares both ways and byte by byte, so a file left over from an earlier sync is found as well
 * as a missing or changed one.
 */
function sameFiles(webDir: string, synced: string): string[] {
  const problems: string[] = [];
  const want = new Set(files(webDir));
  // Capacitor's own additions are dropped from the synced side only. The web build is taken whole,
  // so a file of the same name there would be reported as missing.
  const have = new Set(files(synced).filter((f) => !CAPACITOR_FILES.has(f) && !f.startsWith('plugins/')));
  for (const f of want) {
    if (!have.has(f)) problems.push(`missing ${f}`);
    else if (!readFileSync(join(webDir, f)).equals(readFileSync(join(synced, f)))) problems.push(`differs: ${f}`);
  }
  for (const f of have) if (!want.has(f)) problems.push(`extra: ${f}`);
  return problems;
}

function gradleFiles(dir: string): string[] {
  // The pattern needs a slash after the folder name: app/build.gradle stays in the list, while
  // app/build/x.gradle and .gradle/x.gradle are left out as build output.
  return files(dir)
    .filter((f) => f.endsWith('.gradle') && !/(^|\/)(build|\.gradle)\//.test(f))
    .map((f) => join(dir, f));
}

/**
 * Prefers JAVA_HOME when it holds a java binary, else tries the one on PATH by running it.
 * Undefined makes the caller skip the Gradle parse instead of failing it.
 */
function java(): string | undefined {
  const home = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : undefined;
  if (home && existsSync(home)) return home;
  return run('java', ['-version']).status === 0 ? 'java' : undefined;
}

/**
 * Starts one Java process per file, all at once, and waits for them together. A file that parses
 * yields undefined, which the last line filters out, so the result holds one text per broken file.
 */
async function gradleProblems(javaBin: string, gradle: string[]): Promise<string[]> {
  const jar = join(root, 'node_modules', '@capacitor', 'gradle-parse');
  // The star is for Java, which expands it to the jars in lib. No shell is involved in the spawn
  // below, so it arrives unexpanded.
  const classpath = [join(jar, 'capacitor-gradle-parse.jar'), join(jar, 'lib', '*')].join(':');
  const { spawn } = await import('node:child_process');
  const results = await Promise.all(
    gradle.map(
      (file) =>
        new Promise<string | undefined>((done) => {
          const child = spawn(javaBin, ['-cp', classpath, 'com.capacitorjs.gradle.Parse', file], {
            stdio: ['ignore', 'ignore', 'pipe'],
          });
          let err = '';
          child.stderr.on('data', (d) => (err += d));
          // Waits for close, not exit, because close comes after the error stream has ended and
          // err is complete. The message is the first line holding "@ line" and a number, or the
          // exit code when there is none.
          child.on('close', (code) =>
            done(
              code === 0
                ? undefined
                : `${relative(root, file)}: ${(err.split('\n').find((l) => /@ line \d+/.test(l)) ?? `exit ${code}`).trim()}`,
            ),
          );
        }),
    ),
  );
  return results.filter((r): r is string => Boolean(r));
}

/**
 * Requires at least 20 characters of text per key, so an empty or one-word text counts as lacking.
 * The backslashes are doubled because the patterns are built from strings.
 */
function usageProblems(plist: string, strings: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const key of USAGE_KEYS) {
    if (!new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`).test(plist))
      problems.push(`Info.plist lacks ${key}`);
    for (const [lang, text] of Object.entries(strings)) {
      if (!new RegExp(`"${key}"\\s*=\\s*"[^"]{20,}";`).test(text)) problems.push(`${lang}.lproj lacks ${key}`);
    }
  }
  if (/NSAllowsArbitraryLoads<\/key>\s*<true/.test(plist)) problems.push('Info.plist allows cleartext to every host');
  return problems;
}

/**
 * Judges by the printed lines, not the exit status. Output with neither [success] nor [error], as
 * from a tool that crashed at once, becomes a problem of its own instead of passing.
 */
function doctorProblems(output: string): string[] {
  const errors = output.split('\n').filter((l) => l.includes('[error]'));
  if (!/\[success\]/.test(output) && errors.length === 0) errors.push('cap doctor printed no verdict');
  return errors;
}

// ---- run -----------------------------------------------------------------------------------

const started = Date.now();
console.log('native projects:');

// 1. android:sync: refuses to run without the platform's address, then builds and syncs (offline where the
//    machine lets us cut the network: unshare -n as root).
const webDir = join(work, 'web');
const syncEnv: NodeJS.ProcessEnv = { ...process.env, QUILLORA_WEB_DIR: webDir };
// The copy may have inherited the address from the shell, and then the run below would build
// instead of refusing. The later sync adds the address back to this same environment.
delete syncEnv.VITE_API_BASE_URL;
const refused = run('npm', ['run', '--silent', 'android:sync', '--', '--no-typecheck'], syncEnv);
// The message is checked along with the status, so a run that fails for some other reason does not
// count as the expected refusal.
plants(
  'android:sync needs VITE_API_BASE_URL',
  refused.status !== 0 && /VITE_API_BASE_URL is not set/.test(refused.output) ? ['refused'] : [],
);

capNode(); // installs tools/node22 first, while the network is there
/**
 * Tries unshare on a harmless command before relying on it. getuid does not exist on Windows,
 * where the optional call gives undefined and the network stays on.
 */
const offline = process.getuid?.() === 0 && run('unshare', ['-n', 'true']).status === 0;
const syncArgs = ['run', '--silent', 'android:sync', '--', '--no-typecheck'];
/**
 * The steps below depend on this run: it fills webDir with the build and updates the Android
 * project whose files they read.
 */
const synced = offline
  ? run('unshare', ['-n', 'npm', ...syncArgs], { ...syncEnv, VITE_API_BASE_URL: 'https://platform.example.com' })
  : run('npm', syncArgs, { ...syncEnv, VITE_API_BASE_URL: 'https://platform.example.com' });
// On failure only the last 2000 characters are shown, where the error of a build usually stands.
report(
  `npm run android:sync exits 0${offline ? ' with no network' : ' (network left on: unshare -n not available)'}`,
  synced.status === 0 ? [] : [synced.output.slice(-2000)],
);

// 2. The copied web build is the build, plus Capacitor's own files.
const publicDir = join(android, 'app', 'src', 'main', 'assets', 'public');
// The folder is tested first because listing a missing one would throw and end the whole run.
report(
  'android assets/public equals the web build',
  existsSync(publicDir) ? sameFiles(webDir, publicDir) : ['not synced'],
);
/**
 * A separate copy, since webDir itself is needed intact for the cap doctor project further down.
 */
const tampered = join(work, 'tampered');
cpSync(webDir, tampered, { recursive: true });
writeFileSync(join(tampered, 'index.html'), '<!doctype html>');
plants('web build comparison', sameFiles(tampered, publicDir));

// 3. Permissions and cleartext.
const manifest = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
report(
  `the manifest holds exactly ${PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
  permissionProblems(manifest),
);
// The replacement needs this exact spelling of the tag. If the manifest is reformatted, nothing is
// removed, the check finds no fault and this line fails: adapt the pattern then. The same holds
// for the other plants that edit text.
plants(
  'permissions: one missing',
  permissionProblems(manifest.replace(/<uses-permission android:name="android.permission.RECORD_AUDIO" \/>/, '')),
);
plants(
  'permissions: one too many',
  permissionProblems(
    manifest.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>'),
  ),
);
const pluginManifests: string[] = [];
/**
 * Read after the sync, which writes the plugin list. The projectDir paths in it are relative to
 * the android folder, and plugins without a manifest at the usual place are passed over.
 */
const capSettings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
for (const m of capSettings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
  const file = join(android, m[1], 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(file)) pluginManifests.push(file);
}
/**
 * Unlike permissionProblems, this pattern lets other attributes stand before android:name, as
 * plugin manifests are not written by this project.
 */
const pluginExtra = pluginManifests.flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((p) => !PLUGIN_PERMISSIONS.includes(p) && !PERMISSIONS.includes(p))
    .map((p) => `${relative(root, file)} adds ${p}`),
);
report(
  `plugins add no permission but ${PLUGIN_PERMISSIONS.join(', ')} (${pluginManifests.length} plugin manifests)`,
  pluginExtra,
);
/**
 * A plugin must appear in three places: as a module in the Gradle settings, as a dependency of the
 * app module, and as a product in the Swift package. The last parameter lets the reminders and
 * sharing plugins use the same test.
 */
function pluginProblems(settings: string, build: string, spm: string, plugin = WEB_VIEW_PLUGIN): string[] {
  const problems: string[] = [];
  if (!settings.includes(`include '${plugin.android}'`)) problems.push('capacitor.settings.gradle lacks it');
  if (!build.includes(`implementation project('${plugin.android}')`))
    problems.push('the app module does not depend on it');
  if (!spm.includes(`.product(name: "${plugin.ios}"`)) problems.push('the iOS package does not link it');
  return problems;
}
const capBuild = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
/**
 * Only android:sync runs in this script, so this is the Swift package as the last iOS sync or edit
 * left it.
 */
const spmPackage = readFileSync(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
report(
  'the in-app web view of the live class is in the Android and iOS projects',
  pluginProblems(capSettings, capBuild, spmPackage),
);
plants(
  'in-app web view plugin',
  pluginProblems(capSettings, capBuild.replace(WEB_VIEW_PLUGIN.android, ':other'), spmPackage),
);
for (const [name, plugin] of [
  ['live-class reminders', REMINDER_PLUGIN],
  ['sharing a course', SHARE_PLUGIN],
] as const) {
  report(
    `the plugin of ${name} is in the Android and iOS projects`,
    pluginProblems(capSettings, capBuild, spmPackage, plugin),
  );
  // Plants the fault on the iOS side, while the web view plant above breaks the Android side, so
  // both branches of pluginProblems are exercised.
  plants(
    `${name} plugin`,
    pluginProblems(
      capSettings,
      capBuild,
      spmPackage.replace(`.product(name: "${plugin.ios}"`, '.product(name: "Other"'),
      plugin,
    ),
  );
}
plants(
  'permissions: the notification permission removed',
  permissionProblems(manifest.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, '')),
);
// The reminders' status-bar icon named in the config is a drawable of the app.
function reminderIconProblems(config: { plugins?: { LocalNotifications?: { smallIcon?: unknown } } }, res: string) {
  // Looks in res/drawable alone, for .xml or .png. An icon kept only in a density folder such as
  // drawable-hdpi is reported as missing.
  const icon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof icon !== 'string' || icon === '') return ['the config names no small icon for reminders'];
  return existsSync(join(res, 'drawable', `${icon}.xml`)) || existsSync(join(res, 'drawable', `${icon}.png`))
    ? []
    : [`res/drawable has no ${icon}`];
}
// Downloads: files in the app's data folder, native transfers with progress, and the connection type
// (Wi-Fi only). A plugin missing from a project would fail only on a device.
const DOWNLOAD_PLUGINS = [
  { android: ':capacitor-filesystem', ios: 'CapacitorFilesystem' },
  { android: ':capacitor-file-transfer', ios: 'CapacitorFileTransfer' },
  { android: ':capacitor-network', ios: 'CapacitorNetwork' },
];
function downloadPluginProblems(settings: string, build: string, spm: string): string[] {
  // The messages name the plugin, because one report covers the whole list and "lacks it" would
  // not say which.
  return DOWNLOAD_PLUGINS.flatMap((plugin) => {
    const problems: string[] = [];
    if (!settings.includes(`include '${plugin.android}'`))
      problems.push(`capacitor.settings.gradle lacks ${plugin.android}`);
    if (!build.includes(`implementation project('${plugin.android}')`))
      problems.push(`the app module does not depend on ${plugin.android}`);
    if (!spm.includes(`.product(name: "${plugin.ios}"`)) problems.push(`the iOS package does not link ${plugin.ios}`);
    return problems;
  });
}
report(
  'the downloads plugins (filesystem, file transfer, network) are in the Android and iOS projects',
  downloadPluginProblems(capSettings, capBuild, spmPackage),
);
plants(
  'downloads plugins: file transfer left out of Android',
  downloadPluginProblems(
    capSettings,
    capBuild.replace("implementation project(':capacitor-file-transfer')", ''),
    spmPackage,
  ),
);
plants(
  'downloads plugins: network left out of iOS',
  downloadPluginProblems(
    capSettings,
    capBuild,
    spmPackage.replace('.product(name: "CapacitorNetwork"', '.product(name: "Other"'),
  ),
);
/**
 * The argument is a source set: main holds the config release builds use, and debug holds the one
 * that replaces it in debug builds.
 */
const nsc = (build: string) =>
  readFileSync(join(android, 'app', 'src', build, 'res', 'xml', 'network_security_config.xml'), 'utf8');
report(
  'no cleartext traffic in release builds; the debug build reaches only the local stand-in',
  cleartextProblems(manifest, nsc('main'), nsc('debug')),
);
plants(
  'cleartext',
  cleartextProblems(
    manifest.replace('<application', '<application android:usesCleartextTraffic="true"'),
    nsc('main'),
    nsc('debug'),
  ),
);
/**
 * This is the copy the sync places in the app's assets, so the check sees the settings the app is
 * built with.
 */
const syncedConfig = JSON.parse(
  readFileSync(join(android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
);
report('web contents debugging left to debug builds, no live-reload address', configProblems(syncedConfig));
// The spread replaces the whole android section, leaving the debugging switch as its only entry.
plants('synced config', configProblems({ ...syncedConfig, android: { webContentsDebuggingEnabled: true } }));
const res = join(android, 'app', 'src', 'main', 'res');
report("the reminders' status-bar icon is in the app", reminderIconProblems(syncedConfig, res));
plants(
  'reminder icon',
  reminderIconProblems({ ...syncedConfig, plugins: { LocalNotifications: { smallIcon: 'ic_missing' } } }, res),
);

// 3b. Links of the platform, after the sync: Android's App Links filter takes every path the app opens
//     from a link, on the build's host; iOS signs with the associated domain of the same host.
const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
report('App Links: a verified https filter on the link host for every link path', appLinkProblems(manifest, appGradle));
plants('App Links', appLinkProblems(manifest.replace(' android:autoVerify="true"', ''), appGradle));
plants('App Links paths', appLinkProblems(manifest.replace('<data android:pathPrefix="/courses/" />', ''), appGradle));
const entitlements = readFileSync(join(ios, 'App.entitlements'), 'utf8');
const xcodeProject = readFileSync(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
// Two lists in one report: the associated domain has to be right in itself, and its host has to
// agree with the one in the Android Gradle file.
report('Universal Links: the App target signs with applinks of the same host', [
  ...associatedDomainProblems(entitlements, xcodeProject),
  ...sameHostProblems(appGradle, xcodeProject),
]);
plants(
  'associated domains',
  associatedDomainProblems(entitlements.replace('applinks:$(QUILLORA_LINK_HOST)', ''), xcodeProject),
);

// 4. The Gradle files parse.
const javaBin = java();
const gradle = gradleFiles(android);
if (!javaBin) {
  console.log(`  skip  the Gradle files parse: no Java on this machine (install a JDK to run this check)`);
} else {
  // With an empty list no parser would run and the check would pass, hence the minimum of five
  // files.
  report(
    `the ${gradle.length} Gradle files parse`,
    gradle.length < 5 ? ['too few Gradle files found'] : await gradleProblems(javaBin, gradle),
  );
  const broken = join(work, 'build.gradle');
  // Drops the last closing brace and doubles the one after android, which leaves two blocks open
  // at the end of the file.
  writeFileSync(
    broken,
    readFileSync(join(android, 'app', 'build.gradle'), 'utf8')
      .replace(/}\s*$/, '')
      .replace('android {', 'android {{'),
  );
  plants('Gradle parse', await gradleProblems(javaBin, [broken]));
}

// 5. cap doctor android.
const node = capNode();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// With the network on: offline, its look-up of the latest versions waits for a minute before it gives up.
const doctor = run(node, [cli, 'doctor', 'android']);
report('cap doctor android reports no error', doctorProblems(doctor.output));
const brokenProject = join(work, 'project');
// Leaves the copied web assets and the gradlew script out, so that cap doctor has an incomplete
// Android project to complain about.
cpSync(android, join(brokenProject, 'android'), {
  recursive: true,
  filter: (src) => !src.includes(`${join('assets', 'public')}`) && !src.endsWith('gradlew'),
});
cpSync(join(root, 'package.json'), join(brokenProject, 'package.json'));
writeFileSync(
  join(brokenProject, 'capacitor.config.json'),
  JSON.stringify({ appId: 'app.quillora.learner', appName: 'quillora', webDir: 'web' }),
);
// The config above names web as its webDir, so the build is supplied there and the fault stays in
// the Android folder.
cpSync(webDir, join(brokenProject, 'web'), { recursive: true });
// A link is enough for packages to resolve from the copied project and spares copying the whole
// folder.
symlinkSync(join(root, 'node_modules'), join(brokenProject, 'node_modules'));
const brokenDoctor = run(node, [cli, 'doctor', 'android'], { ...process.env, CI: '1' }, brokenProject);
// The "no verdict" line is removed first: a tool that merely crashed in the copied project must
// not pass for one that found the fault. At least one real [error] line is needed.
plants(
  'cap doctor',
  doctorProblems(brokenDoctor.output).filter((l) => !/no verdict/.test(l)),
);

// 6. iOS usage texts.
const plist = readFileSync(join(ios, 'Info.plist'), 'utf8');
const strings = Object.fromEntries(
  ['en', 'ar'].map((l) => [l, readFileSync(join(ios, `${l}.lproj`, 'InfoPlist.strings'), 'utf8')]),
);
report('iOS asks for camera, microphone and photos with texts in English and Arabic', usageProblems(plist, strings));
// Removes one text from Arabic only, which shows that each language is examined and not just
// Info.plist or English.
plants(
  'iOS usage texts',
  usageProblems(plist, { ...strings, ar: strings.ar.replace(/"NSMicrophoneUsageDescription".*\n/, '') }),
);

// 7. The Xcode project, read with the parser the Capacitor tool itself uses: it parses, and it ships the
//    Arabic and English usage texts as resources.
function xcodeProblems(pbxproj: string): string[] {
  // Resolves from the package.json of the Capacitor tool, so the parser is the one that tool would
  // load, even if it is installed in a folder below it.
  const fromCli = createRequire(join(root, 'node_modules', '@capacitor', 'cli', 'package.json'));
  const xcode = fromCli('xcode') as { project(path: string): { parseSync(): void; hash: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any
  const project = xcode.project(pbxproj);
  // A syntax error ends the check here, because the sections read below exist only after a
  // successful parse. The first line of the error is enough for the report.
  try {
    project.parseSync();
  } catch (error) {
    return [`project.pbxproj does not parse: ${String(error).split('\n')[0]}`];
  }
  const objects = project.hash.project.objects;
  // The parser keeps a comment string beside each object of a section, under its own key. The
  // filter drops those strings, and an absent section gives an empty list.
  const values = (section: string) =>
    Object.values(objects[section] ?? {}).filter((v) => typeof v === 'object') as any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
  const problems: string[] = [];
  // The variant group has one child per language, named in its comment. Sorted and joined they
  // must read "ar,en", so a third language fails too until this line is changed.
  const group = values('PBXVariantGroup').find((g) => g.name === 'InfoPlist.strings');
  const langs = (group?.children ?? []).map((c: { comment: string }) => c.comment).sort();
  if (langs.join() !== 'ar,en') problems.push(`InfoPlist.strings has the languages [${langs}], not ar and en`);
  // Gathers the entries of all resource phases. The comment tested below pairs the file with its
  // phase, so a file listed in the project but not copied into the app is still reported.
  const resources = values('PBXResourcesBuildPhase').flatMap((phase) =>
    phase.files.map((f: { comment: string }) => f.comment),
  );
  if (!resources.includes('InfoPlist.strings in Resources'))
    problems.push('InfoPlist.strings is not copied into the app');
  if (!values('PBXProject')[0]?.knownRegions?.includes('ar')) problems.push('Arabic is not a known region');
  return problems;
}
const pbxproj = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
report('the Xcode project parses and ships the usage texts in both languages', xcodeProblems(pbxproj));
const brokenPbx = join(work, 'project.pbxproj');
// Removes a single semicolon, the first after isa = PBXVariantGroup, which is enough to break the
// syntax and reach the catch in xcodeProblems.
writeFileSync(brokenPbx, readFileSync(pbxproj, 'utf8').replace('isa = PBXVariantGroup;', 'isa = PBXVariantGroup'));
plants('Xcode project parse', xcodeProblems(brokenPbx));

// Has to come before process.exit, which ends the script at once.
rmSync(work, { recursive: true, force: true });
console.log(
  `native projects: ${failed === 0 ? 'all checks pass' : `${failed} failed`} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
process.exit(failed === 0 ? 0 : 1);
