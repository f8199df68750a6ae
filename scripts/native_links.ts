// The links of the platform in the native projects: Android's App Links filter and iOS's associated
// domains. `npm run test:native` runs these on the committed (and freshly synced) projects.
import { linkAccess } from '../src/services/link_access';
import type { RouteName } from '../src/services/route_args';
import { routeToUrl } from '../src/services/route_urls';

// The host both projects default to; a real build sets the platform's (docs/links.md).
export const DEFAULT_LINK_HOST = 'platform.example.com';
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

// One value for every argument a route takes, so each route gives a path of its own shape.
const sampleArgs = {
  slug: 'web-foundations',
  courseSlug: 'web-foundations',
  lectureId: '41',
  quizId: '7',
  postId: '3',
  categoryName: 'Design',
  courseTitle: 'Web Foundations',
  url: `https://${DEFAULT_LINK_HOST}/media/a.pdf`,
  title: 'A',
  src: 'data:image/png;base64,AA',
};

function pathsOf(name: RouteName): string[] {
  // every route takes what it needs of the samples
  const make = routeToUrl as unknown as (name: RouteName, args: object) => string;
  // the course list has a search form and a category form
  if (name === '/coursePage')
    return [true, false].map((isSearch) => make(name, { ...sampleArgs, isSearch, search: 'css' }));
  return [make(name, sampleArgs)];
}

// Paths the app opens from a link, and paths that must stay with the browser: the platform's home and
// sign-in pages (the app has nothing to add there).
export function linkPaths(): { opened: string[]; left: string[] } {
  const names = Object.keys(linkAccess) as RouteName[];
  const opened = names.filter((n) => n !== '/' && ['public', 'account'].includes(linkAccess[n])).flatMap(pathsOf);
  const left = names.filter((n) => n === '/' || linkAccess[n] === 'guest').flatMap(pathsOf);
  return { opened, left };
}

interface Filter {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  schemes: string[];
  hosts: string[];
  paths: Array<{ kind: 'path' | 'pathPrefix' | 'pathPattern' | 'pathAdvancedPattern' | 'pathSuffix'; value: string }>;
}

const attr = (tag: string, name: string) => tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

function intentFilters(manifest: string): Filter[] {
  // comments may quote a filter; only real ones count
  const xml = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, head, body]) => {
    const tags = (name: string) => [...body.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
    const data = tags('data');
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== undefined);
    const kinds = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'] as const;
    return {
      autoVerify: attr(head, 'autoVerify') === 'true',
      actions: tags('action').map((t) => attr(t, 'name') ?? ''),
      categories: tags('category').map((t) => attr(t, 'name') ?? ''),
      schemes: values('scheme'),
      hosts: values('host'),
      paths: kinds.flatMap((kind) => values(kind).map((value) => ({ kind, value }))),
    };
  });
}

function matches(path: string, filter: Filter): boolean {
  const bare = path.split(/[?#]/)[0];
  return filter.paths.some(({ kind, value }) =>
    kind === 'path' ? bare === value : kind === 'pathPrefix' ? bare.startsWith(value) : false,
  );
}

// The App Links filter of the main activity: verified, for https on the build's link host, taking every
// path the app opens from a link and none of those left to the browser.
export function appLinkProblems(manifest: string, appGradle: string): string[] {
  const problems: string[] = [];
  const filters = intentFilters(manifest).filter((f) => f.actions.includes('android.intent.action.VIEW'));
  const verified = filters.filter((f) => f.autoVerify);
  if (verified.length === 0) return ['no VIEW intent filter with android:autoVerify="true"'];
  if (verified.length > 1) problems.push('more than one verified filter (each must verify on its own)');
  if (filters.length > verified.length) problems.push('a VIEW filter without autoVerify');
  const filter = verified[0];
  for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!filter.categories.includes(category)) problems.push(`the filter lacks ${category}`);
  }
  if (filter.schemes.join() !== 'https') problems.push(`the filter's schemes are [${filter.schemes}], not https alone`);
  if (filter.hosts.join() !== '${linkHost}') {
    problems.push(`the filter's hosts are [${filter.hosts}], not the build's \${linkHost}`);
  }
  for (const { kind, value } of filter.paths) {
    if (kind !== 'path' && kind !== 'pathPrefix')
      problems.push(`${kind} "${value}" is not checked here: use path or pathPrefix`);
  }
  const { opened, left } = linkPaths();
  for (const path of opened) if (!matches(path, filter)) problems.push(`the filter does not take ${path}`);
  for (const path of left)
    if (matches(path, filter)) problems.push(`the filter takes ${path}, which stays in the browser`);
  const host = androidLinkHost(appGradle);
  if (!host) problems.push('app/build.gradle sets no linkHost placeholder with a host of its own');
  else if (!HOST.test(host)) problems.push(`the linkHost placeholder's default is no host name: ${host}`);
  return problems;
}

// The host app/build.gradle gives the placeholder when the build names none.
export function androidLinkHost(appGradle: string): string | undefined {
  return appGradle.match(/manifestPlaceholders\s*=\s*\[\s*linkHost:[^\]]*\?:\s*'([^']*)'\s*\]/)?.[1];
}

// The hosts the App target's configurations set.
export function iosLinkHosts(pbxproj: string): string[] {
  return appTargetConfigs(pbxproj).map(({ settings }) => settings.match(/QUILLORA_LINK_HOST = ([^;]+);/)?.[1] ?? '');
}

// The App target's configurations: the ones that name its Info.plist.
function appTargetConfigs(pbxproj: string) {
  return [
    ...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*)\};\s*name = (\w+);/g),
  ].map(([, settings, name]) => ({ settings, name }));
}

// iOS: the App target signs with entitlements that name the link host's applinks domain, and both of its
// configurations set that host.
export function associatedDomainProblems(entitlements: string, pbxproj: string): string[] {
  const problems: string[] = [];
  const plist = entitlements.replace(/<!--[\s\S]*?-->/g, '');
  const domains = plist.match(/<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/);
  if (!domains) problems.push('the entitlements name no associated domains');
  else {
    const list = [...domains[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    if (!list.includes('applinks:$(QUILLORA_LINK_HOST)')) {
      problems.push(`the associated domains are [${list}], without applinks:$(QUILLORA_LINK_HOST)`);
    }
  }
  const configs = appTargetConfigs(pbxproj);
  if (configs.length !== 2) problems.push(`found ${configs.length} configurations of the App target, not 2`);
  for (const { settings, name } of configs) {
    if (!/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(settings)) {
      problems.push(`${name} does not sign with App/App.entitlements`);
    }
    const host = settings.match(/QUILLORA_LINK_HOST = ([^;]+);/)?.[1];
    if (!host) problems.push(`${name} sets no QUILLORA_LINK_HOST`);
    else if (!HOST.test(host)) problems.push(`${name}'s QUILLORA_LINK_HOST is no host name: ${host}`);
  }
  return problems;
}

// Both projects answer links of the same host.
export function sameHostProblems(appGradle: string, pbxproj: string): string[] {
  const android = androidLinkHost(appGradle);
  const ios = iosLinkHosts(pbxproj);
  return ios.every((host) => host === android) ? [] : [`Android links ${android}, iOS [${ios}]`];
}
