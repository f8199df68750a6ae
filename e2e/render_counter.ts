import type { Page } from '@playwright/test';

// Counts the components React renders under each screen layer, through the hook React offers its
// developer tools (present in every build): a component counts when it rendered in a commit, found
// as the tools find it (its "performed work" mark, in the part of the tree the commit went through).
export const RENDER_COUNTER = `
(() => {
  const counts = new WeakMap();
  const COMPONENTS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const PERFORMED_WORK = 1;
  const layerOf = (fiber, layer) =>
    fiber.tag === 5 && fiber.stateNode && fiber.stateNode.classList && fiber.stateNode.classList.contains('route-layer')
      ? fiber.stateNode
      : layer;
  let commit = 0;
  const commits = new WeakMap();
  const bump = (layer) => {
    counts.set(layer, (counts.get(layer) || 0) + 1);
    const seen = commits.get(layer) || [];
    if (seen.at(-1) !== commit) seen.push(commit);
    commits.set(layer, seen);
  };
  const mounted = (fiber, layer) => {
    for (let f = fiber; f; f = f.sibling) {
      const l = layerOf(f, layer);
      if (l && COMPONENTS.has(f.tag)) bump(l);
      mounted(f.child, l);
    }
  };
  const updated = (fiber, layer) => {
    const l = layerOf(fiber, layer);
    if (l && COMPONENTS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK)) bump(l);
    // The same children as before: the commit did not go into this part of the tree.
    if (fiber.child === fiber.alternate.child) return;
    for (let c = fiber.child; c; c = c.sibling) {
      if (c.alternate) updated(c, l);
      else mounted(c, l);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      commit++;
      const current = root.current;
      if (current.alternate) updated(current, null);
      else mounted(current, null);
    },
  };
  // The commits that rendered something under a layer, and the number of the last commit before
  // the frame that follows a tap.
  window.__layerCommits = (index) => commits.get(document.querySelectorAll('.route-layer')[index]) || [];
  document.addEventListener('click', () => requestAnimationFrame(() => (window.__commitAtFrame = commit)), true);
  window.__layerRenders = (index) => {
    const layer = document.querySelectorAll('.route-layer')[index];
    return layer ? counts.get(layer) || 0 : -1;
  };
})();
`;

export const renders = (page: Page, layer: number) =>
  page.evaluate(
    (index) => (window as unknown as { __layerRenders: (i: number) => number }).__layerRenders(index),
    layer,
  );

// How many commits drew the top layer before the frame that followed the last tap was painted.
export const commitsBeforeFrame = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __layerCommits: (i: number) => number[]; __commitAtFrame: number };
    const last = document.querySelectorAll('.route-layer').length - 1;
    return w.__layerCommits(last).filter((c) => c <= w.__commitAtFrame).length;
  });
