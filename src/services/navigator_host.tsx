import { memo, Suspense, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator, RouteContext, type RouteEntry } from './navigator';

// A screen is built when pushed and again when the root's look changes (`version`), never because
// another screen came or went: a push or a pop redraws nothing in the stack below.
const RouteContent = memo(function RouteContent({ route }: { route: RouteEntry; version: string }) {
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
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          version={version}
          fallback={fallback}
          isTop={index === routes.length - 1}
          covered={index < lastPage}
        />
      ))}
    </>
  );
}

// Only the layer's own element changes as screens come and go. A covered layer is left out of
// styling, layout and painting altogether (`content-visibility`), which keeps its scroll positions
// and state for when it comes back and takes its contents out of focus and the accessibility tree.
// `inert` is kept for the page under a dialog: set on a covered layer it would restyle its whole
// tree when it comes back.
const RouteLayer = memo(function RouteLayer({
  route,
  version,
  fallback,
  isTop,
  covered,
}: {
  route: RouteEntry;
  version: string;
  fallback: ReactNode;
  isTop: boolean;
  covered: boolean;
}) {
  // The same value for the screen's whole life, so that no reader of it redraws.
  const info = useMemo(() => ({ id: route.id }), [route.id]);
  const dialog = route.kind === 'dialog';
  let className = dialog ? 'route-layer dialog-layer' : 'route-layer';
  if (covered) className += ' covered';
  return (
    <RouteContext.Provider value={info}>
      <div className={className} aria-hidden={covered || undefined} inert={(!isTop && !covered) || undefined}>
        {dialog ? (
          <DialogLayer route={route} version={version} />
        ) : (
          <Suspense fallback={fallback}>
            <RouteContent route={route} version={version} />
          </Suspense>
        )}
      </div>
    </RouteContext.Provider>
  );
});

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
          <RouteContent route={route} version={version} />
        </Suspense>
      </div>
    </div>
  );
}
