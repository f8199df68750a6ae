import type { Plugin } from 'vite';

// Ionic React is one module. A few of its top-level statements look like they do something when the
// module loads (a component made by a call without a purity mark, a class whose parent is read from the
// React object), so the build keeps them, and with them the web components they name: the page stack,
// the back button, the router outlet and the tab components came into start-up although the app uses
// none of them there. This marks those statements free of side effects, which they are: each only
// builds a value. The one statement that does act at load (defining the tabs element) is left alone.
// If an update changes the code it relies on, the build stops here instead of quietly shipping more.

const REACT_CLASS = /^class ([A-Za-z_$][\w$]*) extends React\.(Component|PureComponent) \{$/gm;
const UNMARKED_CALL =
  /^const ([A-Za-z_$][\w$]*) = (?=(?:React\.createContext|React\.memo|createForwardRef|createReactComponent)\()/gm;

export function markIonicReactPure(code: string, id: string): string {
  if (!code.includes('createReactComponent') || !/^class IonTabs extends React\.Component \{$/m.test(code)) {
    throw new Error(`${id}: Ionic React's module changed; review scripts/ionic_react_pure.ts`);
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

// For the build only: the marks change what is left out, not what runs.
export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!isIonicReact(id)) return null;
      return { code: markIonicReactPure(code, id), map: null };
    },
  };
}
