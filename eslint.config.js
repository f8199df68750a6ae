import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Imports flow one way: views -> components -> controllers -> models and services. `src/app` is the
// top and may import anything; `src/texts` is a leaf that everyone may import. Each entry names the
// folders a layer must not reach; the imports are relative, so a pattern matches the folder name
// after the `../` steps that lead out of the layer.
const above = (...folders) => ({
  patterns: [
    {
      regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
      message: `Imports flow one way: views -> components -> controllers -> models and services; this folder may not import ${folders.join(', ')}.`,
    },
  ],
});

const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// One screen folder never reaches into another: what two screens share lives in `src/components`,
// and only the route table and the tab layout in `src/app` load screens.
const screenZones = readdirSync(`${import.meta.dirname}/src/views`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./src/views/${name}`,
    from: './src/views',
    except: [`./${name}`],
    message: 'A screen may not import another screen; move what both use to src/components.',
  }));

// Screens and shared views send no request themselves: the API client is reached through a
// controller or a service. Its types may still be named.
const noApiClient = {
  patterns: [
    {
      regex: '(^|/)services/database_helper(\\.ts)?$',
      allowTypeImports: true,
      message: 'Views send requests through a controller or a service, not the API client itself.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'ios', 'public', 'data', 'test-results', 'playwright-report', 'tools'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Lazy imports (`import()`) included: a circle through a lazily loaded screen is still a circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.tsx'],
    ignores: tests,
    ...reactRefresh.configs.vite(),
  },
  // @ionic/react is one module in the start-up bundle, and its icon wrapper defines the icon element as it
  // loads: icons come from components/ion_icon.tsx, which lets the element load with the screens using it.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='@ionic/react'] > ImportSpecifier[imported.name='IonIcon']",
          message:
            'Import IonIcon from components/ion_icon instead: this one puts the icon element in the start-up code.',
        },
      ],
    },
  },
  // The direction of imports, per folder. Tests may reach any layer they exercise.
  {
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', above('app')],
      'import-x/no-restricted-paths': ['error', { zones: screenZones }],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', above('app', 'views')] },
  },
  {
    files: ['src/controllers/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', above('app', 'views', 'components')] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', above('app', 'views', 'components', 'controllers')] },
  },
  {
    files: ['src/views/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noApiClient] },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', above('app', 'views', 'components', 'controllers', 'services')] },
  },
  {
    files: ['src/texts/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', above('app', 'views', 'components', 'controllers', 'services', 'models')],
    },
  },
);
