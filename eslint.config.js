// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import baselineJs from 'eslint-plugin-baseline-js';
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';

/**
 * Sets which lint rules apply to which files. ESLint merges every entry whose globs match a file,
 * later entries winning where they set the same rule. The first entry holds nothing but `ignores`,
 * which makes it global; with another key beside it, it would limit that entry alone. Shipped
 * TypeScript under src passes through two entries, the general rules and the browser floor, while
 * specs get only the first. The processor hands the inline templates of components on as virtual
 * .html files, so the template and i18n entries check those as well as separate templates. The
 * i18n entry sets no parser and relies on the template entry before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      '.brand/',
      'android/',
      'ios/',
      'e2e/.builds/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'bench/.builds/',
      '.brand-test-*/',
      '.brand-build-*/',
      '.initial-js-*/',
      '.brand-serve-*/',
      '.node/',
      'e2e/.sandbox-data/',
      'sandbox/.data/',
      'dist/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The shipped code against the app's floor: compat reads .browserslistrc (syntax and the
    // Web APIs it knows); baseline-js with types finds instance members such as
    // el.checkVisibility(). Baseline 2022 is the year of iOS 16.0, the floor.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/test-setup.ts'],
    extends: [compat.configs['flat/recommended']],
    plugins: { 'baseline-js': baselineJs },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'baseline-js/use-baseline': [
        'error',
        { available: 2022, includeWebApis: { preset: 'type-aware' }, includeJsBuiltins: { preset: 'type-aware' } },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // Every text a member reads carries a marker with a stable id, so that no screen shows English
    // in another language. The attributes below are names, switches and layout, never texts.
    files: ['src/app/**/*.html'],
    rules: {
      '@angular-eslint/template/i18n': [
        'error',
        {
          checkId: true,
          checkText: true,
          checkAttributes: true,
          ignoreAttributes: [
            'aria-atomic',
            'aria-busy',
            'aria-controls',
            'aria-current',
            'aria-describedby',
            'aria-disabled',
            'aria-expanded',
            'aria-haspopup',
            'aria-hidden',
            'aria-invalid',
            'aria-labelledby',
            'aria-live',
            'aria-modal',
            'aria-owns',
            'aria-pressed',
            'aria-relevant',
            'aria-required',
            'aria-selected',
            'autocapitalize',
            'autocorrect',
            'backdropDismiss',
            'background',
            'breakpoints',
            'clear-input',
            'clearInput',
            'contentId',
            'counter',
            'decoding',
            'defaultHref',
            'enterkeyhint',
            'expand',
            'fetchpriority',
            'fill',
            'foreground',
            'icon',
            'initialBreakpoint',
            'inputmode',
            'keyboardClose',
            'label-placement',
            'labelPlacement',
            'level',
            'lines',
            'loading',
            'maxlength',
            'media',
            'minlength',
            'mode',
            'pattern',
            'placement',
            'position',
            'presentation',
            'shape',
            'side',
            'size',
            'sizes',
            'slot',
            'spellcheck',
            'srcset',
            'strong',
            'translucent',
            'trigger',
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly' },
    },
  },
);
