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
