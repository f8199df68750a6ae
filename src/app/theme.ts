import type { ThemeMode } from '../services/functions';

export type Brightness = 'light' | 'dark';

// Every language gets the same font family; the language only reaches the page's lang attribute.
export function applyTheme(mode: ThemeMode, systemDark: boolean): Brightness {
  const brightness: Brightness = mode === 'dark' || (mode === 'system' && systemDark) ? 'dark' : 'light';
  document.documentElement.classList.toggle('ion-palette-dark', brightness === 'dark');
  return brightness;
}
