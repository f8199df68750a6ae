// The icons of the first screen (tab bar, top bars, search field), read from the icon set's own files.
// Any import from the set's index would bring every icon the app uses into the start-up code, since
// the index is one module; the other screens, fetched later, import from it as usual.
const files = import.meta.glob<string>(
  '/node_modules/ionicons/dist/svg/{arrow-back,arrow-forward,bag-handle,bag-handle-outline,book,book-outline,home,home-outline,person,person-outline,search-outline}.svg',
  { query: '?raw', import: 'default', eager: true },
);

// In the form the icon component reads at once, without a fetch.
function icon(name: string): string {
  const svg = files[`/node_modules/ionicons/dist/svg/${name}.svg`];
  if (svg === undefined) throw new Error(`no icon file ${name}`);
  return `data:image/svg+xml;utf8,${svg}`;
}

export const arrowBack = icon('arrow-back');
export const arrowForward = icon('arrow-forward');
export const bagHandle = icon('bag-handle');
export const bagHandleOutline = icon('bag-handle-outline');
export const book = icon('book');
export const bookOutline = icon('book-outline');
export const home = icon('home');
export const homeOutline = icon('home-outline');
export const person = icon('person');
export const personOutline = icon('person-outline');
export const searchOutline = icon('search-outline');
