// The one width check left in script; card sizes come from `--card-base` and media queries in CSS.
const screenWidth = () => (typeof window === 'undefined' ? 360 : window.innerWidth);

export const isMobile = () => screenWidth() < 450;
