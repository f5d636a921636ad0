/*
 * Lints short pieces of code as though they stood at given paths in the repository and compares
 * the messages with what the real layer tables should give. The blocks of eslint.config.js named
 * layers/… go into one ESLint instance that the cases share, and problemsOf turns a path and a
 * piece of code into a list of message texts. Failing cases expect exactly one message of a
 * certain wording, passing cases an empty list. Since the tables are the real ones, editing a
 * table or the wording of a message can break a case here.
 */
import path from 'node:path';

import * as parser from '@typescript-eslint/parser';
import { ESLint, type Linter } from 'eslint';

import config from '../eslint.config.js';

// The layer tables of eslint.config.js, run over small files that stand where the path says.
const root = path.resolve(__dirname, '..');

/**
 * With overrideConfigFile set to true ESLint looks up no config file, so only these blocks apply;
 * any other rule could add a message and upset the counts below. The parser block is needed
 * because layerConfig sets no parser, and ESLint's default one rejects TypeScript such as an
 * inline type import.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser } },
    ...(config as Linter.Config[]).filter((block) => block.name?.startsWith('layers/')),
  ],
});

/**
 * The code is linted from memory under filePath, and the layer rule works on paths alone, so
 * neither the file nor what it imports has to exist. Parse errors come back as messages too, so an
 * empty list also means that the code parsed.
 */
async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((message) => message.message);
}

// In the first row '@/player/game' becomes src/player/game, whose folder is player; the importing
// file's folder is domain, and player is not among those domain may import, so the wrong-way
// message lists the allowed ones.
describe('the app’s layers', () => {
  // The relative rows get the same message whether or not the table permits the target, because
  // the rule checks the form of the path before the table. '../../contract/kinds' from src/domain
  // lands in contract/, outside src/, and so gets a different message. The unlisted folder's code
  // has no import: that report comes from the Program handler.
  it.each<[string, string, string, RegExp]>([
    [
      'an alias import the wrong way',
      'src/domain/rule.ts',
      "import { x } from '@/player/game';",
      /^src\/domain\/ may import only src\/i18n\/, src\/theme\/, src\/assets\/, src\/testIds\/, not src\/player\//,
    ],
    [
      'an import of the shell from a screen',
      'src/screens/play/Tab.tsx',
      "import Navigator from '@/shell/Navigator';",
      /not src\/shell\//,
    ],
    [
      'a relative import up into another layer',
      'src/domain/rule.ts',
      "import { x } from '../player/game';",
      /reaches src\/player\/ by a relative path: write '@\/player\/…'/,
    ],
    [
      'a relative import into a layer it may import',
      'src/player/Thing.tsx',
      "import { Colors } from '../theme/colors';",
      /reaches src\/theme\/ by a relative path/,
    ],
    [
      'a relative require of an image',
      'src/domain/pictures.ts',
      "export const logo = require('../assets/images/logo.png');",
      /reaches src\/assets\/ by a relative path/,
    ],
    [
      'a lazy import the wrong way',
      'src/player/Lazy.tsx',
      "export const load = () => import('@/screens/play');",
      /not src\/screens\//,
    ],
    [
      'a re-export the wrong way',
      'src/catalogue/index.ts',
      "export * from '@/platform/storage';",
      /not src\/platform\//,
    ],
    [
      'a relative path out of src/',
      'src/domain/rule.ts',
      "import { KINDS } from '../../contract/kinds';",
      /reaches outside src\/ by a relative path/,
    ],
    [
      'a folder the table does not list',
      'src/newFeature/thing.ts',
      'export const thing = 1;',
      /^src\/newFeature\/ has no row in the app layer table/,
    ],
  ])('%s fails', async (_label, file, code, problem) => {
    const problems = await problemsOf(file, code);
    // The rule reports an import at most once, so a second message would mean that the file's own
    // folder is unlisted or that another block also objects.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    [
      'a layer it may import',
      'src/screens/play/Tab.tsx',
      "import Player from '@/player/PlayerScreen';",
    ],
    ['its own folder, relatively', 'src/player/video/Driver.tsx', "import { x } from '../game';"],
    ['the contract', 'src/domain/rule.ts', "import { KINDS } from '@contract/kinds';"],
    ['the test ids', 'src/components/Button.tsx', "import { TEST_IDS } from '@/testIds';"],
    ['anything, from the shell', 'src/shell/Root.tsx', "import x from '@/screens/play';"],
    ['anything, from a test', 'src/domain/rule.test.ts', "import { x } from '../player/game';"],
    ['a package', 'src/domain/rule.ts', "import dayjs from 'dayjs';"],
  ])('%s passes', async (_label, file, code) => {
    // Comparing with an empty list, not a length, prints the unwanted messages when a case fails.
    expect(await problemsOf(file, code)).toEqual([]);
  });
});

