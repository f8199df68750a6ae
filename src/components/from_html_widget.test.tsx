// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The app is served from jsdom's origin; the platform is elsewhere.
const PLATFORM = 'https://platform.example';

const opened = vi.hoisted(() => ({ web: [] as string[], system: [] as string[] }));
vi.mock('./open_external', () => ({
  openExternal: (url: string) => void opened.web.push(url),
  openThroughSystem: (url: string) => void opened.system.push(url),
}));

let widget: typeof import('./from_html_widget');
let links: typeof import('./html_links');

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE_URL', PLATFORM);
  vi.resetModules();
  widget = await import('./from_html_widget');
  links = await import('./html_links');
});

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
    for (const link of links) fireEvent.click(link);
    expect(opened.web).toEqual([`${PLATFORM}/posts/1`]);
    expect(opened.system).toEqual(['mailto:a@b.test']);
  });
});
