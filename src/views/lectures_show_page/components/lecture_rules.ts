// Which control stands at the end of the top bar. The completed marker needs both: no next item
// and the percentage exactly "100" ("100.0" is not).
export type EndControl = 'continue' | 'completeCourse' | 'completed';

export function endControl(hasNext: boolean, completedPercent: string): EndControl {
  if (hasNext) return 'continue';
  return completedPercent === '100' ? 'completed' : 'completeCourse';
}

// The percentage as a fraction of the bar, or undefined when the text is not a decimal number
// (then the bar shows the text as sent over an empty track).
export function percentValue(text: string): number | undefined {
  if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  return Math.min(1, Math.max(0, Number(text) / 100));
}
