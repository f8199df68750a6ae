import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import { EXPECTED_MARKS, ionicReactPure, markIonicReactPure } from './ionic_react_pure';

/**
 * Only the path is resolved, so the module is read as text and not run.
 */
const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const PURE = '/*@__PURE__*/';

describe('the purity marks on Ionic React', () => {
  it('mark every counted statement of the installed module', () => {
    // Splitting on the mark gives one piece more than there are marks. The difference cancels that
    // and the marks already in the source: 12 calls + 2 bases = 14.
    const marked = markIonicReactPure(source, 'ionic');
    // Each unmarked call, and the two parents the classes now read.
    expect(marked.split(PURE).length - source.split(PURE).length).toBe(EXPECTED_MARKS.calls + 2);
    expect(marked).not.toMatch(/^class \w+ extends React\.(Component|PureComponent) \{$/m);
    expect(marked.match(/^class \w+ extends React(Component|PureComponent)Base \{$/gm)).toHaveLength(
      EXPECTED_MARKS.classes,
    );
  });

  // Renaming the tabs class leaves both counts right, so only the check for IonTabs catches it.
  // The component marked upstream gives 11 calls, the extra one 13.
  it.each([
    ['the component factory renamed', (code: string) => code.replaceAll('createReactComponent', 'createComponent')],
    ['the tabs class renamed', (code: string) => code.replace('class IonTabs extends', 'class IonTabsInner extends')],
    [
      'one component marked upstream',
      (code: string) =>
        code.replace(/^const (\w+) = createReactComponent\(/m, `const $1 = ${PURE} createReactComponent(`),
    ],
    [
      'one class parent written another way',
      (code: string) => code.replace(/^class (\w+) extends React\.Component \{$/m, 'class $1 extends Component {'),
    ],
    ['one more unmarked component', (code: string) => `${code}\nconst IonExtra = createReactComponent('ion-extra');\n`],
  ])('stop the build when an update changes what they rely on: %s', (_, plant) => {
    const planted = plant(source);
    // A plant that misses its text returns the source as it was, which would test nothing.
    expect(planted).not.toBe(source);
    expect(() => markIonicReactPure(planted, 'ionic')).toThrow(/Ionic React's module changed/);
  });

  it('stop the build when it never met the module', async () => {
    const pure = ionicReactPure();
    const build = rolldown({
      input: 'entry',
      logLevel: 'silent',
      plugins: [
        {
          name: 'entry',
          // The entry imports nothing, so no id matches the plugin and its count is still 0 at
          // buildEnd.
          resolveId: (id) => (id === 'entry' ? id : null),
          load: (id) => (id === 'entry' ? 'console.log(1);' : null),
        },
        {
          name: pure.name,
          buildStart: pure.buildStart,
          transform: pure.transform,
          buildEnd: pure.buildEnd,
        } as RolldownPlugin,
      ],
    });
    // Both steps are chained, so the error is met whichever of them raises it.
    await expect(build.then((b) => b.generate({ format: 'es' }))).rejects.toThrow(/marked 0 times, not once/);
  });
});
