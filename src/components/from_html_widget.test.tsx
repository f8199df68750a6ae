// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import DOMPurify from 'dompurify';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { XSS_PAYLOADS } from '../../e2e/hostile_payloads';

// The app is served from jsdom's origin; the platform is elsewhere.
const PLATFORM = 'https://platform.example';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the lists its factory closes over have to be
 * hoisted as well. They record which of the two ways out a tap took, and with which address.
 */
const opened = vi.hoisted(() => ({ web: [] as string[], system: [] as string[] }));
vi.mock('./open_external', () => ({
  openExternal: (url: string) => void opened.web.push(url),
  openThroughSystem: (url: string) => void opened.system.push(url),
}));

/**
 * Only the types are named here. The modules themselves are loaded in `beforeAll`, since a static
 * import would evaluate them before the platform's address is stubbed.
 */
let widget: typeof import('./from_html_widget');
let links: typeof import('./html_links');

// The order matters: the address is stubbed, the module cache is emptied, and only then are the
// modules evaluated. The second import gets the same `html_links` instance the widget already
// loaded.
beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE_URL', PLATFORM);
  vi.resetModules();
  widget = await import('./from_html_widget');
  links = await import('./html_links');
});

// The two lists outlive a test, so they are emptied here; otherwise a tap recorded in one test
// would show up in the next one's expectation.
afterEach(() => {
  cleanup();
  opened.web.length = 0;
  opened.system.length = 0;
});

describe('links in server HTML', () => {
  it.each([
    // [what the server sent, what a tap does]
    ['<a href="javascript:alert(1)">x</a>', { kind: 'none' }],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', { kind: 'none' }],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', { kind: 'none' }],
    ['<a href="vbscript:x">x</a>', { kind: 'none' }],
    ['<a>no address</a>', { kind: 'none' }],
    ['<a href="#part-2">in page</a>', { kind: 'none' }],
    ['<a href="/courses/web-foundations">relative</a>', { kind: 'web', url: `${PLATFORM}/courses/web-foundations` }],
    ['<a href="media/guide.pdf">relative</a>', { kind: 'web', url: `${PLATFORM}/media/guide.pdf` }],
    ['<a href="https://example.org/a?b=1">absolute</a>', { kind: 'web', url: 'https://example.org/a?b=1' }],
    ['<a href="mailto:help@quillora.test">mail</a>', { kind: 'system', url: 'mailto:help@quillora.test' }],
    ['<a href="tel:+97455501234">call</a>', { kind: 'system', url: 'tel:+97455501234' }],
  ])('%s', (html, expected) => {
    // The address as it stands after the sanitiser, which is what a tap reads.
    const holder = document.createElement('div');
    // Going through `innerHTML` gives the link as the browser would hold it. Where the sanitiser
    // dropped the address, `getAttribute` returns null and `linkAction` answers `none`; "#part-2"
    // survives the sanitiser and is stopped by `linkAction` itself.
    holder.innerHTML = links.sanitizeHtml(html);
    const link = holder.querySelector('a');
    expect(links.linkAction(link?.getAttribute('href') ?? null)).toEqual(expected);
  });

  it('a tap opens what the table says, and a removed address opens nothing', () => {
    const { container } = render(
      <widget.FromHtmlWidget
        html={
          '<p><a href="javascript:alert(1)">bad</a> <a href="/posts/1">post</a> <a href="mailto:a@b.test">mail</a></p>'
        }
      />,
    );
    const links = container.querySelectorAll('a');
    // The clicks bubble to the widget's single handler on the wrapping div. Three links are tapped
    // and two addresses are recorded, because the first link has lost its href by then.
    for (const link of links) fireEvent.click(link);
    expect(opened.web).toEqual([`${PLATFORM}/posts/1`]);
    expect(opened.system).toEqual(['mailto:a@b.test']);
  });
});

