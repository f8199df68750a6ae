import { Capacitor } from '@capacitor/core';

// The service worker's cache for lazy chunks (vite.config.ts), and the list the build writes into
// index.html (scripts/study_chunks.ts).
const LAZY_CACHE = 'quillora-lazy';
const META = 'meta[name="quillora-study-chunks"]';

let kept: Promise<number> | undefined;

// Puts the player and PDF viewer chunks of the running version into the worker's cache, so a downloaded
// lecture opens offline after a restart even if this page was never under the worker. Once per page;
// answers how many were added.
export function keepStudyChunks(doc: Document = document, storage: CacheStorage | undefined = globalThis.caches) {
  kept ??= keep(doc, storage).catch(() => {
    kept = undefined;
    return 0;
  });
  return kept;
}

async function keep(doc: Document, storage: CacheStorage | undefined): Promise<number> {
  if (Capacitor.isNativePlatform() || !storage) return 0;
  const files = doc.querySelector<HTMLMetaElement>(META)?.content.split(/\s+/).filter(Boolean) ?? [];
  if (files.length === 0) return 0;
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
