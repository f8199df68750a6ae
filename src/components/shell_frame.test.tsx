// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { framePagePolicy } from '../services/content_policy';
import { ShellFrame } from './shell_frame';

// Unmounting also removes the frame's message listener from window, so one test's frame cannot
// answer in the next.
afterEach(cleanup);

/**
 * Sends a message event with a chosen source, which lets a test speak as either frame.
 */
const post = (source: MessageEventSource | null, data: unknown) =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));

describe('ShellFrame', () => {
  it('hands the page and its policy to its own frame once, and to nobody else', () => {
    render(
      <ShellFrame
        html="<p>class</p>"
        policy="default-src 'none'"
        title="Live class"
        className="live-web-view"
        sandbox="allow-scripts"
        allow="camera; microphone"
      />,
    );
    // The frame must point at the shell page and carry just the sandbox it was given.
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('/frames/page.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // Spying on both windows shows who was handed the page, and who was not.
    const own = vi.spyOn(frame.contentWindow!, 'postMessage');
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    const strangerPost = vi.spyOn(stranger.contentWindow!, 'postMessage');

    // another frame asking, or our frame saying something else, gets nothing
    post(stranger.contentWindow, { shell: 'ready' });
    post(frame.contentWindow, { shell: 'other' });
    post(frame.contentWindow, { channel: 'Toaster', message: 'hello' });
    // Three messages so far: a ready from the wrong window and two others from the right one. None
    // may release the page.
    expect(own).not.toHaveBeenCalled();
    expect(strangerPost).not.toHaveBeenCalled();

    post(frame.contentWindow, { shell: 'ready' });
    // The second ready must change nothing, hence one call below.
    post(frame.contentWindow, { shell: 'ready' });
    expect(own).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledWith({ shell: 'page', html: '<p>class</p>', policy: "default-src 'none'" }, '*');
    // Appended by hand, so cleanup does not remove it.
    stranger.remove();
  });
});

describe('framePagePolicy', () => {
  it.each([
    ['an https platform', 'https://platform.example', 'https://platform.example'],
    ['the demo on plain http', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a value carrying rules of its own', "https://a.example; script-src 'unsafe-eval'", undefined],
    ['a value with a space', 'https://a.example *', undefined],
  ])('names the platform only when it is an origin: %s', (_name, origin, named) => {
    for (const kind of ['embedded', 'live'] as const) {
      const policy = framePagePolicy(kind, origin);
      const frames = policy.split('; ').find((rule) => rule.startsWith('frame-src '));
      // A refused origin leaves the plain https rule. Copied in unchecked, the value with a
      // semicolon would end frame-src and begin a script-src rule of its own.
      expect(frames).toBe(named ? `frame-src https: ${named}` : 'frame-src https:');
      expect(policy).not.toContain('unsafe-eval');
      expect(policy).not.toContain(' *');
    }
  });
});
