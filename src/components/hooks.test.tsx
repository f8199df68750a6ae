// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Notifier } from '../services/notifier';
import { navigator } from '../services/navigator';
import { NavigatorHost } from '../services/navigator_host';
import { useController, useLoad, useSubmit, type RetryOptions } from './hooks';

afterEach(cleanup);

// A request the test ends by hand.
function deferred() {
  // A promise's executor runs synchronously, so both functions are assigned before the object is
  // returned; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `submit` clears its state but passes the action's error on. The catch keeps the row that throws
 * from leaving an unhandled rejection, which Vitest reports as an error of the run.
 */
function SubmitButton({ action, repeatMs }: { action: () => Promise<void>; repeatMs?: number }) {
  const { submit, busy } = useSubmit(action, { repeatMs });
  return (
    <button type="button" onClick={() => void submit().catch(() => undefined)}>
      {busy ? 'busy' : 'idle'}
    </button>
  );
}

describe('useSubmit', () => {
  it.each([
    ['ends', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['throws', (d: ReturnType<typeof deferred>) => d.reject(new Error('no answer'))],
  ])('ignores taps while the action runs, and clears the spinner when it %s', async (_name, end) => {
    const runs: Array<ReturnType<typeof deferred>> = [];
    // Every started action adds its own entry, so the length of `runs` counts the taps that were
    // taken.
    const action = () => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    };
    render(<SubmitButton action={action} />);
    const button = screen.getByRole('button');
    act(() => button.click());
    // The button is not disabled while busy, so this click does reach `submit`; the running flag
    // turns it away.
    act(() => button.click());
    expect(runs).toHaveLength(1);
    expect(button.textContent).toBe('busy');
    // The async `act` waits for the `finally` in `submit` and the render it causes, so the text
    // read next is the settled one.
    await act(async () => end(runs[0]));
    expect(button.textContent).toBe('idle');
    // Shows that the running flag was cleared too, not just the spinner. With no `repeatMs` the
    // interval is 0, so a tap right after the end is taken.
    act(() => button.click());
    expect(runs).toHaveLength(2);
  });

  it('with repeatMs, ignores the second tap of a double tap whose first action already ended', async () => {
    // `submit` reads `performance.now`, so the test moves time by hand. Taps come at 1000, 1250
    // and 1400 with a limit of 400: the second is 250 after the first and is ignored, the third is
    // exactly 400 after it and is taken. An ignored tap must not restart the interval, or the
    // third would be only 150 late.
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    let runs = 0;
    render(<SubmitButton action={async () => void runs++} repeatMs={400} />);
    const button = screen.getByRole('button');
    // Awaited so that the first action has ended before the next tap; from here only the interval
    // can turn a tap away.
    await act(async () => button.click());
    now += 250;
    await act(async () => button.click());
    expect(runs).toBe(1);
    now += 150;
    await act(async () => button.click());
    expect(runs).toBe(2);
    clock.mockRestore();
  });
});

class Counter extends Notifier {
  count = 0;
  /**
   * The count changes before `notify`, so a screen redrawn by the notice reads the new value.
   */
  bump() {
    this.count++;
    this.notify();
  }
}

function CountView({ counter, label }: { counter: Counter; label: string }) {
  const c = useController(counter);
  return <p data-testid={label}>{c.count}</p>;
}

describe('useController', () => {
  // Both screens show the same counter, which makes the difference visible: after the second bump
  // the top one reads 2 while the covered one still reads 1, and it catches up to 2 once the top
  // one is popped.
  it('redraws the screen on top when the controller notifies; a covered screen waits until it is on top again', () => {
    const counter = new Counter();
    navigator.setRouteTable({ '/': () => <CountView counter={counter} label="below" /> });
    navigator.reset('/');
    render(<NavigatorHost fallback={null} />);
    act(() => counter.bump());
    expect(screen.getByTestId('below').textContent).toBe('1');

    act(() => void navigator.push(() => <CountView counter={counter} label="top" />));
    act(() => counter.bump());
    expect(screen.getByTestId('top').textContent).toBe('2');
    // The covered screen stays in the document, which is why its old text can still be read.
    expect(screen.getByTestId('below').textContent).toBe('1');

    act(() => navigator.pop());
    expect(screen.getByTestId('below').textContent).toBe('2');
  });
});

// A request the test answers by hand, one per call, with the value given or a failure.
function answered<T>() {
  // Calls are kept in the order they were made, so `calls[1]` is the request a retry sent, and the
  // length tells whether a retry sent one.
  const calls: Array<{ resolve: (value: T) => void; reject: (error: Error) => void }> = [];
  const fn = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { fn, calls };
}

function Loaded({ load, options }: { load: () => Promise<string>; options?: RetryOptions }) {
  const { state, retry } = useLoad(load);
  return (
    <>
      <p>{state.kind === 'shown' ? state.value : state.kind}</p>
      <button type="button" onClick={() => void retry(options)}>
        retry
      </button>
    </>
  );
}

describe('useLoad', () => {
  const shown = () => screen.getByRole('paragraph').textContent;
  // the request goes out a microtask after the render or the tap
  const tapRetry = () => act(async () => screen.getByRole('button').click());
  // An empty async `act` lets that microtask run. Without it `calls` could still be empty when a
  // test reads it.
  const started = () => act(async () => undefined);

  it('loads once per screen instance, fails visibly, and a retry passes through loading to what it brought', async () => {
    const { fn, calls } = answered<string>();
    // StrictMode runs effects twice on mount, so the single call expected below depends on the
    // `started` ref in `useInitState`.
    render(<Loaded load={fn} />, { reactStrictMode: true });
    await started();
    expect([shown(), calls.length]).toEqual(['loading', 1]);
    await act(async () => calls[0].reject(new Error('no answer')));
    expect(shown()).toBe('failed');
    await tapRetry();
    expect([shown(), calls.length]).toEqual(['loading', 2]);
    await act(async () => calls[1].resolve('page'));
    expect(shown()).toBe('page');
  });

  it('a retry while a request runs joins it instead of sending another', async () => {
    const { fn, calls } = answered<string>();
    render(<Loaded load={fn} />);
    // The first load is still unanswered at both taps, so `retry` hands back the promise already
    // running and `calls` stays at one entry.
    await tapRetry();
    await tapRetry();
    expect(calls.length).toBe(1);
    await act(async () => calls[0].resolve('page'));
    expect(shown()).toBe('page');
  });

  // Each row gives the retry's options and the text expected after it fails. `keepOnFailure` works
  // only together with `quiet`: a plain retry has already replaced the value with `loading`, so
  // nothing shown is left to keep.
  it.each<[string, RetryOptions, string]>([
    ['a plain retry shows the failure', {}, 'failed'],
    ['a quiet retry that fails shows the failure', { quiet: true }, 'failed'],
    ['a quiet retry that may keep what it shows keeps it', { quiet: true, keepOnFailure: true }, 'first'],
  ])('%s', async (_, options, after) => {
    const { fn, calls } = answered<string>();
    render(<Loaded load={fn} options={options} />);
    await started();
    await act(async () => calls[0].resolve('first'));
    await tapRetry();
    expect(shown()).toBe(options.quiet ? 'first' : 'loading');
    await act(async () => calls[1].reject(new Error('no answer')));
    expect(shown()).toBe(after);
  });
});