// The wording expected here is not one of the layer rule's messages: it comes from another rule in
// a block whose name also starts with layers/. Renaming that block would drop it from the instance
// above.
describe('the contract', () => {
  it.each([
    ['React', "import { useState } from 'react';"],
    ['Node', "import { readFileSync } from 'node:fs';"],
    ['the app', "import { Colors } from '../src/theme/colors';"],
    ['the app by its alias', "import { Colors } from '@/theme/colors';"],
  ])('may not import %s', async (_label, code) => {
    const problems = await problemsOf('contract/rule.ts', code);
    expect(problems).toEqual([expect.stringMatching(/contract\/ imports only its own modules/)]);
  });

  // Guards against a ban so wide that it also catches the contract's own './kinds'.
  it('imports its own modules', async () => {
    expect(await problemsOf('contract/rule.ts', "import { KINDS } from './kinds';")).toEqual([]);
  });
});

// Two kinds of rule meet here. './routes' beside a repository stays in its own folder and
// 'fastify' is a package, so the layer rule is silent on both and their messages come from other
// rules. The rows that climb into another folder are judged by the tables; '../app' counts as the
// folder app, as a file directly under the root goes by its name without extension.
describe('the server’s and the studio’s layers', () => {
  it.each<[string, string, string, RegExp]>([
    [
      'a repository that imports a route',
      'server/src/results/repository.ts',
      "import { x } from './routes';",
      /never imports a route or a plugin/,
    ],
    [
      'a repository that imports Fastify',
      'server/src/events/repository.ts',
      "import { type FastifyInstance } from 'fastify';",
      /takes the database and returns records/,
    ],
    [
      'an editors’ table module that imports a route',
      'server/src/editor/accounts.ts',
      "import { x } from './routes';",
      /never imports a route or a plugin/,
    ],
    [
      'the database layer climbing into a feature',
      'server/src/db/tables.ts',
      "import { x } from '../catalogue/format';",
      /^server\/src\/db\/ may import only .*not server\/src\/catalogue\//,
    ],
    [
      'the catalogue climbing into the editor',
      'server/src/catalogue/search.ts',
      "import { x } from '../editor/mirror';",
      /not server\/src\/editor\//,
    ],
    [
      'a folder importing the wiring',
      'server/src/editor/guard.ts',
      "import { x } from '../app';",
      /not server\/src\/app\//,
    ],
    [
      'a server folder the table does not list',
      'server/src/newFeature/thing.ts',
      'export const thing = 1;',
      /^server\/src\/newFeature\/ has no row in the server layer table/,
    ],
    [
      'the studio’s rules importing a component',
      'studio/src/domain/marks.ts',
      "import { x } from '../components/Timeline';",
      /^studio\/src\/domain\/ may import only .*not studio\/src\/components\//,
    ],
    [
      'the studio’s rules importing its HTTP client',
      'studio/src/domain/adForm.ts',
      "import { x } from '../api/client';",
      /not studio\/src\/api\//,
    ],
    [
      'the studio’s client importing a page',
      'studio/src/api/client.ts',
      "import { x } from '../pages/AdListPage';",
      /not studio\/src\/pages\//,
    ],
    [
      'a studio folder the table does not list',
      'studio/src/newFeature/thing.ts',
      'export const thing = 1;',
      /^studio\/src\/newFeature\/ has no row in the studio layer table/,
    ],
  ])('%s fails', async (_label, file, code, problem) => {
    const problems = await problemsOf(file, code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // '../catalogue/validate' crosses folders by a relative path, which passes only with the table's
  // relativeAcross. The same setting lets '../../../contract/catalogue' leave server/src
  // unreported.
  it.each([
    [
      'a route importing its repository',
      'server/src/results/routes.ts',
      "import { x } from './repository';",
    ],
    [
      'the editor importing the catalogue',
      'server/src/editor/ads.ts',
      "import { x } from '../catalogue/validate';",
    ],
    [
      'a folder using a shared module',
      'server/src/events/routes.ts',
      "import { x } from '../errors';",
    ],
    [
      'the server importing the contract',
      'server/src/catalogue/answers.ts',
      "import { x } from '../../../contract/catalogue';",
    ],
    [
      'a page importing a component',
      'studio/src/pages/AdListPage.tsx',
      "import { x } from '../components/Timeline';",
    ],
  ])('%s passes', async (_label, file, code) => {
    expect(await problemsOf(file, code)).toEqual([]);
  });
});
