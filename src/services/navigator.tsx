import { Capacitor } from '@capacitor/core';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ArgsRouteName, BareRouteName, RouteArgs, RouteName, RouteTable } from './route_args';

// A stack of screens kept in memory, as on a phone. Screens under the top one stay mounted.
// Dialogs are routes too, so the system back action closes them like any screen.

type Kind = 'page' | 'dialog';
type Guard = () => boolean | Promise<boolean>;
type BackHandler = () => boolean;

export interface RouteEntry {
  id: number;
  name?: string;
  kind: Kind;
  build: () => ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
  guards: Set<Guard>;
  backHandlers: BackHandler[];
}

let nextId = 1;

class AppNavigator {
  private routes: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private routeTable: Partial<RouteTable> = {};
  private preloads: Partial<Record<RouteName, () => Promise<void>>> = {};
  // Closes the app on a phone; on the web there is nothing to close.
  exitApp: () => void = () => undefined;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = () => this.routes;

  private set(routes: RouteEntry[]) {
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }

  private entry(build: () => ReactNode, kind: Kind, name?: string, dismissible = true) {
    let resolve: (value: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
    const route: RouteEntry = {
      id: nextId++,
      name,
      kind,
      build,
      dismissible,
      resolve,
      guards: new Set(),
      backHandlers: [],
    };
    return { route, done };
  }

  setRouteTable(table: Partial<RouteTable>, preloads: Partial<Record<RouteName, () => Promise<void>>> = {}) {
    this.routeTable = table;
    this.preloads = preloads;
  }

  // Fetches a screen's code ahead of its opening.
  preload(name: RouteName): Promise<void> {
    return this.preloads[name]?.() ?? Promise.resolve();
  }

  // Starts over with the named route alone (start-up and every restart of the tree).
  reset(name: BareRouteName = '/') {
    for (const route of this.routes) route.resolve(undefined);
    this.set([this.entry(this.namedBuilder(name), 'page', name).route]);
  }

  get depth() {
    return this.routes.length;
  }

  get topName() {
    return this.routes.at(-1)?.name;
  }

  // Whether a route is the top one; id 0 is a tree drawn outside the stack (tests, the root).
  isTop(id: number): boolean {
    return id === 0 || this.routes.at(-1)?.id === id;
  }

  push<T = unknown>(build: () => ReactNode, name?: string): Promise<T | undefined> {
    const { route, done } = this.entry(build, 'page', name);
    this.set([...this.routes, route]);
    return done as Promise<T | undefined>;
  }

  // Only routes that need no arguments are opened by name alone; the others go through `open`.
  pushNamed<T = unknown>(name: BareRouteName): Promise<T | undefined> {
    return this.push<T>(this.namedBuilder(name), name);
  }

  // Opens a screen by its route name with its arguments: no screen imports another to open it.
  open<N extends ArgsRouteName, T = unknown>(name: N, args: RouteArgs[N]): Promise<T | undefined> {
    const build = this.builder(name);
    return this.push<T>(() => build(args), name);
  }

  // The same, replacing the top screen.
  openReplacement<N extends ArgsRouteName>(name: N, args: RouteArgs[N]): void {
    const build = this.builder(name);
    this.pushReplacement(() => build(args), name);
  }

  pushReplacement(build: () => ReactNode, name?: string): void {
    const { route } = this.entry(build, 'page', name);
    this.routes.at(-1)?.resolve(undefined);
    this.set([...this.routes.slice(0, -1), route]);
  }

  // Drops every screen and shows a fresh one (a new layout after sign-in, sign-out, expiry).
  pushAndRemoveAll(build: () => ReactNode, name?: string): void {
    for (const route of this.routes) route.resolve(undefined);
    this.set([this.entry(build, 'page', name).route]);
  }

  showDialog<T = unknown>(build: () => ReactNode, options: { dismissible?: boolean } = {}): Promise<T | undefined> {
    const { route, done } = this.entry(build, 'dialog', undefined, options.dismissible ?? true);
    this.set([...this.routes, route]);
    return done as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes.at(-1)!;
    this.set(this.routes.slice(0, -1));
    top.resolve(result);
  }

  // Pops one particular route (a dialog closing itself after others were pushed is not the top).
  remove(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route || this.routes.length <= 1) return;
    this.set(this.routes.filter((r) => r !== route));
    route.resolve(result);
  }

  // Pops the top screen unless its leave guard says no. True when something was popped.
  async maybePop(): Promise<boolean> {
    const top = this.routes.at(-1);
    if (!top || this.routes.length <= 1) return false;
    if (top.kind === 'dialog' && !top.dismissible) return true;
    for (const guard of top.guards) {
      if (!(await guard())) return true;
    }
    if (this.routes.at(-1) === top) this.pop();
    return true;
  }

