// The faces the first screen draws with, fetched while the splash plays. The splash shows no text, so
// the browser would fetch them only once the first screen is drawn, and draw it with a system font
// until they came. Arabic screens hold Latin too (names, prices); Turkish needs the extended face.
export function loadFirstFonts(languageCode: string | undefined): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const sample = languageCode === 'en' ? 'a' : languageCode === 'tr' ? 'aş' : 'aا';
  for (const weight of [400, 700]) {
    void document.fonts.load(`${weight} 16px Tajawal, 'Quillora Latin Extended'`, sample).catch(() => undefined);
  }
}
