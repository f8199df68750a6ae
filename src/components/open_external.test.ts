// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the state their factories read has to be hoisted
 * too. The tests set the platform through `on` and read back which plugin got each address.
 */
const native = vi.hoisted(() => ({ on: false, launched: [] as string[], browsed: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void native.launched.push(url) },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void native.browsed.push(url) },
}));

import { openThroughSystem } from './open_external';

// The arrays are emptied in place because the mocks push into these same objects.
afterEach(() => {
  native.on = false;
  native.launched.length = 0;
  native.browsed.length = 0;
  vi.restoreAllMocks();
});

describe('openThroughSystem', () => {
  it('on a phone hands the address to the system (the chat app opens), never to the in-app browser', async () => {
    native.on = true;
    const chat = 'https://api.whatsapp.com/send?phone=97455501234&text=%D9%85';
    openThroughSystem(chat);
    openThroughSystem('mailto:help@quillora.test');
    // The launcher plugin is loaded by a dynamic import and the returned promises are not awaited
    // here, so both addresses arrive some ticks later.
    await vi.waitFor(() => expect(native.launched).toHaveLength(2));
    expect(native.launched).toEqual([chat, 'mailto:help@quillora.test']);
    expect(native.browsed).toEqual([]);
  });

  it('on the web opens a web address in a new window without a way back to the app', () => {
    // The stub keeps jsdom from attempting a real window; null is also what browsers return under
    // noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openThroughSystem('https://api.whatsapp.com/send?phone=1');
    expect(open).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=1', '_blank', 'noopener,noreferrer');
  });
});
