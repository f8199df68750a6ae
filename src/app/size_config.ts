// Sizes relative to the screen. Cards and texts scale with the width, capped at 420 so that
// tablets do not get giant cards.
const screen = () => ({
  width: typeof window === 'undefined' ? 360 : window.innerWidth,
  height: typeof window === 'undefined' ? 760 : window.innerHeight,
});

export const cardWidthBase = () => Math.min(screen().width, 420);
export const screenWidthMultiply = (x: number) => x * cardWidthBase();
export const screenWidthDivided = (x: number) => cardWidthBase() / x;
export const screenHeightMultiply = (x: number) => x * screen().height;
export const screenHeightDivided = (x: number) => screen().height / x;
export const isMobile = () => screen().width < 450;
