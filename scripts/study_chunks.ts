import type { Plugin } from 'vite';

// The lazy chunks the study path needs once a lecture is downloaded: the players and the PDF viewer.
// The service worker does not precache them (most learners never open them), and a first-session page
// is not under the worker at all, so the page keeps them itself once a download exists. Their names
// carry content hashes; this writes the running version's list into index.html for the page to read.
export const STUDY_CHUNKS =
  /^assets\/(media_player|vidstack|srt-parser|ssa-parser|pdf_loader|pdf\.worker|show_pdf)[^/]*$/;
export const STUDY_CHUNKS_META = 'quillora-study-chunks';
// What the app depends on finding: a rename of one of these chunks must stop the build, not go unseen.
const REQUIRED = ['assets/media_player', 'assets/show_pdf', 'assets/pdf_loader', 'assets/pdf.worker'];

// What the build emitted, as far as the list needs it: each chunk's static imports and its CSS.
export interface Emitted {
  imports?: string[];
  css?: string[];
}

// The study chunks with the chunks and styles they import (shared pieces the split put elsewhere),
// except what the page itself loads at start.
export function studyChunksFor(files: Record<string, Emitted>, start: string[] = []): string[] {
  const found = new Set(Object.keys(files).filter((file) => STUDY_CHUNKS.test(file)));
  const missing = REQUIRED.filter((prefix) => ![...found].some((file) => file.startsWith(prefix)));
  if (missing.length > 0) throw new Error(`study chunks not found in the build: ${missing.join(', ')}`);
  const skip = new Set(start);
  // a Set's loop also meets what is added during it, so this follows imports of imports
  for (const file of found)
    for (const next of [...(files[file]?.imports ?? []), ...(files[file]?.css ?? [])])
      if (!skip.has(next)) found.add(next);
  return [...found].sort();
}

export function studyChunksList(): Plugin {
  return {
    name: 'quillora-study-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files: Record<string, Emitted> = {};
        const start: string[] = [];
        for (const [name, output] of Object.entries(ctx.bundle ?? {})) {
          if (output.type !== 'chunk') {
            files[name] = {};
            continue;
          }
          files[name] = { imports: output.imports, css: [...(output.viteMetadata?.importedCss ?? [])] };
          if (output.isEntry) start.push(name, ...output.imports);
        }
        return [
          {
            tag: 'meta',
            attrs: { name: STUDY_CHUNKS_META, content: studyChunksFor(files, start).join(' ') },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
