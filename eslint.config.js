// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { layerConfig } = require('./lint/layers');

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/__mocks__/**'];

// The app: which top-level folders of src/ each folder may import, leaves first. shell/ wires
// everything; every folder may import testIds and the contract (`@contract/…`, outside src/).
// Between folders only the `@/` alias is used, so that every such import reads as a layer; a
// folder without a row fails the lint. (lint/layers.js: the rule; another program's table goes
// beside this one.)
const APP_LAYERS = {
  name: 'app',
  root: 'src',
  alias: '@',
  layers: {
    assets: [],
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
  },
  wiring: ['shell'],
  everywhere: ['testIds'],
  relativeAcross: false,
  ignores: TEST_FILES,
};

// The contract is shared by the app, the server and the studio: it imports nothing but itself.
const contract = {
  name: 'layers/contract',
  files: ['contract/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(?!\\./)',
            message:
              'contract/ imports only its own modules (./…): no React, no Node, no DOM, nothing of the programs that share it.',
          },
        ],
      },
    ],
  },
};

// The server: server/src's folders, and the modules at its top that reach into them. The other
// modules at the top are shared pieces every folder may use; app, server, main and shutdown wire
// everything and nothing imports them. The server imports by relative paths.
const SERVER_SHARED = [
  'catalogueImport',
  'config',
  'dailyClients',
  'errors',
  'fastLane',
  'health',
  'log',
  'proxy',
  'postgresWriter',
  'publicWriter',
  'publicWriterThread',
  'publicWrites',
  'quote',
  'range',
  'rateLimit',
  'records',
  'schemas',
  'securityHeaders',
  'staticFiles',
  'storageFaults',
  'studio',
  'wellKnown',
  'writeWhenFree',
];
const SERVER_LAYERS = {
  name: 'server',
  root: 'server/src',
  alias: null,
  layers: {
    db: [],
    catalogue: ['db', 'postgres'],
    results: ['catalogue', 'db'],
    events: ['catalogue', 'db', 'results'],
    editor: ['catalogue', 'db', 'events'],
    cli: ['catalogue', 'db', 'editor', 'events', 'postgres', 'results'],
    // The PostgreSQL pieces: a dialect and its tools beside db/.
    postgres: ['db'],
    catalogueImport: ['catalogue', 'db', 'editor', 'postgres', 'postgresImport'],
    postgresImport: ['catalogue', 'db', 'editor', 'postgres'],
    config: ['postgres', 'results'],
    dailyClients: ['db'],
    fastLane: ['catalogue'],
    health: ['db'],
    postgresWriter: ['db', 'events', 'postgres', 'results'],
    publicWriter: ['db', 'events', 'results'],
    publicWriterThread: ['db'],
    records: ['catalogue'],
  },
  wiring: ['app', 'server', 'main', 'shutdown', 'store', 'postgresStore'],
  everywhere: SERVER_SHARED,
  relativeAcross: true,
  ignores: TEST_FILES,
};

// Modules that take the database and return plain records: never a route, a plugin or Fastify.
const serverRepositories = {
  name: 'layers/server-repositories',
  files: [
    'server/src/db/**/*.ts',
    'server/src/**/repository.ts',
    'server/src/catalogue/publicTables.ts',
    // The editors' tables, one module each.
    'server/src/editor/{accounts,ads,annotations,audit,backup,mirror,publish,sessions,signInLimits}.ts',
    'server/src/events/stats.ts',
    'server/src/dailyClients.ts',
  ],
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          { name: 'fastify', message: 'A repository takes the database and returns records.' },
        ],
        patterns: [
          {
            regex: '(^|/)(routes|plugin|app|server|main)$|Routes$',
            message:
              'A repository never imports a route or a plugin: they import repositories (see docs/ARCHITECTURE.md).',
          },
        ],
      },
    ],
  },
};

// The studio: its pure rules and wire types in domain/ import nothing that draws or talks HTTP.
const STUDIO_LAYERS = {
  name: 'studio',
  root: 'studio/src',
  alias: null,
  layers: {
    domain: [],
    api: ['domain'],
    annotation: ['api', 'domain'],
    components: ['api', 'domain'],
    player: ['api', 'domain'],
    pages: ['annotation', 'api', 'components', 'domain', 'player'],
    navigation: ['domain'],
    session: ['domain'],
  },
  wiring: ['App', 'main'],
  everywhere: ['navigation', 'session', 'usePageTitle', 'react-dom.d', 'styles'],
  relativeAcross: true,
  ignores: TEST_FILES,
};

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
  layerConfig(APP_LAYERS),
  layerConfig(SERVER_LAYERS),
  serverRepositories,
  layerConfig(STUDIO_LAYERS),
  contract,
]);
