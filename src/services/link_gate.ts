// Links wait for the layout to be past its splash. This part is all the first screen carries: the
// links themselves load only when there is one.

// A counter, so StrictMode's second run of the layout's effect cannot lose it.
let shown = 0;
const listeners = new Set<() => void>();

// Told by the layout when its splash has gone; the answer is called when it leaves.
export function layoutShown(): () => void {
  shown++;
  for (const listener of [...listeners]) listener();
  return () => void shown--;
}

export const isLayoutShown = () => shown > 0;

export function onLayoutShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// For tests: no layout shown.
export function resetLayoutShown(): void {
  shown = 0;
}
