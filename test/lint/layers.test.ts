/*
 * Lints small made-up source texts under chosen paths with the project's own ESLint setup and
 * checks what the rule layers/imports says about them. A case pairs the path of a probe file with
 * an import; layerMessages runs the pair through one shared ESLint instance and returns that
 * rule's messages alone. The first suite covers the layers under src/ and the entry points of
 * features, the second the ranks inside src/page. Both hold refused and allowed cases, so a rule
 * that grows too strict fails here as well as one that grows too lax.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
/**
 * The working directory is fixed to the project root, so the config found does not depend on where
 * the test run was started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The builders from here on write the same dependency in different syntax, since the rule has to
 * see each form. The imported name is exported again so that the import counts as used.
 */
const valueImport = (spec: string) => `import { probe } from '${spec}';\nexport const used = probe;\n`;
const typeImport = (spec: string) => `import type { Probe } from '${spec}';\nexport type Used = Probe;\n`;
const typeReExport = (spec: string) => `export type { Probe } from '${spec}';\n`;
/**
 * Here the module is named inside a type, with no import or export-from statement for the rule to
 * look at.
 */
const typeQuery = (spec: string) => `export type Used = import('${spec}').Probe;\n`;
/**
 * The closing 'export {}' makes the text a module. Without it, TypeScript would read 'declare
 * module' as declaring a new module instead of adding to an existing one.
 */
const augmentation = (spec: string) =>
  `declare module '${spec}' {\n  interface Probe {\n    x: number;\n  }\n}\nexport {};\n`;

/** The layer-rule messages that the project's own lint config gives for a file at `file` holding `code`. */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // The probe file need not exist on disk: the path only tells ESLint which config applies and the
  // rule where the code sits. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules are dropped, so an empty list means only that the layer rule was
  // silent. A syntax error carries no rule id and is dropped too, so probe texts must parse for an
  // empty list to prove anything.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the layer rules of lint', () => {
  // Each specifier is relative to the folder of its probe, so the number of '../' steps matters:
  // from src/page/features/shell, '../../../node/files' leads to src/node/files.
  it.each([
    ['src/page/app/probe.ts', '../../bridge/session', 'page code must not import bridge code'],
    ['src/page/features/shell/probe.ts', '../../../node/files', 'page code must not import node code'],
    ['src/page/probe.tsx', '../host/log', 'page code must not import host code'],
    ['src/bridge/groups/probe.ts', '../../page/bridge', 'bridge code must not import page code'],
    ['src/bridge/probe.ts', '../host/log', 'bridge code must not import host code'],
    ['src/node/probe.ts', '../bridge/events', 'node code must not import bridge code'],
    ['src/shared/sql/probe.ts', '../../page/sql/classify', 'shared code must not import page code'],
    ['src/shared/probe.ts', '../node/files', 'shared code must not import node code'],
    [
      'src/page/features/shell/probe.ts',
      '../queue/queriesQueueSlice',
      'reaches feature "queue" only through its index.ts',
    ],
    [
      'src/page/features/structure/views/probe.tsx',
      '../../results/cells',
      'reaches feature "results" only through its index.ts',
    ],
    [
      'src/page/app/probe.ts',
      '../features/tabProcesses/tablesDeletionsSlice',
      'reaches feature "tabProcesses" only through its index.ts',
    ],
  ])('%s may not import %s', async (file, spec, message) => {
    // The one-element list demands exactly one message, so a second report for the same import
    // would fail the case too.
    expect(await layerMessages(file, valueImport(spec))).toEqual([expect.stringContaining(message)]);
  });

  // A feature may be entered by its folder, its index or its state module, whereas
  // '../queue/queriesQueueSlice' is refused above. Files inside one feature may import each other
  // directly.
  it.each([
    ['src/page/app/probe.ts', '../../shared/codec'],
    ['src/bridge/probe.ts', '../node/files'],
    ['src/host/probe.ts', '../node/cdpPipe'],
    ['src/host/probe.ts', '../shared/channel'],
    ['src/shared/probe.ts', './sql/lexer'],
    ['src/page/features/shell/probe.ts', '../queue'],
    ['src/page/features/shell/probe.ts', '../queue/index'],
    ['src/page/features/shell/probe.ts', '../queue/state'],
    ['src/page/features/shell/probe.ts', './tabs/Tabs'],
    ['src/page/app/probe.ts', '../features/results'],
    // Tests drive the real parts across layers.
    ['src/page/app/probe.test.ts', '../../bridge/crypt/crypt'],
    ['src/page/sql/probe.test.ts', '../features/schemaCache/converters'],
  ])('%s may import %s', async (file, spec) => {
    expect(await layerMessages(file, valueImport(spec))).toEqual([]);
  });
});

