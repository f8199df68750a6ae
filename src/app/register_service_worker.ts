import { Capacitor } from '@capacitor/core';

// The installable web app's service worker (built by vite-plugin-pwa). Inside the Android or iOS app the
// pages come from the app itself, so nothing is registered there. A new version installs in the
// background and takes over at the next start (no skipWaiting), so a running session never mixes versions.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No service worker (private window, blocked, a sandboxed frame whose reading of the API itself
    // throws): the app works as before, only not offline.
    try {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .catch(() => undefined);
    } catch {
      // nothing to do
    }
  };
  // After the page has loaded, so the precache downloads do not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
