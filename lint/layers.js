// The layer rule: which top-level folders of a program's source folder may import which. A
// program gives its table to `layerConfig`; the rule resolves every import (by the program's
// alias or by a relative path) to the folder it lands in and checks it against the table.
const path = require('path');

/**
 * @typedef {object} LayerTable
 * @property {string} name         shown in messages and as the config's name ("app").
 * @property {string} root         the source folder, from the repository root ("src").
 * @property {string | null} alias the prefix that names `root` in imports ("@"), if any.
 * @property {Record<string, string[]>} layers each folder with the folders it may import.
 * @property {string[]} [everywhere] folders (or files, without their extension) every folder
 *   may import.
 * @property {string[]} [wiring]   folders that may import every other.
 * @property {boolean} [relativeAcross] whether a relative path may reach another folder
 *   (otherwise only the alias may, so that every import between folders reads as a layer).
 * @property {string[]} [ignores]  files the rule leaves alone (tests, test helpers).
 */

const SOURCE_FILES = ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs'];

/** The first segment of `file` under `root`, without a file's extension; null outside it. */
function folderOf(root, file) {
  const relative = path.relative(root, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [first] = relative.split(path.sep);
  return relative.includes(path.sep) ? first : first.replace(/\.[^.]+$/, '');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the top-level folders of a program follow its layers.' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      unlisted:
        '{{root}}/{{folder}}/ has no row in the {{name}} layer table (eslint.config.js): add it with the folders it may import.',
      wrongWay:
        '{{root}}/{{from}}/ may import only {{allowed}}, not {{root}}/{{to}}/ (see docs/ARCHITECTURE.md).',
      relative:
        "{{root}}/{{from}}/ reaches {{root}}/{{to}}/ by a relative path: write '{{alias}}/{{to}}/…', so that the layer table checks it.",
      outside:
        "{{root}}/{{from}}/ reaches outside {{root}}/ by a relative path ('{{source}}'): use the module's alias.",
    },
  },
  create(context) {
    /** @type {LayerTable} */
    const table = context.options[0];
    const cwd = context.cwd ?? process.cwd();
    const root = path.resolve(cwd, table.root);
    const file = context.filename;
    const own = folderOf(root, file);
    if (own === null) return {};
    const wiring = table.wiring ?? [];
    const everywhere = table.everywhere ?? [];
    const known = [...Object.keys(table.layers), ...wiring, ...everywhere];
    const allowed = wiring.includes(own) ? known : [...(table.layers[own] ?? []), ...everywhere];
    const describe = () =>
      allowed.length === 0
        ? 'itself'
        : allowed.map((folder) => `${table.root}/${folder}/`).join(', ');

    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const aliased = table.alias !== null && source.startsWith(`${table.alias}/`);
      const relative = source.startsWith('./') || source.startsWith('../');
      if (!aliased && !relative) return;
      const target = aliased
        ? path.join(root, source.slice(table.alias.length + 1))
        : path.resolve(path.dirname(file), source);
      const to = folderOf(root, target);
      const data = {
        root: table.root,
        name: table.name,
        from: own,
        to,
        alias: table.alias,
        source,
      };
      if (to === null) {
        if (relative && !table.relativeAcross) context.report({ node, messageId: 'outside', data });
        return;
      }
      if (to === own) return;
      if (relative && !table.relativeAcross) {
        context.report({ node, messageId: 'relative', data });
        return;
      }
      if (!allowed.includes(to))
        context.report({ node, messageId: 'wrongWay', data: { ...data, allowed: describe() } });
    };

    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      Program(node) {
        if (!known.includes(own))
          context.report({
            node,
            messageId: 'unlisted',
            data: { root: table.root, folder: own, name: table.name },
          });
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, literal(node.source)),
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type === 'Identifier' && callee.name === 'require')
          check(node, literal(node.arguments[0]));
      },
    };
  },
};

const plugin = { meta: { name: 'layers' }, rules: { layers: rule } };

/** The config block that checks one program's table. */
function layerConfig(table) {
  return {
    name: `layers/${table.name}`,
    files: SOURCE_FILES.map((ext) => `${table.root}/**/*.${ext}`),
    ignores: table.ignores ?? [],
    plugins: { layers: plugin },
    rules: { 'layers/layers': ['error', table] },
  };
}

module.exports = { layerConfig, plugin };
