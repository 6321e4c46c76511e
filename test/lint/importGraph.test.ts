// The import graph of src/ as the TypeScript compiler reads it (type imports included): no file reaches itself
// through its imports, and the page's root reducer reaches no view.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const SOURCE = /\.(tsx?|mts)$/;
const NOT_PRODUCT = /\.(test|fixture)\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !NOT_PRODUCT.test(entry.name) ? [full] : [];
  });
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative module text names, or null for a package, an asset or a file outside the walk. */
function resolveImport(from: string, spec: string, known: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec.split('?')[0]);
  for (const ending of CANDIDATES) if (known.has(base + ending)) return base + ending;
  return null;
}

/** Each file of src/ with the files it imports. */
function importGraph(): Map<string, string[]> {
  const files = sourceFiles(path.join(root, 'src'));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => resolveImport(file, imported.fileName, known))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of files that import each other in a loop (strongly connected, more than one file or a self-import). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (start: string): void => {
    // Iterative Tarjan: a frame is a file and the position of the next import to follow.
    const frames: [string, number][] = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const [file, next] = frame;
      const targets = graph.get(file) ?? [];
      if (next < targets.length) {
        frame[1] += 1;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          frames.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(file, Math.min(low.get(file)!, index.get(target)!));
        }
        continue;
      }
      frames.pop();
      if (frames.length > 0) {
        const parent = frames[frames.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(file)!));
      }
      if (low.get(file) === index.get(file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== file);
        if (group.length > 1 || targets.includes(file)) found.push(group);
      }
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

function reachable(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(graph.get(file) ?? []));
  }
  return seen;
}

const relative = (file: string) => path.relative(root, file);

describe('the import graph of src/', () => {
  const graph = importGraph();

  it('has no file that reaches itself through its imports', () => {
    expect(cycles(graph).map((group) => group.map(relative).sort())).toEqual([]);
  });

  it('finds a loop where there is one', () => {
    const loop = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(cycles(loop).map((group) => group.sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('leads from the root reducer to no view', () => {
    const start = path.join(root, 'src/page/app/rootReducer.ts');
    const views = [...reachable(graph, start)].filter((file) => file.endsWith('.tsx')).map(relative);
    expect(graph.has(start)).toBe(true);
    expect(views).toEqual([]);
  });
});