  // The system back action: Android's back button and the browser's back.
  async systemBack(): Promise<void> {
    const top = this.routes.at(-1);
    if (!top) return;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return;
    }
    if (await this.maybePop()) return;
    this.exitApp();
  }

  addGuard(id: number, guard: Guard) {
    const route = this.routes.find((r) => r.id === id);
    route?.guards.add(guard);
    return () => void route?.guards.delete(guard);
  }

  addBackHandler(id: number, handler: BackHandler) {
    const route = this.routes.find((r) => r.id === id);
    route?.backHandlers.push(handler);
    return () => {
      if (route) route.backHandlers = route.backHandlers.filter((h) => h !== handler);
    };
  }

  private builder<N extends RouteName>(name: N): (args: RouteArgs[N]) => ReactNode {
    const build = this.routeTable[name] as ((args: RouteArgs[N]) => ReactNode) | undefined;
    if (!build) throw new Error(`no route named ${name}`);
    return build;
  }

  private namedBuilder(name: BareRouteName): () => ReactNode {
    const build = this.builder(name);
    return () => build(undefined);
  }
}

export const navigator = new AppNavigator();

interface RouteInfo {
  id: number;
}
// Provided by the host around each screen. It carries only the route's id, which never changes, so
// a push or a pop redraws nothing in the screens below; whether a screen is on top is read from the
// navigator by the few pieces that need it.
export const RouteContext = createContext<RouteInfo>({ id: 0 });

export const useRoute = () => useContext(RouteContext);

// Whether this screen is the top one; redraws the caller when that changes.
export function useIsTop(): boolean {
  const { id } = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.isTop(id));
}

// Calls `onChange` when this screen comes on top or is covered, without redrawing anything.
export function useTopChange(onChange: (isTop: boolean) => void) {
  const { id } = useRoute();
  const latest = useEffectEvent(onChange);
  const was = useRef(navigator.isTop(id));
  useEffect(
    () =>
      navigator.subscribe(() => {
        const now = navigator.isTop(id);
        if (now === was.current) return;
        was.current = now;
        latest(now);
      }),
    [id],
  );
}

// A value the caller reads from the clock while it draws (has a class started?), read again each
// time its screen comes back on top; the caller is redrawn only when it changed. `read` gives a
// plain value (a text, a number) so that equal readings compare equal.
export function useClockOnTop<V extends string | number | boolean>(read: () => V): V {
  return useStoreOnTop(noStore, read);
}
const noStore = () => () => undefined;

// Reads an external store (a controller) but redraws the caller only while its screen is on top:
// a covered screen keeps the frame it had, and draws once when it comes back if the store moved.
export function useStoreOnTop<V>(subscribe: (listener: () => void) => () => void, snapshot: () => V): V {
  const { id } = useRoute();
  const seen = useRef<V>(snapshot());
  const both = useCallback(
    (listener: () => void) => {
      const offStore = subscribe(listener);
      const offNavigator = navigator.subscribe(listener);
      return () => {
        offStore();
        offNavigator();
      };
    },
    [subscribe],
  );
  const value = useSyncExternalStore(both, () => (navigator.isTop(id) ? snapshot() : seen.current));
  useEffect(() => void (seen.current = value), [value]);
  return value;
}

// Asked before the screen is left by the back arrow or the system back; answer true to leave.
export function useLeaveGuard(guard: Guard) {
  const { id } = useRoute();
  const latest = useEffectEvent(guard);
  useEffect(() => navigator.addGuard(id, () => latest()), [id]);
}

// Handles the system back while this screen is on top; answer true when the press was used.
export function useBackHandler(handler: BackHandler) {
  const { id } = useRoute();
  const latest = useEffectEvent(handler);
  useEffect(() => navigator.addBackHandler(id, () => latest()), [id]);
}

// The address of the browser's top entry: the page's own at start (a link's path), "/" once its
// screen has closed. The entry below is always "/", so a back never brings an old path back.
let topAddress: string | undefined;

export function setAddress(path: string): void {
  if (topAddress === undefined || topAddress === path) return;
  topAddress = path;
  window.history.replaceState({ quillora: 'top' }, '', path);
}

// Browser back and Android's back button both become the system back action.
export function installSystemBack(): () => void {
  const cleanups: Array<() => void> = [];
  if (typeof window !== 'undefined' && window.history) {
    const start = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    window.history.replaceState({ quillora: 'base' }, '', '/');
    topAddress = start;
    window.history.pushState({ quillora: 'top' }, '', start);
    const onPop = () => {
      window.history.pushState({ quillora: 'top' }, '', topAddress);
      void navigator.systemBack();
    };
    window.addEventListener('popstate', onPop);
    cleanups.push(() => {
      window.removeEventListener('popstate', onPop);
      topAddress = undefined;
    });
  }
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      navigator.exitApp = () => void App.exitApp();
      const handle = await App.addListener('backButton', () => void navigator.systemBack());
      cleanups.push(() => void handle.remove());
    });
  }
  return () => cleanups.forEach((c) => c());
}