describe('sanitising', () => {
  // Lists the attributes as "element name" pairs, so a failure shows where one was found.
  // `querySelectorAll` does not enter a template's content, which is a fragment of its own, hence
  // the recursion.
  function handlerAttributes(root: ParentNode): string[] {
    const found: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      for (const { name } of el.attributes) if (/^on/i.test(name)) found.push(`${el.localName} ${name}`);
      if (el instanceof HTMLTemplateElement) found.push(...handlerAttributes(el.content));
    }
    return found;
  }

  // The event-handler attributes of every document parsed while the call runs, as each parse left it.
  // The browser reports such an attribute on any of them against the page's script policy.
  function handlersParsed(run: () => void): string[] {
    const found: string[] = [];
    // The real method is taken before the spy replaces it; calling it through the prototype inside
    // the mock would call the mock again.
    const parse = DOMParser.prototype.parseFromString;
    // A plain `function`, not an arrow, because the real method must run with the calling parser
    // as `this`.
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
      this: DOMParser,
      ...args
    ) {
      const doc = parse.apply(this, args);
      // Read as soon as the parse ends, before the caller can change the tree: DOMPurify removes
      // handlers later, and a look at its finished tree would miss them.
      found.push(...handlerAttributes(doc));
      return doc;
    });
    try {
      run();
    } finally {
      // Restored even when the call throws, so that later parses are not recorded into this list.
      spy.mockRestore();
    }
    return found;
  }

  // The rows vary what stands before the "on": a space, a slash, a closing quote, a comment's
  // text. In the `on-x` row only the end tag matches the swap, since "/" precedes its "on" while
  // "<" precedes the other. The paragraph then parses inside the unclosed element, yet the result
  // must match, as DOMPurify drops the unknown tag and keeps its content.
  const HANDLERS = [
    ...XSS_PAYLOADS,
    '<img src=x onerror="x()">',
    '<a href="/p" ONCLICK=x()>upper</a>',
    '<p title="a"onclick="x()">no space after the quote</p>',
    '<svg/onload=x()><animate onbegin=x() attributeName=x dur=1s></svg>',
    '<details open ontoggle=x()>',
    '<body onload=x()><p>second body</p>',
    '<template><img src=x onerror=x()></template>',
    '<math><mtext><table><mglyph><style><img src=x onerror=x()>',
    '<!-- <a title=" --> <img src=x onerror=x()> "> -->',
    // "<" inside a tag is a name of its own, and the "/" after it starts the next one
    '<a href="/p"/</onclick=x()>slash</a>',
    '<on-x>custom</on-x><p>after</p>',
  ];

  it.each(HANDLERS)('%s reaches no element with its handler, and the result is what DOMPurify gives', (html) => {
    let clean = '';
    expect(handlersParsed(() => (clean = links.sanitizeHtml(html)))).toEqual([]);
    expect(clean).toBe(DOMPurify.sanitize(html, links.SANITISER_SETTINGS));
  });

  // In the last row the text already holds U+E000, so the search for free marks passes over it and
  // takes U+E001 and U+E002. Turning the marks back into letters therefore leaves the text's own
  // character alone.
  it.each([
    // [server HTML, what must stand in the result]
    ['<p>Learn on the go, ON air, /on/ \'on\' "on"</p>', 'Learn on the go, ON air, /on/ \'on\' "on"'],
    ['<p title="Turn on" data-on="on">x</p>', 'title="Turn on" data-on="on"'],
    ['<ol><li>one</li></ol><p>\tonly</p>', '<ol><li>one</li></ol><p>\tonly</p>'],
    ['<a href="/on/online">link</a>', 'href="/on/online"'],
    ['  <p>leading space</p>', '  <p>leading space</p>'],
    ['<p>\uE000 marks of the text itself stay: on</p>', '\uE000 marks of the text itself stay: on'],
  ])('%s keeps its texts and values', (html, kept) => {
    expect(links.sanitizeHtml(html)).toContain(kept);
  });

  it('gives what DOMPurify gives for any mix of tags, quotes, slashes and "on"', () => {
    // Pieces are joined without a separator, so names and quotes can run together. For example
    // "<", "img", "/", "onclick=x()", ">" gives `<img/onclick=x()>`, whose "/on" is swapped and
    // whose marked attribute is then dropped.
    const pieces = [
      '<',
      '>',
      '/',
      '</',
      '"',
      "'",
      ' ',
      '\n',
      '=',
      'on',
      'ON',
      'onclick=x()',
      'img',
      'a',
      'p',
      'svg',
      'math',
      'style',
      'template',
      'option',
      'title',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      'x',
      '&amp;',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }), (parts) => {
        const html = parts.join('');
        // DOMPurify's own parse, the reference, holds the handlers: only the app's call is watched.
        const expected = DOMPurify.sanitize(html, links.SANITISER_SETTINGS);
        let sanitised = '';
        const handlers = handlersParsed(() => (sanitised = links.sanitizeHtml(html)));
        expect(sanitised).toBe(expected);
        expect(handlers).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});
