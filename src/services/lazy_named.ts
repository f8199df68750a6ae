import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// The components a module exports, by name.
type ComponentKeys<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & { preload: () => Promise<void> };

// A named export of a module loaded on first use. A misspelled name or a wrong prop fails the type
// check, because both come from the module's own type.
export function lazyNamed<M, K extends ComponentKeys<M>>(load: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => (loading ??= load().then((module) => ({ default: module[name] as ComponentType<P> })));
  const component = lazy(once) as LazyScreen<P>;
  // Fetches the code ahead of the tap; a failure is retried by the real load.
  component.preload = () =>
    once().then(
      () => undefined,
      () => void (loading = undefined),
    );
  return component;
}
