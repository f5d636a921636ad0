/*
 * Lints short import statements under the project's own ESLint configuration to check which
 * folders of the server and the studio may import which. Most cases lint a string as if it were
 * the content of a named source file, and compare the messages of the import rule with an expected
 * pattern. The last test puts a real folder into the source tree and runs the ESLint command on
 * it, looking for the complaint on stderr instead of among lint messages.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * The repository root, two levels above this folder; the file paths in the cases are relative to
 * it.
 */
const ROOT = resolve(__dirname, '..', '..');

// Type-aware rules need files the TypeScript project knows; the layer rules need none.
const untyped = {
  languageOptions: { parserOptions: { projectService: false } },
  rules: { '@typescript-eslint/no-floating-promises': 'off' as const },
};

async function layerErrors(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT, overrideConfig: untyped });
  // The path decides which layer rules apply. The code comes from the string, so nothing is
  // written to disk.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  // Messages of other rules are dropped, so a case is judged by its import alone and not, for
  // example, by a name it imports and never uses.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the layer tables of the server and the studio', () => {
  // Each case holds a name, the file the code pretends to be, the code, and the message expected;
  // null means the import is allowed and must give no layer error.
  const cases: [string, string, string, RegExp | null][] = [
    [
      'a route imports its repository',
      'server/src/results/routes.ts',
      "import './repository';",
      null,
    ],
    [
      'a repository imports a route',
      'server/src/results/repository.ts',
      "import './routes';",
      /never imports a route/,
    ],
    [
      'a repository imports Fastify',
      'server/src/events/repository.ts',
      "import { type FastifyInstance } from 'fastify';",
      /takes the database/,
    ],
    [
      'the database layer climbs into a feature',
      'server/src/db/tables.ts',
      "import '../catalogue/format';",
      /db\/ may import only no other folder/,
    ],
    [
      'the catalogue climbs into the editor',
      'server/src/catalogue/search.ts',
      "import '../editor/mirror';",
      /catalogue\/ may import only db/,
    ],
    [
      'a folder imports the wiring',
      'server/src/editor/ads.ts',
      "import '../app';",
      /wire everything/,
    ],
    [
      'the editor imports the catalogue',
      'server/src/editor/ads.ts',
      "import '../catalogue/validate';",
      null,
    ],
    [
      'the shared modules are open to all',
      'server/src/events/routes.ts',
      "import '../errors';",
      null,
    ],
    [
      "the studio's rules import a component",
      'studio/src/domain/marks.ts',
      "import '../components/Timeline';",
      /studio\/src\/domain\/ may import only no other folder/,
    ],
    [
      "the studio's rules import its HTTP client",
      'studio/src/domain/adForm.ts',
      "import '../api/client';",
      /may import only/,
    ],
    [
      "the studio's client imports a page",
      'studio/src/api/client.ts',
      "import '../pages/AdListPage';",
      /api\/ may import only domain/,
    ],
    [
      'a page imports a component',
      'studio/src/pages/AdListPage.tsx',
      "import '../components/Timeline';",
      null,
    ],
  ];

  test('an import the wrong way fails the lint; the right way passes', async () => {
    // One test runs through the whole table, so the case name goes into each assertion to show
    // which import failed.
    for (const [name, file, code, expected] of cases) {
      const errors = await layerErrors(file, code);
      if (expected === null) assert.deepEqual(errors, [], name);
      else
        assert.ok(
          errors.some((message) => expected.test(message)),
          `${name}: ${errors.join(' | ')}`,
        );
    }
  });

  test('a folder missing from a table fails the lint', () => {
    // The folder has to sit in the real server/src. While it exists, other ESLint runs on this
    // tree can fail too, so the finally block must remove it.
    const folder = join(ROOT, 'server', 'src', 'unlistedLayerFixture');
    mkdirSync(folder, { recursive: true });
    try {
      // A process of its own: this one keeps the configuration it loaded first.
      const lint = spawnSync(
        process.execPath,
        [join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'), 'server/src/errors.ts'],
        { cwd: ROOT, encoding: 'utf8' },
      );
      // The linted file has nothing to do with the new folder; the stderr pattern ties the failure
      // to the folder's name.
      assert.notEqual(lint.status, 0);
      assert.match(lint.stderr, /server\/src\/unlistedLayerFixture is not in the layer table/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
