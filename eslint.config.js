// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Which top-level folders of src/ each folder may import. Leaves first; shell/ wires everything.
const LAYERS = {
  config: [],
  theme: [],
  i18n: ['config'],
  domain: ['i18n', 'theme', 'assets'],
  catalogue: ['config', 'domain'],
  platform: ['config', 'domain', 'i18n', 'theme'],
  navigation: ['catalogue', 'domain', 'platform'],
  progress: ['catalogue', 'config', 'domain', 'i18n', 'platform'],
  components: ['config', 'domain', 'i18n', 'navigation', 'platform', 'theme', 'assets'],
  player: [
    'catalogue',
    'components',
    'config',
    'domain',
    'i18n',
    'navigation',
    'platform',
    'theme',
    'assets',
  ],
  screens: [
    'catalogue',
    'components',
    'config',
    'domain',
    'i18n',
    'navigation',
    'platform',
    'player',
    'progress',
    'theme',
    'assets',
  ],
};
const ALL = [...Object.keys(LAYERS), 'shell', 'assets', 'testIds'];
const ALWAYS = ['testIds'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/__mocks__/**'];

const boundaries = Object.entries(LAYERS).map(([layer, allowed]) => {
  const forbidden = ALL.filter((l) => l !== layer && !allowed.includes(l) && !ALWAYS.includes(l));
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: forbidden.flatMap((l) => [`@/${l}`, `@/${l}/*`]),
              message: `src/${layer}/ may import only ${[...allowed, ...ALWAYS].join(', ') || 'itself'} (see docs/ARCHITECTURE.md).`,
            },
          ],
        },
      ],
    },
  };
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'var/*',
      '.expo/*',
      'node_modules/*',
      'server/demo/media/*',
      'coverage/*',
      'studio/dist/*',
      'server/build/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // The app and the studio run on Jest, where an unawaited render, press or unmount (all
    // promises in Testing Library) overlaps the next act() and makes a test flaky.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'studio/**/*.ts', 'studio/**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: require('path').resolve('.') },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...boundaries,
]);