describe('the page ranks of lint', () => {
  // An import is refused when its target ranks above the importing folder, and ranks may be
  // fractions: connections may not take schemaCache at 6.3, though both belong to step 6.
  // Type-only forms and augmentations are held to the same order as value imports.
  it.each([
    [
      'sql reaching a feature',
      'src/page/sql/probe.ts',
      valueImport('../features/schemaCache'),
      '"features/schemaCache" (rank 6.3)',
    ],
    ['ui reaching the store', 'src/page/ui/probe.ts', valueImport('../store/batch'), '"store" (rank 4)'],
    [
      'the store taking a state type',
      'src/page/store/probe.ts',
      typeImport('../state/tabs/tabsSlice'),
      '"state" (rank 5)',
    ],
    [
      'the state layer reaching a view',
      'src/page/state/tabs/probe.ts',
      valueImport('../../features/shell'),
      '"features/shell" (rank 8)',
    ],
    [
      'the queue taking a type of the schema cache',
      'src/page/features/queue/probe.ts',
      typeImport('../schemaCache'),
      '"features/schemaCache" (rank 6.3)',
    ],
    [
      'connections reaching the schema cache',
      'src/page/features/connections/probe.ts',
      valueImport('../schemaCache/state'),
      '"features/schemaCache" (rank 6.3)',
    ],
    [
      'results reaching a tab view',
      'src/page/features/results/probe.ts',
      typeReExport('../tabProcesses'),
      '"features/tabProcesses" (rank 9)',
    ],
    [
      'a tab view reaching the database page',
      'src/page/features/search/probe.ts',
      typeQuery('../database'),
      '"features/database" (rank 10)',
    ],
    [
      'a feature reaching the composition root',
      'src/page/features/home/probe.ts',
      valueImport('../../app/store'),
      '"app" (rank 11)',
    ],
    [
      'a feature adding to a higher file by augmentation',
      'src/page/features/modals/probe.ts',
      augmentation('../results/state'),
      '"features/results" (rank 8)',
    ],
  ])('refuses %s', async (_what, file, code, target) => {
    expect(await layerMessages(file, code)).toEqual([
      expect.stringMatching(
        new RegExp(`must not import ${target.replace(/[().]/g, '\\$&')}, which ranks above`),
      ),
    ]);
  });

  // A missing rank is reported on either side of the import, so a new folder under features needs
  // a rank before it can import or be imported across folders.
  it.each([
    ['a folder not in the ranks', 'src/page/features/newThing/probe.ts', '../queue'],
    ['a target not in the ranks', 'src/page/features/shell/probe.ts', '../newThing'],
  ])('names %s', async (_what, file, spec) => {
    expect(await layerMessages(file, valueImport(spec))).toEqual([expect.stringContaining('has no rank')]);
  });

  // Imports may go down the ranks or stay level. The schemaCache case is the reverse of the
  // refused connections case above, and state may augment the store because 4 lies below 5.
  it.each([
    [
      'a feature adding its part to the root state',
      'src/page/state/tabs/probe.ts',
      augmentation('../../store/rootState'),
    ],
    [
      'a later step of rank 6 taking an earlier one',
      'src/page/features/schemaCache/probe.ts',
      typeImport('../connections'),
    ],
    ['one rank among itself', 'src/page/features/results/probe.ts', valueImport('../contextMenus')],
    ['the database page taking a tab view', 'src/page/features/database/probe.ts', typeImport('../exports')],
    ['the composition root filling its tables', 'src/page/app/probe.ts', valueImport('../features/imports')],
    ['the entry taking the composition root', 'src/page/main.tsx', valueImport('./app/Root')],
    ['the entry its stylesheet', 'src/page/main.tsx', `import './styles.css';\n`],
    ['state taking the store', 'src/page/state/modals/probe.ts', typeImport('../../store/rootState')],
    ['the page types taking shared types', 'src/page/types/probe.ts', typeImport('../../shared/types/tabs')],
  ])('allows %s', async (_what, file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
