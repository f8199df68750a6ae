// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { api } from '../../services/endpoints';
import { dataBase, localDataBase, memoryBackend } from '../../services/local_database';
import { navigator } from '../../services/navigator';
import { NavigatorHost } from '../../services/navigator_host';
import { ar } from '../../texts/ar';
import { en } from '../../texts/en';
import { loadAppLocalizations, setCurrentLocale } from '../../texts/app_localizations';

// The in-app web view plugin, as the native side would answer it: listeners by event name, each
// with its own removal, and the options of every openWebView call.
const plugin = vi.hoisted(() => {
  type Listener = (event: { url: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event = { url: 'https://platform.example/x' }) {
      for (const l of [...(listeners.get(name) ?? [])]) l(event);
    },
    InAppBrowser: {
      addListener: vi.fn(async (name: string, listener: Listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: vi.fn(async () => void listeners.get(name)!.delete(listener)) };
      }),
      openWebView: vi.fn(async (_options: Record<string, unknown>) => ({ id: 'view-1' })),
      close: vi.fn(async () => undefined),
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser }));

const native = vi.hoisted(() => ({ on: true }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on } };
});

const { openNativeLiveClass } = await import('./native_live_class');
const { LiveZoomPage } = await import('./live_zoom_page');

const listening = () => [...plugin.listeners.values()].reduce((n, set) => n + set.size, 0);
const lastOptions = () => plugin.InAppBrowser.openWebView.mock.lastCall![0];

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
  dataBase.saveToken('tok-7');
  plugin.listeners.clear();
  vi.clearAllMocks();
  native.on = true;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('openNativeLiveClass', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'opens the class with the API headers, the primary bar and its arrow asking the page question (%s)',
    async (lang, texts) => {
      await loadAppLocalizations(lang);
      setCurrentLocale(lang);
      await openNativeLiveClass(api.liveClass('english-conversation'), () => undefined);
      expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(1);
      expect(lastOptions()).toMatchObject({
        url: `${config.apiBaseUrl}/api/courses/english-conversation/liveclass`,
        headers: { Authorization: 'Bearer tok-7', 'x-api-key': config.apiKey },
        title: texts.liveClass,
        showArrow: true,
        toolbarColor: '#3E69CC',
        toolbarTextColor: '#FFFFFF',
        closeModal: true,
        closeModalTitle: texts.areYouSure,
        closeModalDescription: texts.exitPage,
        closeModalOk: texts.yes,
        closeModalCancel: texts.no,
        // the system back does not end the class without the question
        disableGoBackOnNativeApplication: true,
      });
      // nothing else is asked of the plugin: no reload button, downloads, screenshots or proxying
      for (const key of ['showReloadButton', 'handleDownloads', 'allowScreenshotsFromWebPage', 'proxyRequests']) {
        expect(lastOptions()).not.toHaveProperty(key);
      }
    },
  );

  it.each([
    ["the platform's address", () => api.liveClass('a'), true],
    ['another host', () => 'https://meetings.example/room/1', false],
    ['a look-alike host', () => `${config.apiBaseUrl}.evil.example/api/courses/a/liveclass`, false],
  ])('the token goes only to the platform: %s', async (_name, url, withToken) => {
    await openNativeLiveClass(url(), () => undefined);
    const headers = lastOptions().headers as Record<string, string>;
    expect(headers.Authorization === 'Bearer tok-7').toBe(withToken);
    expect('x-api-key' in headers).toBe(withToken);
  });

  it('the learner closing the view runs onClose once and leaves no listener behind', async () => {
    const onClose = vi.fn();
    const close = await openNativeLiveClass(api.liveClass('a'), onClose);
    expect(listening()).toBeGreaterThan(0);
    act(() => plugin.emit('closeEvent'));
    act(() => plugin.emit('closeEvent'));
    await waitFor(() => expect(listening()).toBe(0));
    expect(onClose).toHaveBeenCalledTimes(1);
    // closing from the app afterwards has nothing left to close
    close();
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('the app closing it first closes the view and does not report the learner leaving', async () => {
    const onClose = vi.fn();
    const close = await openNativeLiveClass(api.liveClass('a'), onClose);
    close();
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    plugin.emit('closeEvent');
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(listening()).toBe(0));
  });

  it('a view that cannot open leaves no listener and reports the failure', async () => {
    plugin.InAppBrowser.openWebView.mockRejectedValueOnce(new Error('no web view'));
    await expect(openNativeLiveClass(api.liveClass('a'), () => undefined)).rejects.toThrow('no web view');
    await waitFor(() => expect(listening()).toBe(0));
  });
});

describe('LiveZoomPage on a phone', () => {
  function openPage() {
    navigator.setRouteTable({ '/': () => <p>my courses</p> });
    navigator.reset('/');
    render(<NavigatorHost fallback={null} />);
    act(() => void navigator.push(() => <LiveZoomPage courseSlug="english-conversation" />));
  }

  it('opens the native view instead of fetching the page, and leaves when the learner closes it', async () => {
    await loadAppLocalizations('en');
    setCurrentLocale('en');
    const fetched = vi.fn(async () => new Response('<p>page</p>'));
    vi.stubGlobal('fetch', fetched);
    openPage();
    await waitFor(() => expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(1));
    expect(lastOptions().url).toBe(api.liveClass('english-conversation'));
    expect(fetched).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
    expect(navigator.depth).toBe(2);
    act(() => plugin.emit('closeEvent'));
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.getByText('my courses')).toBeTruthy();
  });

  it('a view that cannot open shows the server-error panel with a retry that opens it', async () => {
    await loadAppLocalizations('en');
    setCurrentLocale('en');
    plugin.InAppBrowser.openWebView.mockRejectedValueOnce(new Error('no web view'));
    openPage();
    const retry = await screen.findByRole('button', { name: en.tryAgain });
    expect(screen.getByText(en.serverErrorTitle)).toBeTruthy();
    act(() => retry.click());
    await waitFor(() => expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText(en.serverErrorTitle)).toBeNull());
  });
});
