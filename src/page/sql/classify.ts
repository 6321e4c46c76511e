// Labels one statement from its leading words: its kind, the database and table it works on, the tables it
// reads and a rename target. A scanner with fixed rules, not a parser: what it cannot read gives no type.
import { StatementType, type StatementMeta, type TableReference } from '../types/queriesQueue';
import {
  isCommentKind,
  readStatements,
  tokenize,
  tokenName,
  type ScriptStatement,
  type SqlToken,
} from '../../shared/sql/lexer';
import { FifoMemo } from './fifoMemo';

/** Exported for tests: the memo of comment-stripped statement texts. */
export const preStripMemo = new FifoMemo<string>(100);

const STATEMENT_AFTER_WITH = /^(SELECT|UPDATE|INSERT|DELETE)$/i;

// Comments (executable ones whole) become one blank each; strings and backquoted names are copied unchanged.
// A leading WITH ... (...) drops its common table expressions, up to the parenthesis that closes at depth 0
// and is followed by the statement's own keyword.
function stripCommentsAndWith(text: string): string {
  const kept: { start: number; end: number; word: boolean; paren: number }[] = [];
  let inExecutable = false;
  for (const { kind, start, end } of tokenize(text)) {
    if (kind === 'executableOpen') inExecutable = true;
    if (inExecutable || isCommentKind(kind)) {
      if (kind === 'executableClose') inExecutable = false;
      kept.push({ start: -1, end: -1, word: false, paren: 0 });
      continue;
    }
    const paren = kind === 'punct' ? (text[start] === '(' ? 1 : text[start] === ')' ? -1 : 0) : 0;
    kept.push({ start, end, word: kind === 'word', paren });
  }
  const piece = (k: (typeof kept)[number]): string => (k.start === -1 ? ' ' : text.slice(k.start, k.end));
  let from = 0;
  const first = kept.findIndex((k) => k.start !== -1 && text.slice(k.start, k.end).trim() !== '');
  if (first !== -1 && kept[first].word && /^WITH$/i.test(piece(kept[first]))) {
    let depth = 0;
    for (let i = first + 1; i < kept.length; i += 1) {
      depth += kept[i].paren;
      if (kept[i].paren !== -1 || depth !== 0) continue;
      let j = i + 1;
      while (j < kept.length && piece(kept[j]).trim() === '') j += 1;
      if (j < kept.length && kept[j].word && STATEMENT_AFTER_WITH.test(piece(kept[j]))) {
        from = j;
        break;
      }
    }
  }
  return kept.slice(from).map(piece).join('');
}

const USE_WORD = /\buse\b/i;

// Executable comments count as the code they hold: the server runs it.
const isCode = ({ kind }: SqlToken): boolean =>
  kind !== 'space' && !isCommentKind(kind) && kind !== 'executableOpen' && kind !== 'executableClose';

interface UseRead {
  isUse: boolean;
  /** The database the USE names; null when the name cannot be read (a string, more than one word). */
  database: string | null;
}

/**
 * Each statement of a text that may hold several (under a custom delimiter ";" goes to the server, which runs
 * them in turn): whether it is a USE, and of which database.
 */
function readUses(text: string): UseRead[] {
  if (!USE_WORD.test(text)) return [];
  let statements: ScriptStatement[];
  try {
    statements = readStatements(text);
  } catch {
    return [];
  }
  return statements.map(({ text: statement }) => {
    const code = tokenize(statement).filter(isCode);
    while (code.length > 1 && statement[code[code.length - 1].start] === ';') code.pop();
    const [first, name] = code;
    const isUse = first?.kind === 'word' && /^use$/i.test(statement.slice(first.start, first.end));
    return { isUse, database: isUse && code.length === 2 ? tokenName(statement, name) : null };
  });
}

/**
 * The session's database once the statement has run in `before`: the one its last USE names, or null when
 * that USE names it in a way that cannot be read, so that nothing after it is sent to a guessed database.
 */
