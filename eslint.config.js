import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'dist-bench-plain',
      'dist-e2e*',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // What @ionic/react wraps ships in the first script wherever it is used (vite.config.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonIcon'],
              message: 'Draw icons with Helper/Icon; ion-icon is left out of the build.',
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonButton',
                'IonButtons',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'IonSpinner',
                'IonRefresher',
                'IonRefresherContent',
                'IonInfiniteScroll',
                'IonMenu',
              ],
              message:
                'Import it from Helper/ionic/ (toolbar, list, menu, spinner): from @ionic/react it ships in the first script.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonTabs', 'IonTabBar', 'IonTabButton', 'IonBackButton', 'IonNav'],
              message: 'Left out of the build (vite.config.ts): the router outlet does the navigation.',
            },
            {
              name: '@ionic/react',
              importNames: ['useIonToast', 'IonToast'],
              message: 'Show messages through Helper/snackbar.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,jsx}'],
    // Scripts also hand functions to the browser (page.evaluate), so both sets of globals apply.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
