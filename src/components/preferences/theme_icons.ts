import { moon, sunny } from 'ionicons/icons';

// The dark-mode icon, shared with the profile's theme entry.
export const darkModeIcon = moon;
export const lightModeIcon = sunny;
