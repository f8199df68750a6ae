import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Notifier } from '../services/notifier';
import { useRoute } from '../services/navigator';

// Forces a render, like a state change with no data.
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

// False while a part's first frame is built, true once that frame has been painted: what can wait
// (a player, parts far below the first screen) is built then, so the first frame is quick.
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

// "If the screen is still shown" after an await.
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

// Runs once per screen instance, also under StrictMode's double effects.
export function useInitState(run: () => void | Promise<void>) {
  const started = useRef(false);
  // Called once, from the first effect, with the function of that render.
  const start = useEffectEvent(() => void run());
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, []);
}

// Reads a controller and redraws when it notifies. A screen covered by another defers its redraw
// until it is on top again, so pages below never redraw while hidden.
export function useController<C extends Notifier>(controller: C): C {
  const { isTop } = useRoute();
  const seen = useRef(controller.getSnapshot());
  const version = useSyncExternalStore(controller.subscribe, () => (isTop ? controller.getSnapshot() : seen.current));
  useEffect(() => {
    seen.current = version;
  }, [version]);
  return controller;
}

// The one submit pattern of forms and of every control that sends a request: a tap while the
// action runs is ignored, `busy` shows the spinner, and the spinner always clears (thrown errors
// too, and no state is set once the screen is gone). With `repeatMs`, a tap that comes sooner
// than that after the last one taken is ignored too: the second tap of a double tap, when the
// action ended before it came.
export function useSubmit<A extends unknown[]>(
  action: (...args: A) => unknown,
  { repeatMs = 0 }: { repeatMs?: number } = {},
): { submit: (...args: A) => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const lastTaken = useRef(-Infinity);
  const mounted = useMounted();
  const submit = useCallback(
    async (...args: A) => {
      if (running.current) return;
      const now = performance.now();
      if (now - lastTaken.current < repeatMs) return;
      lastTaken.current = now;
      running.current = true;
      setBusy(true);
      try {
        await action(...args);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [action, mounted, repeatMs],
  );
  return { submit, busy };
}
