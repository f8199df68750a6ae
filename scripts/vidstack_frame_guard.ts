import type { Plugin } from 'vite';

// The player library batches layout work into the next animation frame but does not cancel that frame
// when a component is released, and releasing empties the component's props: a player released with a
// frame queued (a closed page, a load that gave up, a lost connection) then throws "e is not a function"
// from the frame. The guard remembers the scope that queued the frame and drops the frame once that scope
// is disposed (a component's own release, or its parent's).
//
// Written against @vidstack/react 1.15.6, pinned exactly in package.json. Upstream report to file
// (vidstack/player): "animationFrameThrottle runs its callback after the component's scope is disposed;
// releasing a player with a frame queued throws 'e is not a function'". Remove this file, and its two
// lines in vite.config.ts, once a release cancels the frame on dispose: then the browser test "a video
// released while its controls still have a frame of work queued throws nothing" passes without it. If an update changes the code it patches, or the build
// meets the library but patches nothing, the build stops here instead of shipping without the guard.

const THROTTLE_START = 'function animationFrameThrottle(func) {\n\tlet id = -1, lastArgs;';
const FRAME_CALL = '\t\tid = window.requestAnimationFrame(() => {\n\t\t\tfunc.apply(this, lastArgs);';
const SCOPE_STATE = ['function getScope() {', 'STATE_DISPOSED = 3'];
// The modules of one build that define the throttle: the pinned version has it in one shared chunk.
export const FRAME_THROTTLE_MODULES = 1;

const count = (code: string, part: string) => code.split(part).length - 1;

export function patchFrameThrottle(code: string, id: string): string | null {
  if (!code.includes('function animationFrameThrottle(')) return null;
  if (
    count(code, THROTTLE_START) !== 1 ||
    count(code, FRAME_CALL) !== 1 ||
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

// For the build (and the tests that use it) and for the dev server's pre-bundled copy. A bundle that
// takes in none of the library (a pre-bundle of other packages, the unit tests) has nothing to check.
export function vidstackFrameGuard(): Plugin {
  let seen = 0;
  let patched = 0;
  return {
    name: 'vidstack-frame-guard',
    enforce: 'pre',
    buildStart() {
      seen = 0;
      patched = 0;
    },
    transform(code, id) {
      if (!isPlayerLibrary(id)) return null;
      seen++;
      const result = patchFrameThrottle(code, id);
      if (result === null) return null;
      patched++;
      return { code: result, map: null };
    },
    buildEnd(error) {
      if (error || seen === 0 || patched === FRAME_THROTTLE_MODULES) return;
      throw new Error(
        `the player library's frame throttle was patched in ${patched} of its modules, not ` +
          `${FRAME_THROTTLE_MODULES}; review scripts/vidstack_frame_guard.ts`,
      );
    },
  };
}
