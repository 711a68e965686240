// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { portThroughProvider, zones } from './scripts/lint/zones.mjs';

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

// Who may import whom among the folders of src/app, for static imports and `import()` alike.
// Screens sit on top and nothing imports them but the screen registry, lazily; features
// (services) and view pieces (components) sit on the foundation and never on each other; the
// foundation (core, shared, platform, i18n, device) knows no feature. The app's own root files
// (config, routes, the root component) put it all together and are imported by none. Tests and
// their fixtures may reach whatever they set up.
const foundation = ['core', 'shared', 'platform', 'i18n', 'device'];
const appZones = {
  root: 'src/app',
  zones: {
    pages: {
      may: [...foundation, 'services', 'components'],
      reason: 'a screen is reached through the routes and core/screens.ts, never imported.',
    },
    services: {
      may: foundation,
      reason: 'services never show anything, and a screen calls them, not the other way round.',
    },
    components: {
      may: foundation,
      reason: 'a view piece is given its data by the screen that shows it and knows no feature.',
    },
    core: {
      may: ['shared', 'platform', 'i18n', 'device'],
      types: ['services'],
      reason:
        'the store, settings and shell know no feature (a record type may come in as import type) and no view piece.',
    },
    shared: {
      may: ['core', 'platform', 'i18n', 'device'],
      reason: 'what every screen shares knows none of the features or view pieces.',
    },
    platform: {
      may: ['core', 'shared', 'device'],
      reason: "the platform's client, login, storage and log serve features and show no text.",
    },
    i18n: {
      may: ['core', 'shared'],
      reason: 'the texts and their loader wait only for the first screen.',
    },
    device: {
      may: ['shared', 'platform'],
      reason: "ports and adapters wrap the phone's facilities: they may log, never know the app.",
    },
  },
  // The screen registry loads each screen, and what a screen waits for, when it is first opened.
  lazy: { 'core/screens.ts': ['pages', 'services'] },
};

// A port's file is the contract and its token: which adapter serves it is its provider file's
// choice, so the contract imports none (nor loads one).
const contractOnly = {
  patterns: [
    {
      regex: String.raw`^\.\.?/(?!.*\.port$|listener-handle$|confirmed-blocks$)`,
      message:
        'A port imports only other ports and their shared types; adapters are chosen in its provider file.',
    },
  ],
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

// The TypeScript beside the app: the simulator, journeys, benches, scripts and tools.
const besideTheApp = [
  'simulator/**/*.ts',
  'e2e/**/*.ts',
  'playwright.config.ts',
  'bench/**/*.ts',
  'scripts/**/*.ts',
  'tools/screenshots/**/*.ts',
];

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
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing.ts', 'src/**/testing/**'],
    plugins: { kandrix: { rules: { zones, 'port-through-provider': portThroughProvider } } },
    rules: { 'kandrix/zones': ['error', appZones], 'kandrix/port-through-provider': 'error' },
  },
  {
    files: ['src/app/device/*.port.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', contractOnly],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message: 'A port loads no adapter; its provider file does.',
        },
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
          patterns: restrictedForScreens.patterns,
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
    // A cast to the type the compiler already knows hides the type a later change gives.
    files: ['src/**/*.ts'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: besideTheApp,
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
    // The same check over the code beside the app, with the types of its own tsconfig.
    files: besideTheApp,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
