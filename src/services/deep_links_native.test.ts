// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { installLinks, resetLinks } from './deep_links';
import { layoutShown } from './link_gate';
import { navigator } from './navigator';
import type { RouteTable } from './route_args';

// On a phone: the system hands links to the app plugin, at launch and while the app runs.
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  urlOpen: undefined as ((event: { url: string }) => void) | undefined,
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      if (name === 'appUrlOpen') app.urlOpen = listener;
      return { remove: async () => undefined };
    },
    getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
  },
}));

const table = {
  '/': () => '/',
  '/singleCoursePage': (args: { slug: string }) => `course ${args.slug}`,
  '/singlePostPage': (args: { postId: string }) => `post ${args.postId}`,
} as unknown as Partial<RouteTable>;
const stack = () => navigator.snapshot().map((route) => route.build());
const platform = new URL(config.apiBaseUrl).origin;

beforeEach(() => {
  resetLinks();
  navigator.setRouteTable(table);
  navigator.reset('/');
  app.launchUrl = undefined;
  app.urlOpen = undefined;
});

describe('links on a phone', () => {
  it('opens the launch link once after the splash, though the system also sends it as an opened link', async () => {
    app.launchUrl = `${platform}/courses/web-foundations`;
    installLinks();
    await vi.waitFor(() => expect(app.urlOpen).toBeDefined());
    await new Promise((done) => setTimeout(done, 0));
    app.urlOpen!({ url: `${platform}/courses/web-foundations` });
    expect(stack()).toEqual(['/']);
    const hide = layoutShown();
    expect(stack()).toEqual(['/', 'course web-foundations']);
    // a link while the app runs opens at once; one of another site does nothing
    app.urlOpen!({ url: `${platform}/posts/3` });
    app.urlOpen!({ url: 'https://evil.example/posts/4' });
    expect(stack()).toEqual(['/', 'course web-foundations', 'post 3']);
    hide();
  });
});
