import type { Plugin } from 'vite';

// Ionic React is one module. A few of its top-level statements look like they do something when the
// module loads (a component made by a call without a purity mark, a class whose parent is read from the
// React object), so the build keeps them, and with them the web components they name: the page stack,
// the back button, the router outlet and the tab components came into start-up although the app uses
// none of them there. This marks those statements free of side effects, which they are: each only
// builds a value. The one statement that does act at load (defining the tabs element) is left alone.
//
// Written against @ionic/react 9.0.5, pinned exactly in package.json (it pins @ionic/core itself), with
// the numbers of statements it marks counted below. Upstream report to file (ionic-team/ionic-framework):
// "@ionic/react's dist/index.js keeps unused components alive under tree-shaking: components built by
// calls without /*@__PURE__*/ and classes extending React.Component read at load". Remove this file, and
// its line in vite.config.ts, once a release marks them: src/app/start_up_bundle.test.ts then finds the
// page stack, back button, outlet and tabs left out without it. If an update changes the code it relies
// on, or the build marks fewer or more statements than counted, the build stops here.

const REACT_CLASS = /^class ([A-Za-z_$][\w$]*) extends React\.(Component|PureComponent) \{$/gm;
const UNMARKED_CALL =
  /^const ([A-Za-z_$][\w$]*) = (?=(?:React\.createContext|React\.memo|createForwardRef|createReactComponent)\()/gm;

// What the pinned version holds: components made by unmarked calls, and classes with a React parent.
export const EXPECTED_MARKS = { calls: 12, classes: 14 };

export function markIonicReactPure(code: string, id: string): string {
  const calls = code.match(UNMARKED_CALL)?.length ?? 0;
  const classes = code.match(REACT_CLASS)?.length ?? 0;
  if (
    !code.includes('createReactComponent') ||
    !/^class IonTabs extends React\.Component \{$/m.test(code) ||
    calls !== EXPECTED_MARKS.calls ||
    classes !== EXPECTED_MARKS.classes
  ) {
    throw new Error(
      `${id}: Ionic React's module changed (${calls} unmarked calls and ${classes} React classes, not ` +
        `${EXPECTED_MARKS.calls} and ${EXPECTED_MARKS.classes}); review scripts/ionic_react_pure.ts`,
    );
  }
  // A parent read from a local binding made by a marked call is known to have no side effects.
  const parents =
    'const ReactComponentBase = /*@__PURE__*/ (() => React.Component)();\n' +
    'const ReactPureComponentBase = /*@__PURE__*/ (() => React.PureComponent)();\n';
  const body = code
    .replace(UNMARKED_CALL, (whole) => `${whole}/*@__PURE__*/ `)
    .replace(REACT_CLASS, 'class $1 extends React$2Base {');
  // After the imports, before the first statement that could use the bases.
  const lastImport = body.lastIndexOf('\nimport ');
  const insertAt = body.indexOf('\n', body.indexOf(';', lastImport)) + 1;
  return body.slice(0, insertAt) + parents + body.slice(insertAt);
}

const isIonicReact = (id: string) => /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id);

// For the build only: the marks change what is left out, not what runs. Every build of the app takes
// in Ionic React, so one that never met its module has lost the marks (a moved file, say).
export function ionicReactPure(): Plugin {
  let marked = 0;
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    buildStart() {
      marked = 0;
    },
    transform(code, id) {
      if (!isIonicReact(id)) return null;
      marked++;
      return { code: markIonicReactPure(code, id), map: null };
    },
    buildEnd(error) {
      if (error || marked === 1) return;
      throw new Error(`Ionic React's module was marked ${marked} times, not once; review scripts/ionic_react_pure.ts`);
    },
  };
}
