// A number (or a number with its signs, "(75) %") set apart from the text around it, so the
// bidirectional algorithm keeps its order in Arabic as in English. For plain strings (message bars,
// accessible names); in markup a `dir="ltr"` element does the same.
export function isolate(value: string | number): string {
  return `\u2066${value}\u2069`;
}