export function databaseAfterStatement(statement: string, before: string | null): string | null {
  let database = before;
  for (const use of readUses(statement)) if (use.isUse) database = use.database;
  return database;
}

function preStrip(text: string): string {
  return preStripMemo.get(text, stripCommentsAndWith);
}

// Whitespace splits words except inside backquoted names, which may hold blanks.
function words(stripped: string): string[] {
  const text = stripped.split(/\n+/).slice(0, 100).join('\n');
  const result: string[] = [];
  let word = '';
  let quoted = false;
  for (const c of text) {
    if (c === '`') quoted = !quoted;
    if (!quoted && /\s/.test(c)) {
      if (word) result.push(word);
      word = '';
    } else {
      word += c;
    }
  }
  if (word) result.push(word);
  return result.map((w) => w.replace(/[;,]$/, ''));
}

// The parts of a dotted name; backquoted parts may hold dots, and a doubled backquote stands for one.
function nameParts(reference: string): string[] {
  const parts: string[] = [];
  let current = '';
  let i = 0;
  while (i < reference.length) {
    const c = reference[i];
    if (c === '`') {
      let j = i + 1;
      while (j < reference.length) {
        if (reference[j] === '`' && reference[j + 1] === '`') {
          current += '`';
          j += 2;
        } else if (reference[j] === '`') {
          break;
        } else {
          current += reference[j];
          j += 1;
        }
      }
      i = j + 1;
    } else if (c === '.') {
      parts.push(current);
      current = '';
      i += 1;
    } else {
      current += c;
      i += 1;
    }
  }
  parts.push(current);
  return parts;
}

/** Splits one word that names a table into its database (none when not named) and table. */
export function extractDatabaseAndTable(reference: string): TableReference {
  const parts = nameParts(reference);
  if (parts.length === 1) return { database: null, table: parts[0] };
  return { database: parts[0] || null, table: parts[1] };
}

// A table reference ends where a column list or a closing parenthesis begins; a subquery is none.
function referenceWord(word: string): string | null {
  let quoted = false;
  for (let i = 0; i < word.length; i += 1) {
    if (word[i] === '`') quoted = !quoted;
    else if (!quoted && (word[i] === '(' || word[i] === ')')) return i === 0 ? null : word.slice(0, i);
  }
  return word;
}

function parenDepthChange(word: string): number {
  let change = 0;
  let quoted = false;
  for (const c of word) {
    if (c === '`') quoted = !quoted;
    else if (!quoted && c === '(') change += 1;
    else if (!quoted && c === ')') change -= 1;
  }
  return change;
}

const INSERT_MODIFIERS = ['LOW_PRIORITY', 'DELAYED', 'HIGH_PRIORITY', 'IGNORE'];
const UPDATE_MODIFIERS = ['LOW_PRIORITY', 'IGNORE'];
const DELETE_MODIFIERS = ['LOW_PRIORITY', 'QUICK', 'IGNORE'];

