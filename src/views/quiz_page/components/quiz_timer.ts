// The countdown's arithmetic. The time left is worked out from the moment the quiz started, not
// from counted ticks: a timer slowed down in the background cannot give extra time.

const pad = (n: number) => String(n).padStart(2, '0');

// " MM:SS" with the minutes modulo 60: a 90-minute quiz starts at " 30:00".
export function countdownText(secondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(secondsLeft));
  return ` ${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

// The duration in whole minutes, or undefined when the text is not a positive whole number: such a
// quiz runs without a countdown rather than ending at once or never.
export function wholeMinutes(timeLimit: string): number | undefined {
  const text = timeLimit.trim();
  if (!/^\+?\d+$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes > 0 && Number.isSafeInteger(minutes) ? minutes : undefined;
}

// Seconds still shown after `now`; negative once the second after 00:00 has passed (time is over).
export function secondsLeft(minutes: number, startedAt: number, now: number): number {
  return minutes * 60 - Math.floor((now - startedAt) / 1000);
}
