// Which runtime folder may import which, and how page features reach each other. A relative import is
// resolved against the importing file; tests may reach across layers, since they drive the real parts.
import path from 'node:path';

const ALLOWED = {
  shared: ['shared'],
  node: ['shared', 'node'],
  host: ['shared', 'node', 'host'],
  bridge: ['shared', 'node', 'bridge'],
  page: ['shared', 'page'],
};

const TEST_FILE = /\.(test|fixture)\.tsx?$/;

function layerOf(relative) {
  const [src, layer] = relative.split(path.sep);
  return src === 'src' && layer in ALLOWED ? layer : null;
}

function featureOf(relative) {
  const parts = relative.split(path.sep);
  return parts[0] === 'src' && parts[1] === 'page' && parts[2] === 'features' && parts.length > 4
    ? parts[3]
    : null;
}

/** Whether the import names a feature's face: the folder itself, its index file or its store part (state.ts). */
function isFeatureIndex(relative) {
  const rest = relative.split(path.sep).slice(4);
  return rest.length === 0 || (rest.length === 1 && /^(index|state)(\.tsx?)?$/.test(rest[0]));
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the layer rules and features behind their index.ts' },
    schema: [],
    messages: {
      layer: '{{from}} code must not import {{to}} code ({{spec}}).',
      feature: 'Feature "{{from}}" reaches feature "{{to}}" only through its index.ts ({{spec}}).',
    },
  },
  create(context) {
    const cwd = context.cwd;
    const file = path.relative(cwd, context.filename);
    const from = layerOf(file);
    if (!from || TEST_FILE.test(file)) return {};
    // Page code outside any feature (app, sql, ui) reaches features through their index too.
    const ownFeature = from === 'page' ? (featureOf(file) ?? '') : null;
    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(cwd, path.resolve(path.dirname(context.filename), spec.split('?')[0]));
      const to = layerOf(target);
      if (to && !ALLOWED[from].includes(to)) {
        context.report({ node, messageId: 'layer', data: { from, to, spec } });
        return;
      }
      const targetParts = target.split(path.sep);
      const targetFeature =
        targetParts[0] === 'src' && targetParts[1] === 'page' && targetParts[2] === 'features'
          ? targetParts[3]
          : null;
      if (ownFeature !== null && targetFeature && targetFeature !== ownFeature && !isFeatureIndex(target)) {
        context.report({
          node,
          messageId: 'feature',
          data: { from: ownFeature || 'page', to: targetFeature, spec },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { imports: layersRule } };
