import { describe, expect, it } from 'vitest';
import { studyChunksFor } from './study_chunks';

const built = [
  'index.html',
  'assets/index-abc.js',
  'assets/media_player-1.js',
  'assets/media_player-2.css',
  'assets/vidstack-a-b.js',
  'assets/show_pdf-3.js',
  'assets/pdf_loader-4.js',
  'assets/pdf.worker.min-5.mjs',
  'assets/phone_field-6.js',
];

describe('the study chunks written into index.html', () => {
  it('are the players and the PDF viewer, not the start-up or other lazy screens', () => {
    expect(studyChunksFor(built)).toEqual([
      'assets/media_player-1.js',
      'assets/media_player-2.css',
      'assets/pdf.worker.min-5.mjs',
      'assets/pdf_loader-4.js',
      'assets/show_pdf-3.js',
      'assets/vidstack-a-b.js',
    ]);
  });

  it.each(['assets/media_player', 'assets/show_pdf', 'assets/pdf.worker'])(
    'stop the build when %s is no longer found (a rename)',
    (gone) => {
      expect(() => studyChunksFor(built.filter((file) => !file.startsWith(gone)))).toThrow(/study chunks not found/);
    },
  );
});
