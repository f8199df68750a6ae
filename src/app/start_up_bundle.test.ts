import { describe, expect, it } from 'vitest';
import { rolldown } from 'rolldown';
import viteConfig from '../../vite.config';
import { ionicReactPure } from '../../scripts/ionic_react_pure';

// What a screen built only of Ionic React's content and toolbar brings along, bundled with the build's
// tree-shaking setting, with and without the purity marks.
async function bundle(marked: boolean): Promise<{ code: string; components: string[] }> {
  const pure = ionicReactPure();
  const build = await rolldown({
    input: 'entry',
    treeshake: viteConfig.build?.rolldownOptions?.treeshake,
    logLevel: 'silent',
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? id : null),
        load: (id) =>
          id === 'entry'
            ? "import { IonContent, IonHeader, IonToolbar } from '@ionic/react';\nconsole.log(IonContent, IonHeader, IonToolbar);"
            : null,
      },
      ...(marked ? [{ name: pure.name, transform: pure.transform as never }] : []),
    ],
  });
  const { output } = await build.generate({ format: 'es' });
  await build.close();
  const chunks = output.flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []));
  return {
    code: chunks.map((chunk) => chunk.code).join('\n'),
    // The web components whose modules made it in.
    components: chunks.flatMap((chunk) =>
      chunk.moduleIds.flatMap((id) => /@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(id)?.[1] ?? []),
    ),
  };
}

describe('Ionic React in the start-up code', () => {
  it('brings the components a screen uses and none of the page stack, back button, outlet or tabs', async () => {
    const [plain, marked] = await Promise.all([bundle(false), bundle(true)]);
    const unused = ['ion-nav', 'ion-back-button', 'ion-router-outlet', 'ion-tab-bar', 'ion-tab-button', 'ion-app'];
    // Without the marks they all come along (so the check below can tell).
    expect(unused.filter((tag) => plain.components.includes(tag))).toEqual(unused);
    expect(unused.filter((tag) => marked.components.includes(tag))).toEqual([]);
    expect(marked.components).toEqual(expect.arrayContaining(['ion-content', 'ion-header', 'ion-toolbar']));
    expect(marked.code.length).toBeLessThan(plain.code.length * 0.85);
  });
});
