// When the form closes its own screen, the profile appears under the learner's finger: a second tap
// of an impatient double tap, or the late click of the same touch, would open whatever menu entry
// sits where the save button was (the theme dialog). For a moment after the close, such taps land
// on an empty layer instead.
export const TAP_SHIELD_MS = 600;

export function shieldTaps(ms = TAP_SHIELD_MS): void {
  const shield = document.createElement('div');
  shield.className = 'tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'])
    shield.addEventListener(type, swallow);
  document.body.append(shield);
  setTimeout(() => shield.remove(), ms);
}
