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

export function studyChunksFor(files: string[]): string[] {
  const found = files.filter((file) => STUDY_CHUNKS.test(file)).sort();
  const missing = REQUIRED.filter((prefix) => !found.some((file) => file.startsWith(prefix)));
  if (missing.length > 0) throw new Error(`study chunks not found in the build: ${missing.join(', ')}`);
  return found;
}

export function studyChunksList(): Plugin {
  return {
    name: 'quillora-study-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = studyChunksFor(Object.keys(ctx.bundle ?? {}));
        return [{ tag: 'meta', attrs: { name: STUDY_CHUNKS_META, content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
