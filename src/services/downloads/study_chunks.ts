import { Capacitor } from '@capacitor/core';

// The service worker's cache for lazy chunks (vite.config.ts), and the list the build writes into
// index.html (scripts/study_chunks.ts).
const LAZY_CACHE = 'quillora-lazy';
const META = 'meta[name="quillora-study-chunks"]';

let kept: Promise<number> | undefined;

// Once a lecture is downloaded, its player and PDF viewer must work offline too. In this page they
// are preloaded (a page the worker does not control has nothing else to take them from once the
// connection goes: a module or stylesheet already in the page is not fetched again), and they are put
// into the worker's cache for the starts to come. Once per page; answers how many were cached anew.
export function keepStudyChunks(doc: Document = document, storage: CacheStorage | undefined = globalThis.caches) {
  kept ??= keep(doc, storage).catch(() => {
    kept = undefined;
    return 0;
  });
  return kept;
}

function studyChunks(doc: Document): string[] {
  return doc.querySelector<HTMLMetaElement>(META)?.content.split(/\s+/).filter(Boolean) ?? [];
}

// As the build's loader adds them, so that it finds them already here.
function preload(doc: Document, files: string[]): void {
  const present = new Set([...doc.querySelectorAll('link')].map((link) => link.href));
  for (const file of files) {
    const href = new URL(file, doc.baseURI).href;
    if (present.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}

async function keep(doc: Document, storage: CacheStorage | undefined): Promise<number> {
  if (Capacitor.isNativePlatform()) return 0;
  const files = studyChunks(doc);
  if (files.length === 0) return 0;
  preload(doc, files);
  if (!storage) return 0;
  const cache = await storage.open(LAZY_CACHE);
  let added = 0;
  for (const file of files) {
    const url = new URL(file, doc.baseURI).href;
    if (await cache.match(url)) continue;
    const response = await fetch(url);
    if (!response.ok) continue;
    await cache.put(url, response);
    added++;
  }
  return added;
}

// Whether every study chunk is now in the worker's cache, fetching what is missing. True where there
// is nothing to keep (a phone's app holds its code; a build without the list; no Cache Storage, where
// the preloads in the page are all there is).
export async function studyChunksReady(
  doc: Document = document,
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<boolean> {
  await keepStudyChunks(doc, storage);
  if (Capacitor.isNativePlatform() || !storage) return true;
  const cache = await storage.open(LAZY_CACHE);
  for (const file of studyChunks(doc)) {
    if (await cache.match(new URL(file, doc.baseURI).href)) continue;
    // Asked again, the missing ones are fetched again.
    kept = undefined;
    return false;
  }
  return true;
}
