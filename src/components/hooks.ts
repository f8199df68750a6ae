import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import type { Notifier } from '../services/notifier';
import { useStoreOnTop } from '../services/navigator';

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
// until it is on top again, so pages below never redraw while hidden, and not at all when nothing
// changed meanwhile. While `listening` is false the caller is not redrawn for it at all (a page that
// draws its placeholder whatever the controller holds, until its own first load has ended).
export function useController<C extends Notifier>(controller: C, listening = true): C {
  useStoreOnTop(controller.subscribe, () => (listening ? controller.getSnapshot() : -1));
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

// A screen's own request and what it shows meanwhile: loading, what the request brought, or the
// failure (with `retry`). The request starts once per screen instance; an answer that comes after
// the screen is gone sets nothing. `retry` while a request runs joins it instead of sending a
// second one, and resolves with what was loaded (undefined when it failed). A `quiet` retry keeps
// what is shown while it runs; with `keepOnFailure` too, a failure leaves it shown.
export type LoadState<T> = { kind: 'loading' } | { kind: 'shown'; value: T } | { kind: 'failed'; error: unknown };

export interface RetryOptions {
  quiet?: boolean;
  keepOnFailure?: boolean;
}

export function useLoad<T>(fn: () => Promise<T>): {
  state: LoadState<T>;
  retry: (options?: RetryOptions) => Promise<T | undefined>;
} {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const running = useRef<Promise<T | undefined> | null>(null);
  const mounted = useMounted();
  // the request of the latest render, for a retry
  const latest = useRef(fn);
  useEffect(() => void (latest.current = fn));
  const retry = useCallback(
    (options: RetryOptions = {}): Promise<T | undefined> => {
      if (running.current) return running.current;
      if (!options.quiet) setState({ kind: 'loading' });
      const run = Promise.resolve()
        .then(() => latest.current())
        .then(
          (value) => {
            if (mounted.current) setState({ kind: 'shown', value });
            return value;
          },
          (error: unknown) => {
            if (mounted.current)
              setState((now) => (options.keepOnFailure && now.kind === 'shown' ? now : { kind: 'failed', error }));
            return undefined;
          },
        )
        .finally(() => void (running.current = null));
      running.current = run;
      return run;
    },
    [mounted],
  );
  useInitState(() => void retry());
  return { state, retry };
}
