/*
 * Bundles the installed player library in memory with the frame guard in place, then looks for the
 * guard's text in the output. The failing cases alter the library's source as it is loaded, before
 * the guard's transform sees it, and expect the bundle to be rejected.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import { vidstackFrameGuard } from './vidstack_frame_guard';

/**
 * Must match the line patchFrameThrottle inserts, character for character, as it is searched for
 * as plain text.
 */
const GUARD = 'if (scope?.$st === STATE_DISPOSED) {';
const isPlayerModule = (id: string) => /[\\/]@vidstack[\\/]react[\\/]prod[\\/].*\.js$/.test(id);

// The player library bundled as the build takes it, through the guard; `plant` first rewrites its
// modules, as an update upstream would.
async function bundlePlayer(plant: (code: string) => string = (code) => code): Promise<string> {
  const guard = vidstackFrameGuard();
  const build = await rolldown({
    input: 'entry',
    logLevel: 'silent',
    external: ['react', 'react-dom', 'react/jsx-runtime'],
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? id : null),
        load(id) {
          // Logging MediaPlayer uses the import, so tree shaking cannot drop the player from the
          // bundle.
          if (id === 'entry') return "import { MediaPlayer } from '@vidstack/react';\nconsole.log(MediaPlayer);";
          return isPlayerModule(id) ? plant(readFileSync(id, 'utf8')) : null;
        },
      },
      {
        name: guard.name,
        buildStart: guard.buildStart,
        transform: guard.transform,
        buildEnd: guard.buildEnd,
      } as RolldownPlugin,
    ],
  });
  try {
    const { output } = await build.generate({ format: 'es' });
    return output.flatMap((chunk) => (chunk.type === 'chunk' ? [chunk.code] : [])).join('\n');
  } finally {
    // Runs on a rejected bundle too, so the failing cases also release the bundler.
    await build.close();
  }
}

describe('the player library frame guard', () => {
  it('is in the bundle of the installed player library', async () => {
    const code = await bundlePlayer();
    // Splitting on the text gives one piece more than its occurrences: two pieces mean one guard.
    expect(code.split(GUARD).length - 1).toBe(1);
  });

  // With the throttle renamed, no module matches and buildEnd throws on the zero count; in the
  // other cases the function is found but a part it needs is not, so the transform throws.
  it.each([
    [
      'the throttle renamed',
      (code: string) => code.replaceAll('animationFrameThrottle', 'frameThrottle'),
      /patched in 0 of its modules, not 1/,
    ],
    [
      'its frame call written another way',
      (code: string) => code.replace('id = window.requestAnimationFrame(', 'id = requestAnimationFrame('),
      /frame throttle changed/,
    ],
    [
      'the scope getter renamed',
      (code: string) => code.replaceAll('getScope', 'currentScope'),
      /frame throttle changed/,
    ],
    [
      'the disposed state renamed',
      (code: string) => code.replaceAll('STATE_DISPOSED', 'STATE_RELEASED'),
      /frame throttle changed/,
    ],
  ])('stops the build when an update leaves it nothing to patch: %s', async (_, plant, message) => {
    await expect(bundlePlayer(plant)).rejects.toThrow(message);
  });
});
