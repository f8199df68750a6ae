import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

// The components a module exports, by name.
type ComponentKeys<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

// A screen's element; its props were checked where the screen is used.
const build = createElement as <P>(type: ComponentType<P>, props: P) => ReactElement;

// A named export of a module loaded on first use. A misspelled name or a wrong prop fails the type
// check, because both come from the module's own type.
export function lazyNamed<M, K extends ComponentKeys<M>>(load: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // Set once the code is in.
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<P>;
      return { default: loaded };
    }));
  const Lazy = lazy(once);
  // React's lazy component shows the Suspense fallback even for code fetched ahead, and then holds
  // the screen back for a while; a screen whose code is in is built in the frame of its tap. Each
  // instance keeps the way it started, so it is never built anew.
  function LazyNamed(props: P) {
    const [ready] = useState(() => loaded);
    return ready ? build(ready, props) : build(Lazy as ComponentType<P>, props);
  }
  const component = LazyNamed as LazyScreen<P>;
  // Fetches the code ahead of the tap; a failure is retried by the real load.
  component.preload = () =>
    once().then(
      () => undefined,
      () => void (loading = undefined),
    );
  return component;
}
