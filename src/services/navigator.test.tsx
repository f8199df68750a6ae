// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { navigator, useClockOnTop, useTopChange } from './navigator';
import { Notifier } from './notifier';
import { useController } from '../components/hooks';
import { NavigatorHost } from './navigator_host';
import { routeToUrl } from './route_urls';

/**
 * Builds a screen that is just a string, enough for tests that inspect the stack without
 * rendering.
 */
const page = (name: string) => () => name;

// All tests share one navigator, so the routes, the stack and the exit action are set again each
// time; otherwise depth would carry over.
beforeEach(() => {
  navigator.setRouteTable({ '/': page('root'), '/sign_in': page('sign in') });
  navigator.reset('/');
  navigator.exitApp = vi.fn();
});

describe('navigator', () => {
  it('pushes, replaces and pops, handing results back', async () => {
    const result = navigator.push(page('course'), 'course');
    navigator.pushReplacement(page('lectures'), 'lectures');
    // The root and the replacement: the course screen has left the stack, and its promise resolves
    // with undefined because no result was given for it.
    expect(navigator.depth).toBe(2);
    expect(navigator.topName).toBe('lectures');
    expect(await result).toBeUndefined();
    const next = navigator.pushNamed<string>('/sign_in');
    // The value reaches whoever pushed the top screen, and the depth falls from three back to two.
    navigator.pop('done');
    expect(await next).toBe('done');
    expect(navigator.depth).toBe(2);
  });

  it('asks the leave guard before popping and stays when it says no', async () => {
    navigator.push(page('checkout'), 'checkout');
    // Guards and back handlers belong to a route id. The last snapshot entry is the top screen.
    const topId = () => (navigator.snapshot().at(-1) as { id: number }).id;
    let answer = false;
    navigator.addGuard(topId(), () => answer);
    // True although the checkout stays: the result does not say that a screen was removed, so the
    // name on top is checked separately.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.topName).toBe('checkout');
    answer = true;
    await navigator.maybePop();
    expect(navigator.topName).toBe('/');
  });

  it('lets back handlers use the press before popping, and exits at the root', async () => {
    const id = (navigator.snapshot()[0] as { id: number }).id;
    let handled = true;
    // The handler reads the variable at each press. Returning true uses the press up; returning
    // false lets it go on, and with only the root left that means leaving the app.
    navigator.addBackHandler(id, () => handled);
    await navigator.systemBack();
    expect(navigator.exitApp).not.toHaveBeenCalled();
    handled = false;
    await navigator.systemBack();
    expect(navigator.exitApp).toHaveBeenCalledOnce();
  });

  it('closes dialogs with back, except those that may not be dismissed', async () => {
    const dialog = navigator.showDialog(page('alert'));
    await navigator.systemBack();
    expect(await dialog).toBeUndefined();
    // Dialogs count towards depth: two while one is open, one after back closes it. The busy
    // dialog below ignores back, so the depth stays at two.
    expect(navigator.depth).toBe(1);
    navigator.showDialog(page('busy'), { dismissible: false });
    await navigator.systemBack();
    expect(navigator.depth).toBe(2);
  });

  it('opens a route with its arguments, and a bare route by name', async () => {
    const built: unknown[] = [];
    navigator.setRouteTable({
      '/': page('root'),
      '/sign_in': (args) => void built.push(args),
      '/lecturesPage': (args) => void built.push(args),
    });
    navigator.reset('/');
    void navigator.open('/lecturesPage', { courseSlug: 'web-foundations', lectureId: '41' });
    void navigator.pushNamed('/sign_in');
    // Builders record their arguments only when called. Exactly two entries are expected, so
    // opening a route must not already have built it.
    for (const route of navigator.snapshot()) route.build();
    expect(built).toEqual([{ courseSlug: 'web-foundations', lectureId: '41' }, undefined]);
    expect(navigator.topName).toBe('/sign_in');
    // Compiled and never run: tsc refuses a route opened without what it needs.
    if (built.length < 0) {
      // @ts-expect-error the lecture page needs its course and item
      void navigator.pushNamed('/lecturesPage');
      // @ts-expect-error the item is missing
      void navigator.open('/lecturesPage', { courseSlug: 'web-foundations' });
      // @ts-expect-error a model is not an argument: the course page takes its slug
      void navigator.open('/singleCoursePage', { course: {} });
      // @ts-expect-error a route that takes nothing is opened by name
      void navigator.open('/sign_in', undefined);
      // @ts-expect-error its path needs the course
      routeToUrl('/singleCoursePage');
    }
  });

  it('drops every screen for a fresh layout', () => {
    navigator.push(page('a'));
    navigator.push(page('b'));
    navigator.pushAndRemoveAll(page('layout'), '/');
    expect(navigator.depth).toBe(1);
  });
});

