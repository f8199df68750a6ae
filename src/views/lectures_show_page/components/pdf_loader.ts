import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker comes from our own bundle, never from another site.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfDocument = PDFDocumentProxy;

GlobalWorkerOptions.workerSrc = workerUrl;

export function openPdf(url: string): Promise<PdfDocument> {
  // No eval of font programs: a hostile document cannot run code through them.
  return getDocument({ url, isEvalSupported: false }).promise;
}
