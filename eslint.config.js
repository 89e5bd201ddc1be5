/*
 * Sets the lint rules of the project and, above all, holds its layers apart. Two mechanisms share
 * that work: path zones restrict imports between the project's own folders, and name patterns
 * restrict packages. Screen folders are read from disk when the config loads, so a new folder gets
 * its zone without an edit here; another folder may import `login/login-screen.tsx` from it, but
 * no file there whose name lacks the `-screen` ending. Order matters in the exported list: where
 * several blocks match a file, the later setting of a rule replaces the earlier options whole,
 * which is why the production block repeats the layer zones beside its own.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const DEVICE_PACKAGES = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Device facilities are reached through src/platform only.',
};
/**
 * Applies to the API, models, config, storage and providers folders, but not to their tests or to
 * `src/providers/hooks.ts`, which keep only the device restriction. The names follow
 * gitignore-style matching by whole path segments, so `react` does not cover `react-dom`, and each
 * package needs its own entry. The zustand restriction is passed under `paths` instead, which
 * compares the exact name: `zustand` is refused while `zustand/vanilla` stays allowed, whereas a
 * `zustand` pattern would refuse both.
 */
const UI_PACKAGES = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'react-virtuoso'],
  message: 'Records, the API client and the controllers stay free of React and MUI.',
};
/** The React binding of zustand; controllers use zustand/vanilla. */
const ZUSTAND_REACT = {
  name: 'zustand',
  message: 'Controllers use zustand/vanilla; screens read stores with hooks.',
};

/** The areas of the app, one folder each under src/screens. */
const SCREEN_FOLDERS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Which layer may not import which: each entry keeps `target` from reaching into `from`. */
const LAYER_ZONES = [
  {
    target: './src/models',
    from: './src',
    // Record tests decode the shared fixtures; production code is kept from test support below.
    except: ['./models', './test-support'],
    message: 'Records import nothing above them.',
  },
  {
    target: './src/api',
    from: ['./src/providers', './src/components', './src/screens', './src/navigation', './src/theme'],
    message: 'The API client knows nothing of the UI or the controllers.',
  },
  {
    target: './src/components',
    from: './src/screens',
    message: 'Shared widgets do not depend on screens.',
  },
  {
    target: './src/providers',
    from: ['./src/components', './src/screens', './src/navigation', './src/theme'],
    message: 'Controllers know nothing of widgets, screens, navigation or the theme.',
  },
  {
    target: './src/format',
    from: './src',
    except: ['./format'],
    message: 'Plain formatters sit below the controllers and the widgets that both use them.',
  },
  {
    target: ['./src/*.{ts,tsx}', './src/!(navigation)/**'],
    from: './src/navigation/!(index).{ts,tsx}',
    message: 'Navigation is reached through its index; its context and stack wiring stay inside.',
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    target: `./src/screens/${folder}`,
    from: `./src/screens/!(${folder})/**/!(*-screen).{ts,tsx}`,
    message:
      'A screen folder opens the screens of another, nothing more: what two share lives in components/ or models/.',
  })),
];

const PRODUCTION_ZONE = {
  target: './src',
  from: './src/test-support',
  message: 'Production code never imports test support.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks, 'check-file': checkFile },
    // TypeScript imports name no extension: without this the cycle and layer rules see no imports.
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [DEVICE_PACKAGES] }],
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,service,e2e,bench,scripts}/**/': 'KEBAB_CASE' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**', 'src/test-setup.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, PRODUCTION_ZONE] }] },
  },
  {
    files: ['src/api/**', 'src/models/**', 'src/config/**', 'src/storage/**', 'src/providers/**'],
    ignores: ['src/providers/hooks.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ZUSTAND_REACT], patterns: [DEVICE_PACKAGES, UI_PACKAGES] },
      ],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
