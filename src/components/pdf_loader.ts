import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
// The worker comes from our own bundle, never from another site.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { keptFileUrl } from './offline/kept_files';

export type PdfDocument = PDFDocumentProxy;

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: starting a worker is most of the time to a first page.
let worker: PDFWorker | undefined;

export function warmUp(): void {
  worker ??= new PDFWorker();
}

// A document kept on this device opens from there, online too; any other from the network.
export async function openPdf(url: string): Promise<PdfDocument> {
  warmUp();
  const kept = await keptFileUrl(url);
  // No eval of font programs: a hostile document cannot run code through them.
  return getDocument({ url: kept ?? url, worker, isEvalSupported: false }).promise;
}
