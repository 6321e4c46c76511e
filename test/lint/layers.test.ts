import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The layer-rule messages that the project's own lint config gives for one import in a file at `file`. */
async function layerMessages(file: string, spec: string): Promise<string[]> {
  const code = `import { probe } from '${spec}';\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the layer rules of lint', () => {
  it.each([
    ['src/page/app/probe.ts', '../../bridge/session', 'page code must not import bridge code'],
    ['src/page/features/tabs/probe.ts', '../../../node/files', 'page code must not import node code'],
    ['src/page/probe.tsx', '../host/log', 'page code must not import host code'],
    ['src/bridge/groups/probe.ts', '../../page/bridge', 'bridge code must not import page code'],
    ['src/bridge/probe.ts', '../host/log', 'bridge code must not import host code'],
    ['src/node/probe.ts', '../bridge/events', 'node code must not import bridge code'],
    ['src/shared/sql/probe.ts', '../../page/sql/classify', 'shared code must not import page code'],
    ['src/shared/probe.ts', '../node/files', 'shared code must not import node code'],
    [
      'src/page/features/tabs/probe.ts',
      '../queue/queriesQueueSlice',
      'reaches feature "queue" only through its index.ts',
    ],
    [
      'src/page/features/structure/views/probe.tsx',
      '../../tabs/tabsActions',
      'reaches feature "tabs" only through its index.ts',
    ],
    [
      'src/page/app/store/probe.ts',
      '../../features/tabs/tabsSlice',
      'reaches feature "tabs" only through its index.ts',
    ],
  ])('%s may not import %s', async (file, spec, message) => {
    expect(await layerMessages(file, spec)).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['src/page/app/probe.ts', '../../shared/codec'],
    ['src/bridge/probe.ts', '../node/files'],
    ['src/host/probe.ts', '../node/cdpPipe'],
    ['src/host/probe.ts', '../shared/channel'],
    ['src/shared/probe.ts', './sql/lexer'],
    ['src/page/features/tabs/probe.ts', '../queue'],
    ['src/page/features/tabs/probe.ts', '../queue/index'],
    ['src/page/features/tabs/probe.ts', './tabsSlice'],
    ['src/page/app/store/probe.ts', '../../features/tabs'],
    // Tests drive the real parts across layers.
    ['src/page/app/probe.test.ts', '../../bridge/crypt/crypt'],
  ])('%s may import %s', async (file, spec) => {
    expect(await layerMessages(file, spec)).toEqual([]);
  });
});
