import { Capacitor } from '@capacitor/core';

// Links from the server leave the app only when they are http(s).
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const absolute = new URL(url, window.location.href).href;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: absolute }));
  } else {
    window.open(absolute, '_blank', 'noopener,noreferrer');
  }
  return true;
}

// Hands an address to the operating system, so the app that owns it opens (the chat app for its
// click-to-chat link, the mail app for mailto:, the dialler for tel:), not an in-app browser.
let appLauncher: Promise<typeof import('@capacitor/app-launcher')> | undefined;

// Settles once the address was handed over (on a phone, once the launcher answered); never fails.
export function openThroughSystem(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    appLauncher ??= import('@capacitor/app-launcher');
    return appLauncher
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url }))
      .then(
        () => undefined,
        () => undefined,
      );
  }
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    // mailto: and tel: go to the browser's handler; the page itself stays.
    window.location.assign(url);
  }
  return Promise.resolve();
}
