// The faces the first screen draws with, fetched while the splash plays. The splash shows no text, so
// the browser would fetch them only once the first screen is drawn, and draw it with a system font
// until they came. Arabic screens hold Latin too (names, prices); Turkish needs the extended face.
export function loadFirstFonts(languageCode: string | undefined): void {
  for (const weight of [400, 700]) loadFace(weight, sampleOf(languageCode));
}

// The course page draws its top bar title at 500, and its section headings bold, one of them (the
// instructor's) in Arabic in every language: without these faces ready, its first frame is drawn
// again once they come. Fetched with the page's code, ahead of the tap.
export function loadCoursePageFonts(languageCode: string | undefined): void {
  loadFace(500, sampleOf(languageCode));
  loadFace(700, sampleOf(languageCode) + 'ا');
}

const sampleOf = (languageCode: string | undefined) =>
  languageCode === 'en' ? 'a' : languageCode === 'tr' ? 'aş' : 'aا';

function loadFace(weight: number, sample: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  void document.fonts.load(`${weight} 16px Tajawal, 'Quillora Latin Extended'`, sample).catch(() => undefined);
}
