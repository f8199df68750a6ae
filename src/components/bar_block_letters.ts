import type { BarBlock } from './bar_rows';

// The action bar's tests write each block as one letter, so a whole bar reads as a word ("PS").
export const barBlockLetter: Readonly<Record<string, string>> = {
  price: 'P',
  empty: 'E',
  liveDate: 'D',
  join: 'J',
  broadcastEnded: 'X',
  startByCart: 'S',
  startNow: 'O',
  continue: 'C',
  onHold: 'H',
  goToCart: 'K',
} satisfies Record<BarBlock, string>;
