import type { Plugin } from 'vite';

// The player library batches layout work into the next animation frame but does not cancel that frame
// when a component is released, and releasing empties the component's props: a player released with a
// frame queued (a closed page, a load that gave up, a lost connection) then throws "e is not a function"
// from the frame. The guard remembers the scope that queued the frame and drops the frame once that scope
// is disposed (a component's own release, or its parent's). If an update changes the code it patches, the
// build stops here instead of shipping without it.

const THROTTLE_START = 'function animationFrameThrottle(func) {\n\tlet id = -1, lastArgs;';
const FRAME_CALL = '\t\tid = window.requestAnimationFrame(() => {\n\t\t\tfunc.apply(this, lastArgs);';
const SCOPE_STATE = ['function getScope() {', 'STATE_DISPOSED = 3'];

export function patchFrameThrottle(code: string, id: string): string | null {
  if (!code.includes('function animationFrameThrottle(')) return null;
  if (
    !code.includes(THROTTLE_START) ||
    !code.includes(FRAME_CALL) ||
    !SCOPE_STATE.every((part) => code.includes(part))
  ) {
    throw new Error(`${id}: the player library's frame throttle changed; review scripts/vidstack_frame_guard.ts`);
  }
  return code
    .replace(THROTTLE_START, `${THROTTLE_START}\n\tconst scope = getScope();`)
    .replace(
      FRAME_CALL,
      '\t\tid = window.requestAnimationFrame(() => {\n' +
        '\t\t\tif (scope?.$st === STATE_DISPOSED) {\n\t\t\t\tid = -1;\n\t\t\t\tlastArgs = void 0;\n\t\t\t\treturn;\n\t\t\t}\n' +
        '\t\t\tfunc.apply(this, lastArgs);',
    );
}

const isPlayerLibrary = (id: string) => /[\\/]@vidstack[\\/]react[\\/].*\.js$/.test(id);

// For the build (and the tests that use it) and for the dev server's pre-bundled copy.
export function vidstackFrameGuard(): Plugin {
  return {
    name: 'vidstack-frame-guard',
    enforce: 'pre',
    transform(code, id) {
      if (!isPlayerLibrary(id)) return null;
      const patched = patchFrameThrottle(code, id);
      return patched === null ? null : { code: patched, map: null };
    },
  };
}
