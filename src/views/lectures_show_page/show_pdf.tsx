/*
 * Shows a PDF as a scrolling column of canvases. ShowPdf opens the document, measures its first
 * page and hands both to PdfPages, which tracks the page boxes near the scroll area and tells each
 * PdfPage whether to draw. Zooming widens the column, and the pages near the screen then draw
 * again at their new width. The document belongs to ShowPdf's load effect, whose cleanup destroys
 * an opened one, so the pages below only borrow it.
 */
import { IonIcon } from '@ionic/react';
import { removeCircleOutline, addCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { BackArrow } from '../../components/screen';
import { t } from '../../texts/app_localizations';
import type { PdfDocument } from './components/pdf_loader';
import './show_pdf.css';

// The two zoom levels of the viewer.
const ZOOM_OUT = 1;
/**
 * The factor becomes the column's width in percent: 1.8 gives 180% of the parent's width.
 */
const ZOOM_IN = 1.8;

/**
 * Only the ready state carries a document, so no page can be rendered without one. The ratio is
 * height divided by width: a first page of 600 by 900 gives 1.5.
 */
type State = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; doc: PdfDocument; ratio: number };

// The built-in PDF viewer: pages are drawn as they come near the screen, at the chosen zoom.
export function ShowPdf({ url, title }: { url: string; title: string }) {
  const [zoom, setZoom] = useState(ZOOM_OUT);
  // Never shown: a new number makes the load effect run again for the same url.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<State>({ kind: 'loading' });
  const mounted = useMounted();

  useEffect(() => {
    // Kept outside the promise chain so that the cleanup can reach the opened document.
    let doc: PdfDocument | undefined;
    let cancelled = false;
    // pdf.js is fetched the first time a document is opened, never at start-up.
    void import('./components/pdf_loader')
      .then(({ openPdf }) => openPdf(url))
      .then(async (opened) => {
        doc = opened;
        // pdf.js counts pages from 1. Measuring one page is enough to lay out the whole column
        // before the others are read.
        const first = await opened.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        // The url may have changed or the screen closed during the waits; a late result must not
        // overwrite the newer state.
        if (cancelled || !mounted.current) return;
        setState({ kind: 'ready', doc: opened, ratio: viewport.height / viewport.width });
      })
      .catch(() => {
        // A failed import, opening or first page all end here. Failures after the cleanup are
        // dropped, since they concern a load nobody is waiting for.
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
                // The load effect does not reset the state itself, so without this the error would
                // stay on screen during the new attempt.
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

/**
 * Gives every page a box from the start, so the column has its full length for scrolling while
 * only the pages in the visible set are drawn.
 */
function PdfPages({ doc, ratio, zoom }: { doc: PdfDocument; ratio: number; zoom: number }) {
  const root = useRef<HTMLDivElement>(null);
  // Page 1 starts in the set, so its drawing need not wait for the observer's first report.
  const [visible, setVisible] = useState<ReadonlySet<number>>(() => new Set([1]));

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer reports only boxes whose state changed, so the entries are applied to a
        // copy of the last set: from {1, 2}, page 3 entering and page 1 leaving gives {2, 3}.
        // React needs a new Set to notice the change.
        setVisible((old) => {
          const next = new Set(old);
          for (const entry of entries) {
            // The attribute is a string; the set is searched by number.
            const n = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) next.add(n);
            else next.delete(n);
          }
          return next;
        });
      },
      // A screen ahead, so the next page is ready before it scrolls in.
      { root: element.parentElement, rootMargin: '100% 0px' },
    );
    for (const page of element.querySelectorAll('[data-page]')) observer.observe(page);
    return () => observer.disconnect();
  }, [doc]);

  return (
    <div className="pdf-pages" ref={root} style={{ width: `${zoom * 100}%` }}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <PdfPage key={i + 1} doc={doc} number={i + 1} ratio={ratio} zoom={zoom} near={visible.has(i + 1)} />
      ))}
    </div>
  );
}

/**
 * One page: a box that holds its place in the column and a canvas filled once the page is near.
 * Moving away cancels a draw in progress but leaves the canvas mounted; coming near again starts a
 * new draw.
 */
function PdfPage({
  doc,
  number,
  ratio,
  zoom,
  near,
}: {
  doc: PdfDocument;
  number: number;
  ratio: number;
  zoom: number;
  near: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The first page's proportions serve as an estimate until this page has been read, as pages of
  // one document may differ in shape.
  const [pageRatio, setPageRatio] = useState(ratio);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!near) return;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let cancelled = false;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        if (cancelled || !canvas.current || !box.current) return;
        const base = page.getViewport({ scale: 1 });
        setPageRatio(base.height / base.width);
        // The box already has the zoomed width, so zoom is not multiplied in here; it is a
        // dependency of the effect only to start a redraw. A width of 0 falls back to the page's
        // own size.
        const width = box.current.clientWidth || base.width;
        const fit = width / base.width;
        // Capped at 2 to limit canvas memory. A 600-point page in a 900-pixel box has fit 1.5; on
        // a screen of density 3 the sharp draw uses scale 3 and is 1800 pixels wide, not 2700.
        const density = Math.min(window.devicePixelRatio || 1, 2);
        const target = canvas.current;
        // A quick draw at one pixel per point first, then a sharp one for dense screens, drawn
        // aside and copied over so the page never goes blank.
        const draw = async (into: HTMLCanvasElement, scale: number) => {
          const viewport = page.getViewport({ scale });
          into.width = Math.floor(viewport.width);
          into.height = Math.floor(viewport.height);
          // Stored in the outer variable so that the cleanup cancels whichever of the two draws is
          // running; the await then rejects and ends the sequence.
          task = page.render({ canvas: into, viewport });
          await task.promise;
        };
        await draw(target, fit);
        if (cancelled) return;
        setDrawn(true);
        // At density 1 the first draw already matches the screen's pixels.
        if (density <= 1) return;
        const sharp = document.createElement('canvas');
        await draw(sharp, fit * density);
        if (cancelled) return;
        // Setting a canvas's size clears it. The copy follows with no await between, so the
        // browser cannot paint the empty canvas.
        target.width = sharp.width;
        target.height = sharp.height;
        target.getContext('2d')?.drawImage(sharp, 0, 0);
      } catch {
        // cancelled by a zoom change or by leaving; a page that cannot be drawn stays blank
      }
    })();
    return () => {
      // The flag stops the sequence between its steps, and cancel() stops a render already under
      // way.
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, near, zoom]);

  return (
    <div
      ref={box}
      className={drawn ? 'pdf-page drawn' : 'pdf-page'}
      data-page={number}
      role="img"
      aria-label={`${t().pdfPage} ${number}`}
      style={{ aspectRatio: `1 / ${pageRatio}` }}
    >
      <canvas ref={canvas} />
    </div>
  );
}
