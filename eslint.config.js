import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers depend one way: screens (src/app) on services and records (src/model), and those on the
// framework, platform adapters and translations. The check is on the path each import resolves
// to, so no spelling of a relative path ('./../../app', '../service/../../app') gets past it; a
// dynamic import() must name its module by a plain string, which the check can resolve.
const LAYERS = [
  { lower: ['src/model', 'src/localize'], above: ['src/app'] },
  { lower: ['src/framework', 'src/platform'], above: ['src/app', 'src/model'] },
];

const layerZones = LAYERS.flatMap(({ lower, above }) =>
  lower.flatMap((target) =>
    above.map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      message: `Layers depend one way: nothing under ${target} imports from ${from}/; declare what it needs here and let ${from}/ register under it.`,
    })),
  ),
);

const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    // The plugin reads the modules an import leads to (for the circle check) as TypeScript.
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [
      createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
    ],
  },
  rules: {
    'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    'no-restricted-syntax': [
      'error',
      {
        selector: "ImportExpression[source.type!='Literal']",
        message:
          'Name the module of import() by a plain string, so its layer can be checked and the build can split it.',
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'prefer-const': 'error',
      'no-duplicate-imports': 'error',
      curly: 'error',
    },
  },
  layerRules,
  {
    // The services and records reach each other one way; the registry is no excuse for a circle.
    files: ['src/model/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': 'error' },
  },
);
