import { memo, Suspense, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator, RouteContext, type RouteEntry } from './navigator';

// A screen is built when pushed, again when it comes back on top and when the root's look changes
// (`version`), but not each time another screen comes or goes: a push must not redraw the stack below.
const RouteContent = memo(function RouteContent({ route }: { route: RouteEntry; version: string; uncovered: number }) {
  return <>{route.build()}</>;
});

export function NavigatorHost({ fallback, version = '' }: { fallback: ReactNode; version?: string }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const covered = index < lastPage;
        const layer =
          route.kind === 'dialog' ? (
            <DialogLayer route={route} version={version} />
          ) : (
            <Suspense fallback={fallback}>
              <RouteContent route={route} version={version} uncovered={route.uncovered} />
            </Suspense>
          );
        return (
          <RouteContext.Provider key={route.id} value={{ id: route.id, isTop }}>
            <div
              className={route.kind === 'dialog' ? 'route-layer dialog-layer' : 'route-layer'}
              style={covered ? { visibility: 'hidden' } : undefined}
              aria-hidden={covered || undefined}
              inert={!isTop || undefined}
            >
              {layer}
            </div>
          </RouteContext.Provider>
        );
      })}
    </>
  );
}

// Where a dialog's name comes from, best first: a marked title, a heading, the alert's message,
// any paragraph, a labelled part.
const DIALOG_TITLES = ['[data-dialog-title]', 'h1, h2, h3, h4', '.alert-message', 'p', '[aria-label]'];

// Names the dialog by its title (aria-labelledby), also when the content arrives later.
function useDialogName(box: React.RefObject<HTMLDivElement | null>, id: string) {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const name = () => {
      for (const selector of DIALOG_TITLES) {
        const title = element.querySelector<HTMLElement>(selector);
        if (!title) continue;
        if (!title.id) title.id = id;
        if (element.getAttribute('aria-labelledby') !== title.id) element.setAttribute('aria-labelledby', title.id);
        return;
      }
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(element, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [box, id]);
}

function DialogLayer({ route, version }: { route: RouteEntry; version: string }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogName(box, `dialog-title-${route.id}`);
  return (
    <div
      className="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && route.dismissible) navigator.remove(route.id);
      }}
    >
      <div className="dialog-box" role="dialog" aria-modal="true" ref={box}>
        <Suspense fallback={null}>
          <RouteContent route={route} version={version} uncovered={route.uncovered} />
        </Suspense>
      </div>
    </div>
  );
}
