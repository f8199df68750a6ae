// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app's state on a phone, as the app plugin reports it.
const app = vi.hoisted(() => ({
  native: false,
  listener: undefined as undefined | ((s: { isActive: boolean }) => void),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => app.native } }));
// Keeps the registered callback in app.listener, through which a test then plays the phone's state
// changes.
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (_event: string, listener: typeof app.listener) => void (app.listener = listener) },
}));

const MINUTE = 60_000;

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on document shadows the inherited read-only one; configurable lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The time of leaving, the listeners and the installed flag live at module level, so each test
  // imports a new copy. Earlier copies still hear the shared document, but their unsubscribed
  // listeners are not called.
  vi.resetModules();
  // Faked time covers Date as well, so advancing the timers also moves the Date.now() that
  // absences are measured with.
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 18, 0, 0) });
});
afterEach(() => vi.useRealTimers());

describe('coming back to the app', () => {
  // The last column is the expected number of calls. The limit itself still counts as short:
  // 300,000 ms away gives none.
  it.each([
    ['a short look elsewhere (4 minutes)', [4 * MINUTE], 0],
    ['exactly five minutes', [5 * MINUTE], 0],
    ['six minutes away', [6 * MINUTE], 1],
    ['two long absences', [6 * MINUTE, 30 * MINUTE], 2],
    ['a short one after a long one', [10 * MINUTE, MINUTE], 1],
  ])('in a browser, %s', async (_name, absences, calls) => {
    app.native = false;
    const { onComeBack } = await import('./foreground');
    const listener = vi.fn();
    const stop = onComeBack(listener);
    for (const ms of absences) {
      setVisibility('hidden');
      vi.advanceTimersByTime(ms);
      setVisibility('visible');
    }
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('counts from the first moment away, and a visible page that was never hidden calls nothing', async () => {
    app.native = false;
    const { onComeBack } = await import('./foreground');
    const listener = vi.fn();
    const stop = onComeBack(listener);
    setVisibility('visible');
    setVisibility('hidden');
    vi.advanceTimersByTime(3 * MINUTE);
    // A second hidden event must not restart the count: 3 + 3 minutes make 6, over the limit,
    // while counting from here would give 3 and no call.
    setVisibility('hidden');
    vi.advanceTimersByTime(3 * MINUTE);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    // unsubscribed: no more calls
    stop();
    setVisibility('hidden');
    vi.advanceTimersByTime(10 * MINUTE);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on a phone, from the app state; the page visibility is not listened to there', async () => {
    app.native = true;
    app.listener = undefined;
    const { onComeBack } = await import('./foreground');
    const listener = vi.fn();
    onComeBack(listener);
    // The app plugin is loaded by a dynamic import, so its listener is registered only some time
    // after onComeBack has returned.
    await vi.waitFor(() => expect(app.listener).toBeDefined());
    app.listener!({ isActive: false });
    vi.advanceTimersByTime(7 * MINUTE);
    app.listener!({ isActive: true });
    // Seven hidden minutes would bring a second call if the page were listened to as well.
    setVisibility('hidden');
    vi.advanceTimersByTime(7 * MINUTE);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
