/*
 * Builds the lint rules that keep the layers under src apart, on top of the recommended JavaScript
 * and TypeScript sets. The lists of banned globals and imports come first and are then combined by
 * folder. Code outside src/platform and src/ui gets all the bans, src/platform only the React
 * imports ban, and src/ui only the host bans.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Host APIs that only src/platform may touch; everything else goes through a port.
const hostGlobals = [
  'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'Audio', 'AudioContext',
  'navigator', 'indexedDB', 'WebSocket',
].map((name) => ({ name, message: 'Reach the host through a port in src/platform/.' }));
/**
 * Separate from hostGlobals because src/ui takes that list but must stay free to use these names.
 */
const domGlobals = ['window', 'document', 'requestAnimationFrame', 'HTMLElement', 'Image'].map((name) => ({
  name,
  message: 'Only src/ui/ touches the DOM.',
}));
const reactImports = [
  { group: ['react', 'react-dom', 'react-dom/*', 'react/*', '@floating-ui/*', '@testing-library/*'], message: 'Only src/ui/ imports React.' },
];
// Anchored, so that our own modules named like a host module (platform/http) stay importable.
const hostImports = [
  { regex: '^(node:.*|(fs|path|os|child_process|http|https)(/.*)?)$', message: 'Host modules belong in src/platform/.' },
];

/**
 * An entry holding nothing but ignores applies to the whole run. When two entries match a file and
 * set the same rule, the later options replace the earlier ones, so each folder block must spell
 * out its full ban list.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-store/', 'dist-testbed/', 'node_modules/', 'coverage/', 'public/', 'test-results/', 'bench/.out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals, ...domGlobals],
      'no-restricted-imports': ['error', { patterns: [...reactImports, ...hostImports] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: reactImports }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...hostGlobals],
      'no-restricted-imports': ['error', { patterns: hostImports }],
    },
  },
);
