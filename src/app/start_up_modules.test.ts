import { describe, expect, it } from 'vitest';
import { rolldown } from 'rolldown';
import { relative } from 'node:path';

// The app's own modules the first screen loads, from its entry: packages left out (they are the build's
// business), stylesheets empty. What a screen loads later comes in through a dynamic import.
async function startUpModules(): Promise<string[]> {
  const build = await rolldown({
    input: 'src/app/main.tsx',
    logLevel: 'silent',
    external: (id) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0'),
    plugins: [
      {
        name: 'no-assets',
        resolveId: (id) => (/\.css$|\?/.test(id) ? `\0asset:${id}` : null),
        load: (id) => (id.startsWith('\0asset:') ? { code: 'export default "";', moduleType: 'js' } : null),
      },
    ],
  });
  const { output } = await build.generate({ format: 'es' });
  await build.close();
  const entry = output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  return entry && entry.type === 'chunk' ? entry.moduleIds.map((id) => relative(process.cwd(), id)) : [];
}

describe('start-up code', () => {
  it('leaves out what a signed-out first screen never runs', async () => {
    const modules = await startUpModules();
    // the entry itself and the home tab are there, so the list is the real one
    expect(modules).toEqual(expect.arrayContaining(['src/app/main.tsx', 'src/views/home_page/home_widget.tsx']));
    const later = [
      'src/services/kept_answers.ts',
      'src/services/outbox.ts',
      'src/services/connectivity.ts',
      'src/services/downloads/resume_check.ts',
      'src/services/session.ts',
      'src/controllers/shopping_cart_controller.ts',
      'src/controllers/single_course_controller.ts',
    ];
    expect(later.filter((id) => modules.includes(id))).toEqual([]);
  }, 30_000);
});
