import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker comes from our own bundle, never from another site.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfDocument = PDFDocumentProxy;

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: starting a worker is most of the time to a first page.
let worker: PDFWorker | undefined;

export function warmUp(): void {
  worker ??= new PDFWorker();
}

export function openPdf(url: string): Promise<PdfDocument> {
  warmUp();
  // No eval of font programs: a hostile document cannot run code through them.
  return getDocument({ url, worker, isEvalSupported: false }).promise;
}
