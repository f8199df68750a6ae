// The player's code, fetched once: by the first video shown, or ahead of it where one is about to be
// opened from a kept copy (a failure is fetched again by the next ask).
let loading: Promise<typeof import('./media_player')> | null = null;

export function loadPlayer(): Promise<typeof import('./media_player')> {
  loading ??= import('./media_player').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export function preloadPlayer(): void {
  loadPlayer().catch(() => undefined);
}
