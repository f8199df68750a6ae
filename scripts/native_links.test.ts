/*
 * Runs the link checks on the committed Android and iOS project files, where they must find no
 * problem, then on copies with a fault planted, where they must name it. The files are read once
 * into strings that the tests share, and plants change only copies in memory. The paths the
 * Android filter is held to come from linkPaths, which is tested first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkProblems, associatedDomainProblems, linkPaths, sameHostProblems } from './native_links';

const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const appGradle = read('android', 'app', 'build.gradle');
const entitlements = read('ios', 'App', 'App', 'App.entitlements');
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

// Replaces exactly one occurrence, so a plant that no longer meets its text fails here, not silently.
function plant(text: string, from: string | RegExp, to: string): string {
  // A string's pieces are one more than its occurrences. A pattern given here must have no
  // capturing group: match would add an entry for it and the count would not be 1.
  const count = typeof from === 'string' ? text.split(from).length - 1 : (text.match(from) ?? []).length;
  expect(count, `${String(from)} occurs once`).toBe(1);
  // replace gives a meaning to sequences such as $& in the new text. The ${linkHost} of a quoted
  // filter is not one of them and goes in unchanged.
  return text.replace(from, to);
}

describe('the paths of links', () => {
  it('open the screens of courses, posts and the account, and leave home and sign-in to the browser', () => {
    const { opened, left } = linkPaths();
    // The list may hold more paths than these, so a new route does not break the test.
    expect(opened).toEqual(
      expect.arrayContaining([
        '/courses/web-foundations',
        '/courses/web-foundations/lectures/41',
        '/courses/web-foundations/quizzes/7',
        '/courses/web-foundations/live',
        '/posts/3',
        '/checkout',
        '/account/profile',
      ]),
    );
    expect(opened).not.toContain('/checkout/done');
    expect(left).toEqual(expect.arrayContaining(['/', '/sign-in', '/sign-up']));
  });
});

describe('Android App Links', () => {
  it('the committed manifest takes every link path of the platform host, verified', () => {
    expect(appLinkProblems(manifest, appGradle)).toEqual([]);
  });

  // Each row makes its pair of texts in a function, so a plant that misses its text fails that
  // row's test and not the loading of the whole file. The pair is in the order of appLinkProblems'
  // parameters.
  it.each<[string, () => [string, string], RegExp]>([
    ['autoVerify removed', () => [plant(manifest, ' android:autoVerify="true"', ''), appGradle], /autoVerify/],
    [
      'the filter removed',
      () => [plant(manifest, /<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>/, ''), appGradle],
      /autoVerify/,
    ],
    [
      'plain http besides https',
      () => [
        plant(
          manifest,
          '<data android:scheme="https" />',
          '<data android:scheme="https" /><data android:scheme="http" />',
        ),
        appGradle,
      ],
      /schemes/,
    ],
    [
      'a fixed host',
      () => [plant(manifest, 'android:host="${linkHost}"', 'android:host="example.org"'), appGradle],
      /hosts/,
    ],
    [
      'the lessons path removed',
      () => [plant(manifest, '<data android:pathPrefix="/courses/" />', ''), appGradle],
      /\/courses\/web-foundations\/lectures\/41/,
    ],
    [
      'the checkout path removed',
      () => [plant(manifest, '<data android:path="/checkout" />', ''), appGradle],
      /\/checkout/,
    ],
    [
      'every path taken',
      () => [plant(manifest, '<data android:path="/pdf" />', '<data android:pathPrefix="/" />'), appGradle],
      /\/sign-in, which stays/,
    ],
    [
      'BROWSABLE removed',
      () => [plant(manifest, '<category android:name="android.intent.category.BROWSABLE" />', ''), appGradle],
      /BROWSABLE/,
    ],
    [
      'the host placeholder removed',
      () => [manifest, plant(appGradle, /^\s*manifestPlaceholders.*$/m, '')],
      /linkHost placeholder/,
    ],
  ])('a planted fault is caught: %s', (_, make, problem) => {
    const problems = appLinkProblems(...make());
    // One plant can bring several problems, so the expected one is looked for in all of them
    // joined. The prefix "/", for example, takes the home page as well as /sign-in.
    expect(problems.join('\n')).toMatch(problem);
  });

  it('a filter quoted in a comment does not count', () => {
    const filter = manifest.match(/<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>/)![0];
    // intentFilters drops comments before it looks for filters, so no verified one is left and the
    // check returns at once with the autoVerify problem.
    expect(appLinkProblems(plant(manifest, filter, `<!-- ${filter} -->`), appGradle).join()).toMatch(/autoVerify/);
  });
});

describe('iOS associated domains', () => {
  it('the committed project signs with the applinks domain of the same host as Android', () => {
    expect(associatedDomainProblems(entitlements, pbxproj)).toEqual([]);
    // sameHostProblems finds nothing wrong with an empty list of iOS hosts. The line above rules
    // that case out, as it wants exactly two configurations, each with a host.
    expect(sameHostProblems(appGradle, pbxproj)).toEqual([]);
  });

  // The last two rows use replace and not plant, because their text stands in more than one
  // configuration. The Release row matches from the first entitlements line to its next repeat
  // (\1) and puts back all but the repeat, so the earlier configuration still signs.
  it.each<[string, () => [string, string], RegExp]>([
    [
      'the applinks entry removed',
      () => [plant(entitlements, '<string>applinks:$(QUILLORA_LINK_HOST)</string>', ''), pbxproj],
      /applinks/,
    ],
    [
      'the associated domains removed',
      () => [plant(entitlements, 'com.apple.developer.associated-domains', 'other'), pbxproj],
      /no associated domains/,
    ],
    [
      'Release not signed with them',
      () => [entitlements, pbxproj.replace(/(CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\n)([\s\S]*?)\1/, '$1$2')],
      /Release does not sign/,
    ],
    [
      'the host setting removed',
      () => [entitlements, pbxproj.replace(/^\s*QUILLORA_LINK_HOST = .*\n/m, '')],
      /sets no QUILLORA_LINK_HOST/,
    ],
  ])('a planted fault is caught: %s', (_, make, problem) => {
    // This also guards the rows without a count: a copy left unchanged gives no problems, and the
    // empty text matches none of the patterns.
    expect(associatedDomainProblems(...make()).join('\n')).toMatch(problem);
  });

  it('a host other than Android’s is caught', () => {
    // Every configuration gets the other host, though one that differs from Android's would be
    // enough for a problem.
    const other = pbxproj.replaceAll(
      'QUILLORA_LINK_HOST = platform.example.com;',
      'QUILLORA_LINK_HOST = learn.example.org;',
    );
    // An unchanged copy would fail the next line too; this one shows that the text to replace was
    // not found.
    expect(other).not.toBe(pbxproj);
    expect(sameHostProblems(appGradle, other)).not.toEqual([]);
  });
});
