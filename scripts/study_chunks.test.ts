/*
 * Checks studyChunksFor against a small hand-made build, so no bundler runs. The same file map and
 * start list serve both tests: one pins the exact sorted result, the other takes a required chunk
 * away and expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { studyChunksFor, type Emitted } from './study_chunks';

/**
 * p-deeper.js is reachable only through p-shared.js, so it is listed only if imports of imports
 * are followed.
 */
const built: Record<string, Emitted> = {
  'index.html': {},
  'assets/index-abc.js': { imports: [], css: ['assets/index-abc.css'] },
  'assets/index-abc.css': {},
  'assets/media_player-1.js': {
    imports: ['assets/index-abc.js', 'assets/p-shared.js'],
    css: ['assets/media_player-2.css'],
  },
  'assets/media_player-2.css': {},
  'assets/p-shared.js': { imports: ['assets/p-deeper.js'] },
  'assets/p-deeper.js': {},
  'assets/vidstack-a-b.js': { imports: ['assets/media_player-1.js'] },
  'assets/show_pdf-3.js': { imports: ['assets/pdf_loader-4.js'] },
  'assets/pdf_loader-4.js': {},
  'assets/pdf.worker.min-5.mjs': {},
  'assets/phone_field-6.js': { imports: ['assets/p-phone.js'] },
  'assets/p-phone.js': {},
};
const start = ['assets/index-abc.js'];

describe('the study chunks written into index.html', () => {
  it('are the players and the PDF viewer with what they import, not start-up or other lazy screens', () => {
    expect(studyChunksFor(built, start)).toEqual([
      'assets/media_player-1.js',
      'assets/media_player-2.css',
      'assets/p-deeper.js',
      'assets/p-shared.js',
      'assets/pdf.worker.min-5.mjs',
      'assets/pdf_loader-4.js',
      'assets/show_pdf-3.js',
      'assets/vidstack-a-b.js',
    ]);
  });

  it.each(['assets/media_player', 'assets/show_pdf', 'assets/pdf.worker'])(
    'stop the build when %s is no longer found (a rename)',
    (gone) => {
      // vidstack-a-b.js still imports the removed media_player-1.js, but required names are
      // checked before imports are followed, so that import cannot hide the loss.
      const left = Object.fromEntries(Object.entries(built).filter(([file]) => !file.startsWith(gone)));
      expect(() => studyChunksFor(left, start)).toThrow(/study chunks not found/);
    },
  );
});
