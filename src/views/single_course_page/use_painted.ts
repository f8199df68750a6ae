import { useEffect, useState } from 'react';

// False while the screen's first frame is built, true once it has been painted: parts far below
// the first screen are built then, so the first frame carries only what the learner sees.
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
