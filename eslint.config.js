import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const CAPACITOR = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.bench/**',
      'android/**',
      'ios/**',
      'reports/**',
      'test-results/**',
      'data/**',
      'src/views/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Dependencies point down only. Each layer's fence names everything it may not import, the
  // Capacitor packages included: for a file, the last block that sets the rule is the one in force.
  {
    // Only the device layer talks to Capacitor.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: CAPACITOR }] },
  },
  {
    // common knows no module, no view and not the root.
    files: ['src/common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...CAPACITOR, '@/views/*', '@/modules/*', '@/app/*', 'vue-router'] },
      ],
    },
  },
  {
    // The modules know neither views nor the root, nor the view framework: their controllers and
    // services are plain classes that a test builds without a page.
    files: ['src/modules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue', message: 'A module is plain TypeScript: no view framework.' }],
          patterns: [...CAPACITOR, '@/views/*', '@/app/*', '**/views/**', '**/app/**', 'vue/*'],
        },
      ],
    },
  },
  {
    // The device layer knows nothing above it.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@/common/*', '@/views/*', '@/modules/*', '@/app/*'] },
      ],
    },
  },
  {
    // Server paths live in each module's endpoint file, screen addresses in the screen map.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/api.ts', 'src/**/routes.ts', 'src/common/navigation/shellRoutes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/[A-Za-z_]/]:not([regex])',
          message: 'A server path belongs in an endpoint file (api.ts), an address in routes.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/[A-Za-z_]/]',
          message: 'A server path belongs in an endpoint file (api.ts), an address in routes.ts.',
        },
      ],
    },
  },
  {
    // A view binds to its screen's controller, a reactive object whose fields it edits in place.
    files: ['src/views/**/*.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // Tests define small host components next to one another.
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
