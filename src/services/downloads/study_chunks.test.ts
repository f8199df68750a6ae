// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { keepStudyChunks, studyChunksReady } from './study_chunks';

// The Cache Storage, in memory.
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    storage: {
      // A name opened again gives the same map, so a later call finds what an earlier one put.
      open: async (name: string) => {
        const store = stores.get(name) ?? new Map<string, Response>();
        stores.set(name, store);
        return {
          match: async (url: string) => store.get(url),
          put: async (url: string, response: Response) => void store.set(url, response),
        };
      },
    } as unknown as CacheStorage,
  };
}

describe('keeping the study chunks once a lecture is downloaded', () => {
  it('preloads them into the page and puts them into the worker cache, once', async () => {
    // The link's /assets/show_pdf-3.js and the list's assets/show_pdf-3.js resolve to one absolute
    // address, so preload adds two links, not three. The file is still fetched for the cache,
    // which is checked separately.
    document.head.innerHTML =
      '<meta name="quillora-study-chunks" content="assets/media_player-1.js assets/media_player-2.css assets/show_pdf-3.js">' +
      '<link rel="modulepreload" href="/assets/show_pdf-3.js">';
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(new URL(url).pathname);
      return new Response('x');
    });
    const { stores, storage } = memoryCaches();
    expect(await keepStudyChunks(document, storage)).toBe(3);
    // The second 3 is the first call's promise answered again; a fresh run would find everything
    // cached and give 0.
    expect(await keepStudyChunks(document, storage)).toBe(3);
    expect(fetched).toEqual(['/assets/media_player-1.js', '/assets/media_player-2.css', '/assets/show_pdf-3.js']);
    expect([...(stores.get('quillora-lazy')?.keys() ?? [])].map((url) => new URL(url).pathname)).toEqual(fetched);
    const links = [...document.head.querySelectorAll('link')].map((link) => [link.rel, new URL(link.href).pathname]);
    expect(links).toEqual([
      ['modulepreload', '/assets/show_pdf-3.js'],
      ['modulepreload', '/assets/media_player-1.js'],
      ['stylesheet', '/assets/media_player-2.css'],
    ]);
    vi.unstubAllGlobals();
  });

  it('answers whether every chunk is in the cache, and fetches the missing ones when asked again', async () => {
    document.head.innerHTML = '<meta name="quillora-study-chunks" content="assets/player-a.js assets/viewer-b.js">';
    let reachable = false;
    vi.stubGlobal('fetch', async (url: string) => {
      if (!reachable && url.endsWith('viewer-b.js')) throw new TypeError('Failed to fetch');
      return new Response('x');
    });
    const { stores, storage } = memoryCaches();
    // The module's kept promise outlives a test: after the test above, this call gets that settled
    // promise, and the empty cache alone makes the answer false. Run alone, the failed viewer-b.js
    // does. Either way kept is cleared, so the next call starts afresh and fetches what is
    // missing.
    expect(await studyChunksReady(document, storage)).toBe(false);
    reachable = true;
    expect(await studyChunksReady(document, storage)).toBe(true);
    expect(stores.get('quillora-lazy')?.size).toBe(2);
    vi.unstubAllGlobals();
  });
});
