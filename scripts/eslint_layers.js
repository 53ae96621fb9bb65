// The source tree's layers, lowest first. A product file may import its own layer and those below
// it; tests, test helpers, the kit page and the development router page may import across.
import { dirname, relative, resolve } from 'node:path';

export const layers = ['platform', 'foundation', 'kit', 'features', 'shell', 'app'];

const srcRoot = resolve(import.meta.dirname, '..', 'src');

function layerOf(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(/[\\/]/)[0];
  return layers.includes(top) ? top : undefined;
}

const downward = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run only downward through the layers of src/' },
    schema: [{ type: 'object', properties: { layer: { enum: layers } }, additionalProperties: false }],
    messages: {
      upward: 'A {{from}} file may not import from the {{to}} layer ({{source}}): imports run platform ← foundation ← kit ← features ← shell ← app.',
    },
  },
  create(context) {
    const own = context.options[0]?.layer ?? layerOf(context.filename);
    if (!own) return {};
    const rank = layers.indexOf(own);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(resolve(dirname(context.filename), source.split('?')[0]));
      if (target && layers.indexOf(target) > rank) {
        context.report({ node, messageId: 'upward', data: { from: own, to: target, source } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { downward } };

/** One block per layer, so each layer's rule reads on its own in the lint output. */
export const layerRules = layers.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/kit/kit_page/**', 'src/shell/router/dev/**'],
  plugins: { layers: layersPlugin },
  rules: { 'layers/downward': ['error', { layer }] },
}));
