import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers depend one way: screens (src/app) on services and records (src/model), and those on the
// framework, platform adapters and translations. A relative import that climbs into a layer above
// fails the lint, static, type-only and dynamic alike.
function layerImport(layer) {
  return `^(\\.\\./)+(src/)?${layer}(/|$)`;
}

function forbidLayers(files, layers) {
  const message = (layer) =>
    `Layers depend one way: nothing under ${files.join(' or ')} imports from src/${layer}/; declare what it needs here and let src/${layer}/ register under it.`;
  return {
    files: files.map((folder) => `${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: layers.map((layer) => ({ regex: layerImport(layer), message: message(layer) })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...layers.map((layer) => ({
          selector: `ImportExpression[source.value=/${layerImport(layer).replaceAll('/', '\\/')}/]`,
          message: message(layer),
        })),
      ],
    },
  };
}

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
  forbidLayers(['src/model', 'src/localize'], ['app']),
  forbidLayers(['src/framework'], ['app', 'model']),
  forbidLayers(['src/platform'], ['app', 'model']),
);