/**
 * Lets a test fire the notification by hand.
 */
class Store extends Notifier {
  change() {
    this.notify();
  }
}

describe('navigator host', () => {
  it('draws nothing of the screen below on a push or a pop; a redraw waits until it is back on top, and comes only if its controller or its clock reading moved', () => {
    const store = new Store();
    const draws = { screen: 0, reader: 0, clock: 0 };
    let started = false;
    // Reader and Clock count their own draws, so a redraw of either can be told from a redraw of
    // the whole screen.
    function Reader() {
      useController(store);
      draws.reader++;
      return <p>reader</p>;
    }
    function Clock() {
      useClockOnTop(() => started);
      draws.clock++;
      return <p>clock</p>;
    }
    function Below() {
      draws.screen++;
      return (
        <>
          <Reader />
          <Clock />
        </>
      );
    }
    navigator.setRouteTable({ '/': () => <Below /> });
    navigator.reset('/');
    const { container } = render(<NavigatorHost fallback={null} />);
    // A copy, because the counters go on changing in place.
    const before = { ...draws };
    // The first layer in the document is the bottom screen's. It is looked up again on each call.
    const layer = () => container.querySelector('.route-layer')!;

    act(() => void navigator.push(() => <p>above</p>));
    expect(layer().classList.contains('covered')).toBe(true);
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(draws).toEqual(before);
    expect(layer().classList.contains('covered')).toBe(false);

    act(() => void navigator.push(() => <p>above</p>));
    act(() => store.change());
    // Changes the clock reading without notifying anyone, so it can only be noticed when the
    // screen is back on top.
    started = true;
    expect(draws).toEqual(before);
    act(() => navigator.pop());
    // Reader and Clock each draw once more on return, while the screen around them does not draw
    // at all.
    expect(draws).toEqual({ screen: before.screen, reader: before.reader + 1, clock: before.clock + 1 });
    // Unmounts the host, so it is not still drawing from the shared navigator when the next test
    // resets it.
    cleanup();
  });

  it('tells a screen when it is covered and back on top without drawing it, and keeps the page under a dialog inert', () => {
    const changes: boolean[] = [];
    let draws = 0;
    function Below() {
      draws++;
      useTopChange((isTop) => changes.push(isTop));
      return <p>below</p>;
    }
    navigator.setRouteTable({ '/': () => <Below /> });
    navigator.reset('/');
    const { container } = render(<NavigatorHost fallback={null} />);
    const layer = () => container.querySelector('.route-layer')!;
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    expect(layer().hasAttribute('inert')).toBe(true);
    // Under a dialog the page remains visible, so it is inert but not covered. A full page above
    // also hides it from assistive technology, as checked further down.
    expect(layer().classList.contains('covered')).toBe(false);
    act(() => navigator.pop());
    act(() => void navigator.push(() => <p>above</p>));
    expect(layer().getAttribute('aria-hidden')).toBe('true');
    act(() => navigator.pop());
    // Dialog opened, dialog closed, page pushed, page popped. There is no entry for the first
    // mount, so the callback reports changes only.
    expect(changes).toEqual([false, true, false, true]);
    expect(draws).toBe(1);
    cleanup();
  });
});
