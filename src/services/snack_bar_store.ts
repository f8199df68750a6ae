// The one short message at the bottom of the screen. Anyone may show one; the host in the root
// draws it. (Kept here so services can show one without importing a component.)
export interface SnackBar {
  id: number;
  text: string;
}

let current: SnackBar | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  current = { id: nextId++, text };
  clearTimeout(timer);
  timer = setTimeout(hideSnackBar, options.durationMs ?? 4000);
  emit();
}

export function hideSnackBar(): void {
  current = null;
  emit();
}

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const currentSnackBar = (): SnackBar | null => current;
