import type { Locale, ThemeMode } from './functions';

// What only the application root can do. The root binds these when it is built; everything else
// calls them here instead of importing the root, so no module below the root depends on it.
export interface AppActions {
  // Throws the whole tree away and builds a new root (the language dialog).
  restart(): void;
  // Stores the choice and applies it in a rebuild of the root.
  setLocale(locale: Locale): void;
  changeTheme(mode: ThemeMode): void;
  // Replaces every screen with a fresh layout, splash included (sign-in, sign-out, expiry).
  startNewLayout(): void;
}

let bound: AppActions | null = null;

export function bindAppActions(actions: AppActions): () => void {
  bound = actions;
  return () => {
    if (bound === actions) bound = null;
  };
}

export const appActions: AppActions = {
  restart: () => bound?.restart(),
  setLocale: (locale) => bound?.setLocale(locale),
  changeTheme: (mode) => bound?.changeTheme(mode),
  startNewLayout: () => bound?.startNewLayout(),
};