/** The classification of one statement; `currentDatabase` stands in where the statement names none. */
export function getQueryMetaByQuery(query: string, currentDatabase?: string | null): StatementMeta {
  const w = words(preStrip(query));
  const upper = w.map((word) => word.toUpperCase());
  const fallback = currentDatabase || null;
  const meta: StatementMeta = {
    type: null,
    database: fallback,
    table: null,
    tables: [],
    renameTableTo: null,
  };

  // As written: a rename target keeps "no database" where the statement names none.
  const written = (k: number): TableReference | null => {
    const word = w[k] === undefined ? null : referenceWord(w[k]);
    return word === null ? null : extractDatabaseAndTable(word);
  };
  const read = (k: number): TableReference | null => {
    const ref = written(k);
    return ref && { database: ref.database ?? fallback, table: ref.table };
  };
  const target = (k: number): StatementMeta => {
    const ref = read(k);
    if (ref) {
      meta.database = ref.database;
      meta.table = ref.table;
    }
    return meta;
  };
  const named = (k: number): string | null => (w[k] === undefined ? null : nameParts(w[k]).join('.'));
  const skip = (from: number, modifiers: string[]): number => {
    let k = from;
    while (modifiers.includes(upper[k])) k += 1;
    return k;
  };
  const [w1, w2] = upper;

  const uses = readUses(query);
  if (uses.length === 1 && uses[0].isUse) {
    if (uses[0].database !== null) {
      meta.type = StatementType.Use;
      meta.database = uses[0].database;
    }
    return meta;
  }

  switch (w1) {
    case 'SELECT': {
      meta.type = StatementType.Select;
      let depth = parenDepthChange(w[0]);
      for (let k = 1; k < w.length; k += 1) {
        if ((upper[k] === 'FROM' || upper[k] === 'JOIN') && k + 1 < w.length) {
          const ref = read(k + 1);
          if (ref && ref.table) meta.tables.push(ref);
          if (ref && upper[k] === 'FROM' && depth === 0) {
            meta.database = ref.database;
            meta.table = ref.table;
          }
        }
        depth += parenDepthChange(w[k]);
      }
      return meta;
    }
    case 'INSERT': {
      meta.type = StatementType.Insert;
      const k = skip(1, INSERT_MODIFIERS);
      return target(upper[k] === 'INTO' ? k + 1 : k);
    }
    case 'UPDATE':
      meta.type = StatementType.Update;
      return target(skip(1, UPDATE_MODIFIERS));
    case 'DELETE': {
      meta.type = StatementType.Delete;
      const k = skip(1, DELETE_MODIFIERS);
      return upper[k] === 'FROM' ? target(k + 1) : meta;
    }
    case 'TRUNCATE':
      meta.type = StatementType.Truncate;
      return target(w2 === 'TABLE' ? 2 : 1);
    case 'DESCRIBE':
    case 'DESC':
      return target(1);
  }

  if (w1 === 'DROP' && (w2 === 'TABLE' || w2 === 'VIEW')) {
    meta.type = w2 === 'TABLE' ? StatementType.DropTable : StatementType.DropView;
    return target(upper[2] === 'IF' && upper[3] === 'EXISTS' ? 4 : 2);
  }
  if (w1 === 'RENAME' && w2 === 'TABLE') {
    meta.type = StatementType.RenameTable;
    if (w.length >= 5 && upper[3] === 'TO') {
      target(2);
      meta.renameTableTo = written(4);
    }
    return meta;
  }
  if (w1 === 'CREATE' && w2 === 'TABLE') {
    meta.type = StatementType.CreateTable;
    return target(upper[2] === 'IF' && upper[3] === 'NOT' && upper[4] === 'EXISTS' ? 5 : 2);
  }
  if (w1 === 'ALTER' && w2 === 'TABLE') {
    meta.type = StatementType.AlterTable;
    if (w.length > 2) target(2);
    // RENAME COLUMN, INDEX and KEY rename parts of the table, not the table.
    const r = upper.findIndex(
      (word, k) => k >= 1 && word === 'RENAME' && !['COLUMN', 'INDEX', 'KEY'].includes(upper[k + 1]),
    );
    if (r !== -1)
      meta.renameTableTo = written(upper[r + 1] === 'TO' || upper[r + 1] === 'AS' ? r + 2 : r + 1);
    return meta;
  }
  if ((w1 === 'CREATE' || w1 === 'DROP') && (w2 === 'DATABASE' || w2 === 'SCHEMA') && w.length >= 3) {
    meta.type = w1 === 'CREATE' ? StatementType.CreateDatabase : StatementType.DropDatabase;
    const ifClause = w1 === 'CREATE' ? ['IF', 'NOT', 'EXISTS'] : ['IF', 'EXISTS'];
    const hasIf = ifClause.every((word, k) => upper[2 + k] === word);
    meta.database = named(hasIf ? 2 + ifClause.length : 2);
    return meta;
  }
  if (w1 === 'CREATE') {
    const view = upper.indexOf('VIEW');
    if (view !== -1) {
      meta.type = StatementType.CreateView;
      return target(view + 1);
    }
  }
  return meta;
}
