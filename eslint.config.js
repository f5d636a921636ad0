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

// The server's folders (server/src/…) and which of the others each may import; the files at the top of
// server/src are shared pieces and the wiring (app, server, main), which no folder imports.
const SERVER_LAYERS = {
  db: [],
  catalogue: ['db'],
  results: ['catalogue', 'db'],
  events: ['catalogue', 'db', 'results'],
  editor: ['catalogue', 'db', 'events'],
  cli: ['catalogue', 'db', 'editor', 'events', 'results'],
  // The PostgreSQL pieces: a dialect and its tools beside db/.
  postgres: ['db'],
};
const SERVER_WIRING = ['app', 'server', 'main'];
// Files that talk to the database and return plain records: never a route, a plugin or Fastify.
const SERVER_REPOSITORIES = [
  'server/src/db/**/*.ts',
  'server/src/**/repository.ts',
  'server/src/catalogue/publicTables.ts',
];

// The studio's folders (studio/src/…); its pure rules in domain/ import nothing that draws or talks HTTP.
const STUDIO_LAYERS = {
  domain: [],
  api: ['domain'],
  annotation: ['api', 'domain'],
  components: ['api', 'domain'],
  player: ['api', 'domain'],
  pages: ['annotation', 'api', 'components', 'domain', 'player'],
};
const STUDIO_WIRING = ['App', 'main'];

/** A folder of root that its table leaves out fails the lint as soon as it exists. */
function checkListed(root, table) {
  const fs = require('fs');
  const folders = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const missing = folders.filter((folder) => !(folder in table));
  if (missing.length > 0)
    throw new Error(
      `${root}/${missing.join(`, ${root}/`)} is not in the layer table of eslint.config.js: add it there (see docs/ARCHITECTURE.md).`,
    );
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Rules forbidding the imports, by a relative path, of the folders of root a folder may not import. */
function relativeLayers(root, table, wiring, special) {
  checkListed(root, table);
  return Object.entries(table).flatMap(([layer, allowed]) => {
    const forbidden = Object.keys(table).filter((l) => l !== layer && !allowed.includes(l));
    // From root/layer/…/file: "../other…", "../../other…" as deep as the file sits, or the wiring.
    const up = '^(\\.\\./)+';
    const patterns = [
      ...(forbidden.length > 0
        ? [
            {
              regex: `${up}(${forbidden.map(escape).join('|')})(/|$)`,
              message: `${root}/${layer}/ may import only ${allowed.join(', ') || 'no other folder'} of ${root} (see docs/ARCHITECTURE.md).`,
            },
          ]
        : []),
      {
        regex: `${up}(${wiring.map(escape).join('|')})$`,
        message: `${root}/${wiring.join(', ')} wire everything: nothing in ${root}/${layer}/ imports them.`,
      },
    ];
    const files = [`${root}/${layer}/**/*.ts`, `${root}/${layer}/**/*.tsx`];
    const rule = (extra) => ({
      'no-restricted-imports': [
        'error',
        { paths: extra?.paths ?? [], patterns: [...patterns, ...(extra?.patterns ?? [])] },
      ],
    });
    // Flat config keeps only the last no-restricted-imports of a file: special files get both.
    const specialFiles = (special?.files ?? [])
      .map((glob) => glob.replace(`${root}/**/`, `${root}/${layer}/**/`))
      .filter((glob) => glob.startsWith(`${root}/${layer}/`));
    return [
      { files, ignores: TEST_FILES, rules: rule() },
      ...(specialFiles.length > 0
        ? [{ files: specialFiles, ignores: TEST_FILES, rules: rule(special) }]
        : []),
    ];
  });
}

const serverLayers = relativeLayers('server/src', SERVER_LAYERS, SERVER_WIRING, {
  files: SERVER_REPOSITORIES,
  paths: [{ name: 'fastify', message: 'A repository takes the database and returns records.' }],
  patterns: [
    {
      regex: '(^|/)(routes|plugin|app|server|main)$|Routes$',
      message:
        'A repository never imports a route or a plugin: they import repositories (see docs/ARCHITECTURE.md).',
    },
  ],
});
const studioLayers = relativeLayers('studio/src', STUDIO_LAYERS, STUDIO_WIRING);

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
  ...serverLayers,
  ...studioLayers,
]);
