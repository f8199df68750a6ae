// Which single notice the result block shows. The server sends numbers; a text that does not read as
// a decimal number gives no notice rather than a wrong one.
export type ResultNotice = 'pass' | 'fail' | 'none';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function readDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

// A score of 0 never passes (not even against a pass mark of 0); reaching the pass mark passes.
export function resultNotice(earnedPercent: string, passingPercent: string): ResultNotice {
  const earned = readDecimal(earnedPercent);
  if (earned === undefined) return 'none';
  if (earned === 0) return 'fail';
  const passing = readDecimal(passingPercent);
  if (passing === undefined) return 'none';
  return earned >= passing ? 'pass' : 'fail';
}
