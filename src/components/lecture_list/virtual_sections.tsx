import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';

// The element a list scrolls in: a page's content area (inside its shadow root) or the nearest
// ancestor that scrolls.
function findScroller(element: HTMLElement): HTMLElement | Promise<HTMLElement> {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') {
      const inner = node.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      return inner ?? (node as HTMLIonContentElement).getScrollElement();
    }
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement ?? document.documentElement) as HTMLElement;
}

// Without layout measurement (an old engine, the unit tests' DOM) every section is drawn.
const canMeasure = () => typeof ResizeObserver !== 'undefined';

// Rows (items and section headers) up to which a curriculum is drawn whole: a short one costs
// little, and is then all in the page for find-in-page and screen readers' own navigation.
export const DRAWN_WHOLE = 120;

// The list's size and name for screen readers: only the sections near the view are in the page,
// so each one says where it stands in the whole list.
const ListInfo = createContext<{ count: number; label: string; near: readonly number[] }>({
  count: 0,
  label: '',
  near: [],
});

function ListContainer({ style, children, ref }: CustomContainerComponentProps) {
  const { label } = useContext(ListInfo);
  return (
    <div ref={ref as Ref<HTMLDivElement>} style={style} role="list" aria-label={label}>
      {children}
    </div>
  );
}

function SectionSlot({ style, index, children, ref }: CustomItemComponentProps) {
  const { count, near } = useContext(ListInfo);
  // The list hides a section until it has measured it; the ones beside the keyboard's focus must
  // take focus at once (a hidden element is passed over by Tab).
  const shown = near.includes(index) ? { ...style, visibility: undefined } : style;
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      style={shown}
      className="lecture-section-slot"
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
    >
      {children}
    </div>
  );
}

// A list of curriculum sections that draws only those near the view of whatever scrolls it (the
// course page, the drawer). Sections that stay drawn wherever the view is: the first (the list's
// start, even below the fold), those in `keep` (the one with the shown item, so it can be brought
// into view) and the one holding keyboard focus with its neighbours.
export function VirtualSections<T>({
  items,
  rows,
  keep,
  label,
  children,
}: {
  items: readonly T[];
  // how many rows the sections hold in all
  rows: number;
  keep: readonly number[];
  label: string;
  children: (item: T, index: number) => ReactElement;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // How far the list starts below the top of what scrolls (the page's upper sections).
  const [offset, setOffset] = useState(0);
  const [focused, setFocused] = useState(-1);
  const virtual = rows > DRAWN_WHOLE && canMeasure();

  useLayoutEffect(() => {
    const element = anchor.current;
    if (!element || !virtual) return;
    let live = true;
    const found = findScroller(element);
    if (found instanceof Promise) void found.then((s) => live && setScroller(s));
    else setScroller(found);
    return () => {
      live = false;
    };
  }, [virtual]);

  useLayoutEffect(() => {
    const element = anchor.current;
    if (!element || !scroller) return;
    scrollRef.current = scroller;
    const measure = () => {
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    // What lies above the list can grow (a picture, the instructors): its ancestors change size then.
    const observer = new ResizeObserver(measure);
    let depth = 0;
    for (let node = element.parentElement; node && node !== scroller && depth < 8; node = node.parentElement) {
      observer.observe(node);
      depth++;
      if (node.tagName === 'ION-CONTENT') break;
    }
    return () => observer.disconnect();
  }, [scroller]);

  const info = useMemo(
    () => ({ count: items.length, label, near: focused >= 0 ? [focused - 1, focused, focused + 1] : [] }),
    [items.length, label, focused],
  );
  if (!virtual) {
    return (
      <ListInfo.Provider value={info}>
        <div ref={anchor} role="list" aria-label={label}>
          {items.map((item, index) => (
            <SectionSlot key={index} index={index} style={{}}>
              {children(item, index)}
            </SectionSlot>
          ))}
        </div>
      </ListInfo.Provider>
    );
  }
  // The focused section's neighbours too: Tab and Shift+Tab find the next header in the page even
  // before the list has drawn what the focus scrolled into view.
  const kept = [...new Set([0, ...keep, ...info.near].filter((i) => i >= 0 && i < items.length))];
  return (
    <div
      ref={anchor}
      className="virtual-sections"
      onFocus={(event) => {
        const slot = (event.target as HTMLElement).closest<HTMLElement>('.lecture-section-slot');
        const at = Number(slot?.getAttribute('aria-posinset')) - 1;
        if (at >= 0 && at !== focused) setFocused(at);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(-1);
      }}
    >
      <ListInfo.Provider value={info}>
        {scroller && (
          <Virtualizer
            data={items}
            scrollRef={scrollRef}
            startMargin={offset}
            keepMounted={kept}
            as={ListContainer}
            item={SectionSlot}
          >
            {children}
          </Virtualizer>
        )}
      </ListInfo.Provider>
    </div>
  );
}
