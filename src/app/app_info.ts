export { t } from '../texts/app_localizations';
export { type Brightness, checkDarkTheme, m } from '../components/brightness';

/**
 * Title colours at 70% opacity: black here, white in the dark one.
 */
export const titleColor = 'rgba(0, 0, 0, 0.7)';
export const DarkTitleColor = 'rgba(255, 255, 255, 0.7)';
