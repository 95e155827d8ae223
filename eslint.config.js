import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const PURE_MODULES = JSON.parse(readFileSync(new URL('./tsconfig.rules.json', import.meta.url), 'utf8')).include;
const layer = (...folders) => folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]);
const noImports = (message, ...folders) => ({ group: layer(...folders), message });

// From inside a calculator's folder, "../<name>/" is another calculator ("../../" leaves for the
// shell, ui/ and host/). A later rule for the same files replaces this one, so the pure modules'
// rule repeats it.
const OTHER_CALCULATOR = { regex: '^\\.\\./(?!\\.)[^/]+/', message: 'A calculator imports no other calculator: what they share lives in calculators/*.ts.' };

function roomRules() {
  const rule = (files, ...patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } });
  return [
    rule(['src/shell/**/*.ts'], noImports('The shell names no calculator: a calculator registers itself (room.ts).', 'calculators', 'names'), noImports('The shell does not call into the news: the news answers the tab bar.', 'news')),
    rule(['src/news/**/*.ts'], noImports('The news answers the tab bar and calls nothing of the shell.', 'shell', 'calculators', 'names')),
    rule(['src/calculators/*/**/*.ts'], OTHER_CALCULATOR, noImports('A calculator does not call into the news.', 'news')),
    rule(
      // The pure modules are the ones the rules' type check reads (no DOM library there).
      PURE_MODULES,
      OTHER_CALCULATOR,
      noImports('The pure modules import no page, platform or shell.', 'ui', 'shell', 'host', 'names', 'fields', 'data', 'shared', 'share', 'announce', 'screens', 'index', 'room', '@capacitor'),
    ),
    rule(['src/ui/**/*.ts', 'src/host/**/*.ts'], noImports('ui/ and host/ lie beneath the rooms: they import none of them.', 'shell', 'calculators', 'news', 'names')),
  ];
}

export default defineConfig(
  globalIgnores(['dist/', 'dist-test/', 'dist-*/', '.tools/', '.test-reports/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/baseline/', 'bench/out/', 'android/', 'ios/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Types from the project's own tsconfig, found for each file.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // A failure caught from elsewhere is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'no eval' }],
    },
  },
  // The rooms and what each may import (see CONTRIBUTING.md). The shell knows screens, not
  // calculators, and not the news; the news answers the tab bar and never calls the shell; the
  // pure rules import no page, no platform and no shell; ui/ and host/ are beneath them all.
  ...roomRules(),
  // Plain JavaScript (the build and test scripts, this file) is outside the type check.
  { files: ['**/*.{js,mjs,cjs}'], extends: [tseslint.configs.disableTypeChecked] },
);
