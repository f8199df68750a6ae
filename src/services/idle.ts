// Runs work once the device has nothing else to do, at the latest after `timeout` ms; returns the
// cancel. WebViews without idle callbacks (iOS) wait a short fixed time instead.
export function whenIdle(run: () => void, timeout: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, Math.min(timeout, 300));
  return () => window.clearTimeout(handle);
}
