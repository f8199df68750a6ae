import { IonIcon } from '../../components/ion_icon';
import { removeCircleOutline, addCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { BackArrow } from '../../components/screen';
import { t } from '../../texts/app_localizations';
import type { PdfDocument } from '../../components/pdf_loader';
import { layoutRatio, PAGE_MARGIN, PageLayout, type ReadingPoint } from './pdf_layout';
import './show_pdf.css';

// The two zoom levels of the viewer.
const ZOOM_OUT = 1;
const ZOOM_IN = 1.8;

type State = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; doc: PdfDocument; ratio: number };

// The built-in PDF viewer: pages are drawn as they come near the screen, at the chosen zoom.
export function ShowPdf({ url, title }: { url: string; title: string }) {
  const [zoom, setZoom] = useState(ZOOM_OUT);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<State>({ kind: 'loading' });
  const mounted = useMounted();

  useEffect(() => {
    let doc: PdfDocument | undefined;
    let cancelled = false;
    // pdf.js is fetched the first time a document is opened, never at start-up.
    void import('../../components/pdf_loader')
      .then(({ openPdf }) => openPdf(url))
      .then(async (opened) => {
        doc = opened;
        const first = await opened.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (cancelled || !mounted.current) return;
        setState({ kind: 'ready', doc: opened, ratio: viewport.height / viewport.width });
      })
      .catch(() => {
        if (!cancelled && mounted.current) setState({ kind: 'error' });
      });
    return () => {
      cancelled = true;
      void doc?.destroy().catch(() => undefined);
    };
  }, [url, attempt, mounted]);

  return (
    <div className="screen show-pdf">
      <header className="lectures-app-bar show-pdf-bar">
        <BackArrow />
        <div className="lectures-app-title" dir="auto">
          {title}
        </div>
        <div className="show-pdf-actions">
          <button
            type="button"
            className="icon-button"
            aria-label={t().zoomOut}
            aria-pressed={zoom === ZOOM_OUT}
            onClick={() => setZoom(ZOOM_OUT)}
          >
            <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label={t().zoomIn}
            aria-pressed={zoom === ZOOM_IN}
            onClick={() => setZoom(ZOOM_IN)}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
        </div>
      </header>
      {/* focusable, so the pages scroll from the keyboard too; left to right like the documents */}
      <main className="show-pdf-body" tabIndex={0} aria-label={title} dir="ltr">
        {state.kind === 'loading' && (
          <div className="show-pdf-status" role="status" aria-label={t().loading}>
            <span className="image-ring" aria-hidden="true" />
          </div>
        )}
        {state.kind === 'error' && (
          <div className="show-pdf-status" role="alert" dir="auto">
            <p>{t().pdfNotLoaded}</p>
            <button
              type="button"
              className="main-button lectures-retry"
              onClick={() => {
                setState({ kind: 'loading' });
                setAttempt((n) => n + 1);
              }}
            >
              {t().tryAgain}
            </button>
          </div>
        )}
        {state.kind === 'ready' && <PdfPages doc={state.doc} ratio={state.ratio} zoom={zoom} />}
      </main>
    </div>
  );
}

// Pages beyond the view that are kept built, one screen's height on each side.
const AHEAD = 1;
// However small the pages, no more than this many are built (and drawn) at once.
const MAX_PAGES = 16;
// A page's drawing never takes more pixels than this, whatever the zoom and the page's size.
const MAX_CANVAS_PIXELS = 5_000_000;

interface View {
  width: number;
  height: number;
  top: number;
}

