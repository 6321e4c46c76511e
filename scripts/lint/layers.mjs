// Which runtime folder may import which, how the page's folders are ranked, and how page features reach each
// other. A relative import is resolved against the importing file; tests may reach across layers, since they
// drive the real parts.
import path from 'node:path';

const ALLOWED = {
  shared: ['shared'],
  node: ['shared', 'node'],
  host: ['shared', 'node', 'host'],
  bridge: ['shared', 'node', 'bridge'],
  page: ['shared', 'page'],
};

// The page's folders, bottom first: a folder imports only from its own rank or below, type imports included.
// Within rank 6 the three features are ordered too: a later one may import an earlier one, not the reverse.
const PAGE_RANKS = [
  ['types'],
  ['sql', 'ui', 'bridge'],
  ['store'],
  ['state'],
  ['features/queue'],
  ['features/connections'],
  ['features/schemaCache'],
  ['features/notifications', 'features/editor', 'features/modals'],
  ['features/results', 'features/contextMenus', 'features/shell'],
  [
    'features/queryView',
    'features/structure',
    'features/search',
    'features/recordForms',
    'features/exports',
    'features/exportLibrary',
    'features/imports',
    'features/tabProcesses',
    'features/databasesManagement',
    'features/tablesManagement',
    'features/masterPassword',
    'features/releaseNotes',
    'features/serversDialog',
    'features/settingsDialog',
  ],
  ['features/database', 'features/home', 'features/restoreView'],
  ['app'],
  ['main'],
];
// The ranks as DESIGN.md numbers them (shared is 1); rank 6 counts its three steps as 6.1, 6.2 and 6.3.
const RANK_LABELS = ['2', '3', '4', '5', '6.1', '6.2', '6.3', '7', '8', '9', '10', '11', '12'];
const RANK_OF = new Map(PAGE_RANKS.flatMap((folders, rank) => folders.map((folder) => [folder, rank])));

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

/**
 * The ranked folder of a page path ("features/<name>", "state" ...), or null outside the page. The files beside
 * main.tsx (its stylesheet) belong to the entry, "main".
 */
function pageFolderOf(relative) {
  const parts = relative.split(path.sep);
  if (parts[0] !== 'src' || parts[1] !== 'page' || parts.length < 3) return null;
  if (parts[2] === 'features') return parts.length > 3 ? `features/${parts[3]}` : 'features';
  if (parts.length === 3 && (parts[2] === 'main' || /\.[a-z]+$/.test(parts[2]))) return 'main';
  return parts[2];
}

/** Whether the import names a feature's face: the folder itself, its index file or its store part (state.ts). */
function isFeatureIndex(relative) {
  const rest = relative.split(path.sep).slice(4);
  return rest.length === 0 || (rest.length === 1 && /^(index|state)(\.tsx?)?$/.test(rest[0]));
}

/** The module text of an import-like node: a string literal, or the literal of `import('...')` in a type. */
function specOf(node) {
  if (!node) return undefined;
  if (node.type === 'Literal') return node.value;
  if (node.type === 'TSLiteralType') return node.literal?.value;
  return undefined;
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'keeps imports inside the layer rules, the page ranks and features behind their faces',
    },
    schema: [],
    messages: {
      layer: '{{from}} code must not import {{to}} code ({{spec}}).',
      rank: 'Page folder "{{from}}" (rank {{fromRank}}) must not import "{{to}}" (rank {{toRank}}), which ranks above it ({{spec}}).',
      unranked:
        'Page folder "{{folder}}" has no rank: place it in the page ranks of scripts/lint/layers.mjs ({{spec}}).',
      feature:
        'Feature "{{from}}" reaches feature "{{to}}" only through its index.ts or state.ts ({{spec}}).',
    },
  },
  create(context) {
    const cwd = context.cwd;
    const file = path.relative(cwd, context.filename);
    const from = layerOf(file);
    if (!from || TEST_FILE.test(file)) return {};
    // Page code outside any feature (app, sql, ui) reaches features through their faces too.
    const ownFeature = from === 'page' ? (featureOf(file) ?? '') : null;
    const ownFolder = from === 'page' ? pageFolderOf(file) : null;
    const check = (node) => {
      const spec = specOf(node);
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(cwd, path.resolve(path.dirname(context.filename), spec.split('?')[0]));
      const to = layerOf(target);
      if (to && !ALLOWED[from].includes(to)) {
        context.report({ node, messageId: 'layer', data: { from, to, spec } });
        return;
      }
      if (ownFolder !== null && to === 'page') {
        const targetFolder = pageFolderOf(target);
        const fromRank = RANK_OF.get(ownFolder);
        const toRank = RANK_OF.get(targetFolder);
        if (fromRank === undefined || toRank === undefined) {
          const folder = fromRank === undefined ? ownFolder : targetFolder;
          context.report({ node, messageId: 'unranked', data: { folder, spec } });
          return;
        }
        if (toRank > fromRank) {
          context.report({
            node,
            messageId: 'rank',
            data: {
              from: ownFolder,
              fromRank: RANK_LABELS[fromRank],
              to: targetFolder,
              toRank: RANK_LABELS[toRank],
              spec,
            },
          });
          return;
        }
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
      TSImportType: (node) => check(node.source ?? node.argument),
      // A `declare module '../x'` that adds to another file's types depends on that file too.
      TSModuleDeclaration: (node) => {
        if (node.id?.type === 'Literal') check(node.id);
      },
    };
  },
};

export const layersPlugin = { rules: { imports: layersRule } };
