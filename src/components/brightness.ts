export type Brightness = 'light' | 'dark';

// The brightness of the theme in force (the root sets the class on <html>).
export function m(): Brightness {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('ion-palette-dark')
    ? 'dark'
    : 'light';
}

export const checkDarkTheme = (brightness: Brightness) => brightness === 'dark';
