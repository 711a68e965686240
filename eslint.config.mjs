// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Importing Ionic's package index pulls every component any screen uses into the first load.
const ionicIndex = {
  name: '@ionic/angular',
  message:
    "Import components from '@ionic/angular/ion-*', controllers from core/ionic, the rest from '@ionic/angular/common'.",
};

// Ionic's own wrappers of its form elements bring all of @angular/forms into the first load.
const ionicFormControlMessage =
  "Use the form control of the same name in components/form-controls: Ionic's own extends its value accessor, which puts @angular/forms into the first load.";
const ionicFormControls = [
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-toggle',
  'ion-radio-group',
  'ion-datetime',
].map((name) => ({ name: `@ionic/angular/${name}`, message: ionicFormControlMessage }));
const ionicPaths = [
  ionicIndex,
  ...ionicFormControls,
  {
    name: '@ionic/angular/common',
    importNames: ['ValueAccessor', 'setIonicClasses'],
    message:
      "Extend FormControlElement of components/form-controls: Ionic's value accessor puts @angular/forms into the first load.",
  },
];

const restrictedForScreens = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*'],
      message: 'Screens use device ports, never plugins.',
    },
  ],
};

// The shell and the shared helpers know no feature: a record type may come in as a type only.
const featureZones = {
  group: ['**/services/**', '**/pages/**'],
  message: 'core/ and shared/ never import services/ or pages/ (a record type may: import type).',
  allowTypeImports: true,
};

// A screen reads store slices only through the base page; what else it listens to ends with it.
const sliceThroughBasePage = [
  {
    selector: 'CallExpression[callee.property.name=/^select(Signal)?$/]',
    message: "Screens read store slices through the base page's signals.",
  },
  {
    selector:
      "CallExpression[callee.object.type='ThisExpression'][callee.property.name='subscribe']",
    message:
      "Follow a slice with the base page's signals and follow(), not a subscription of its own.",
  },
];
const endsWithTheView = {
  selector: "CallExpression[callee.property.name='unsubscribe']",
  message: 'Tie a subscription to the view with takeUntilDestroyed() or DestroyRef.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      '.angular/**',
      'src/app/core/app-settings.generated.ts',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      // Screen and component selectors are the system's own names (home-page, page-change-system).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-imports': ['error', { paths: ionicPaths }],
    },
  },
  {
    files: ['src/app/pages/**/*.ts', 'src/app/components/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ionicPaths, ...restrictedForScreens }] },
  },
  {
    files: ['src/app/core/**/*.ts', 'src/app/shared/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: ionicPaths, patterns: [featureZones] },
      ],
    },
  },
  {
    // Like Ionic's own wrappers, the form controls take their inputs as a list of the element's
    // properties and get their types from the element's interface.
    files: ['src/app/components/form-controls/*.component.ts'],
    rules: {
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['src/app/pages/**/*.ts', 'src/app/components/**/*.ts'],
    ignores: ['src/app/pages/shared/base-page.ts', 'src/**/*.spec.ts', 'src/**/testing.ts'],
    rules: { 'no-restricted-syntax': ['error', endsWithTheView] },
  },
  {
    files: ['src/app/pages/**/*.ts'],
    ignores: ['src/app/pages/shared/base-page.ts', 'src/**/*.spec.ts', 'src/**/testing.ts'],
    rules: { 'no-restricted-syntax': ['error', endsWithTheView, ...sliceThroughBasePage] },
  },
  {
    files: ['src/app/services/**/*.ts', 'src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicPaths,
          patterns: [
            {
              group: ['**/pages/**', '**/components/**'],
              message: 'Services never show anything.',
            },
            ...restrictedForScreens.patterns,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/testing.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: [
      'simulator/**/*.ts',
      'e2e/**/*.ts',
      'playwright.config.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'tools/screenshots/**/*.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      // Playwright fixtures that need nothing take an empty pattern by design.
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