// Only the pages near the view have a box; the column keeps the whole document's height so the
// scroll bar and flicking behave as for any page. A zoom, a turn of the phone or a page found to
// have another size keeps the point under the middle of the view where it was.
function PdfPages({ doc, ratio, zoom }: { doc: PdfDocument; ratio: number; zoom: number }) {
  const column = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ width: 0, height: 0, top: 0 });
  const [ratios, setRatios] = useState<ReadonlyMap<number, number>>(() => new Map());
  const reading = useRef<ReadingPoint | null>(null);
  const scroller = () => column.current?.parentElement ?? null;

  const pageWidth = Math.max(0, view.width * zoom - 2 * PAGE_MARGIN);
  const layout = useMemo(
    () => new PageLayout(doc.numPages, pageWidth, layoutRatio(ratio), ratios),
    [doc, pageWidth, ratio, ratios],
  );
  const layoutRef = useRef(layout);

  useLayoutEffect(() => {
    const element = scroller();
    if (!element) return;
    const measure = () =>
      setView((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight, top: element.scrollTop },
      );
    const onScroll = () => {
      reading.current = layoutRef.current.pointAt(
        element.scrollTop,
        element.scrollLeft,
        element.clientWidth,
        element.clientHeight,
      );
      setView((old) => (old.top === element.scrollTop ? old : { ...old, top: element.scrollTop }));
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A new layout: the point being read goes back under the middle of the view, before it is painted.
  useLayoutEffect(() => {
    layoutRef.current = layout;
    const element = scroller();
    const point = reading.current;
    if (!element || !point || layout.pageWidth === 0) return;
    const to = layout.scrollFor(point, element.clientWidth, element.clientHeight);
    element.scrollTop = to.top;
    element.scrollLeft = to.left;
    setView((old) => ({ ...old, top: element.scrollTop }));
  }, [layout]);

  const onRatio = useCallback(
    (page: number, found: number) => {
      const value = layoutRatio(found, layoutRatio(ratio));
      setRatios((old) => {
        const known = old.get(page) ?? layoutRatio(ratio);
        if (Math.abs(known - value) / known < 0.005) return old;
        return new Map(old).set(page, value);
      });
    },
    [ratio],
  );

  const pages: number[] = [];
  if (pageWidth > 0 && layout.count > 0) {
    const margin = view.height * AHEAD;
    const [first, last] = layout.pagesIn(view.top - margin, view.top + view.height + margin);
    const middle = layout.pageAt(view.top + view.height / 2);
    // The pages nearest the middle of the view first, when there are too many.
    const from = Math.max(first, Math.min(middle - MAX_PAGES / 2, last - MAX_PAGES + 1));
    for (let page = from; page <= Math.min(last, from + MAX_PAGES - 1); page++) pages.push(page);
  }

  return (
    <div className="pdf-pages" ref={column} style={{ width: `${zoom * 100}%`, height: layout.total }}>
      {pages.map((page) => (
        <PdfPage
          key={page}
          doc={doc}
          number={page + 1}
          top={layout.top(page)}
          width={pageWidth}
          height={layout.height(page)}
          onRatio={onRatio}
        />
      ))}
    </div>
  );
}

function PdfPage({
  doc,
  number,
  top,
  width,
  height,
  onRatio,
}: {
  doc: PdfDocument;
  number: number;
  top: number;
  width: number;
  height: number;
  onRatio: (page: number, ratio: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let cancelled = false;
    let shown: { cleanup(): boolean } | undefined;
    const target = canvas.current;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        shown = page;
        if (cancelled || !target) return;
        const base = page.getViewport({ scale: 1 });
        onRatio(number - 1, base.height / base.width);
        const fit = (width || base.width) / base.width;
        const density = Math.min(window.devicePixelRatio || 1, 2);
        // A quick draw at one pixel per point first, then a sharp one for dense screens, drawn
        // aside and copied over so the page never goes blank.
        const draw = async (into: HTMLCanvasElement, wanted: number) => {
          const cap = Math.sqrt(MAX_CANVAS_PIXELS / (base.width * base.height));
          const viewport = page.getViewport({ scale: Math.min(wanted, cap) });
          into.width = Math.max(1, Math.floor(viewport.width));
          into.height = Math.max(1, Math.floor(viewport.height));
          task = page.render({ canvas: into, viewport });
          await task.promise;
        };
        await draw(target, fit);
        if (cancelled) return;
        setDrawn(true);
        if (density <= 1) return;
        const sharp = document.createElement('canvas');
        await draw(sharp, fit * density);
        if (!cancelled) {
          target.width = sharp.width;
          target.height = sharp.height;
          target.getContext('2d')?.drawImage(sharp, 0, 0);
        }
        sharp.width = sharp.height = 0;
      } catch {
        // cancelled by a zoom change or by leaving; a page that cannot be drawn stays blank
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      shown?.cleanup();
    };
  }, [doc, number, width, onRatio]);

  // A page scrolled far away gives its drawing back at once, not when the collector comes by.
  useEffect(() => {
    const target = canvas.current;
    return () => {
      if (target) target.width = target.height = 0;
    };
  }, []);

  return (
    <div
      className={drawn ? 'pdf-page drawn' : 'pdf-page'}
      data-page={number}
      role="img"
      aria-label={`${t().pdfPage} ${number}`}
      style={{ top, width, height }}
    >
      <canvas ref={canvas} />
    </div>
  );
}
