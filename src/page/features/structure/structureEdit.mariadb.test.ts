// Random edit sequences through the structure edit's actions, saved on the harness's MariaDB and read back
// through information_schema into the same edit: the table must be what the edits asked for.
import type { UnknownAction } from '@reduxjs/toolkit';
import fc from 'fast-check';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, scratchDatabase } from '../../../../test/support/servers';
import { quoteIdentifier as q } from '../../../shared/sql/identifiers';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { setColumnsLoadDone } from '../schemaCache/columnsSlice';
import { setForeignKeysLoadDone, setForeignKeysLoadQueued } from '../schemaCache/foreignKeysSlice';
import { setIndexesLoadDone, setIndexesLoadQueued } from '../schemaCache/indexesSlice';
import { tablesUpdatesActions as edit, type TablesUpdatesState } from './tablesUpdatesSlice';
import { setTablesLoadDone } from '../schemaCache/tablesSlice';
import {
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
} from '../schemaCache/converters';
import { toRowRecords } from '../queue/resultFields';
import {
  getColumnsQuery,
  getForeignKeysQuery,
  getIndexesQuery,
  getTablesQuery,
} from '../schemaCache/queries';
import type { Column, ForeignKey, Index, TableInfo } from '../../types/schema';
import { structureSubmitQuerySucceeded } from '../queue/completion';
import { byName, editIn, run, SERVER, statementOf, TAB } from './structureEdit.fixture';
import { isEditHeldBack } from './tableRules';
import type { StructureEdit } from './types';

let connection: mysql.Connection;
let scratch: Awaited<ReturnType<typeof scratchDatabase>>;

/**
 * Runs a query with rows as arrays and rebuilds records from the field list, so that toRowRecords
 * gets its names and values the way the converters below expect their input.
 */
async function select(sql: string): Promise<Record<string, unknown>[]> {
  const [rows, fields] = await connection.query({ sql, rowsAsArray: true });
  return toRowRecords(fields as { name: string }[], rows as unknown[][]);
}

interface Loaded {
  table: TableInfo;
  columns: Column[];
  indexes: Index[];
  foreignKeys: ForeignKey[];
}

/**
 * Reads the table back through the schema cache's own queries and converters, so the loaded values
 * have the form the edit normally starts from. The queries run one after the other on the shared
 * connection, and a table that does not exist leaves `table` undefined.
 */
async function load(table: string): Promise<Loaded> {
  const database = scratch.name;
  return {
    table: convertResultsToTables(await select(getTablesQuery(database, [table])))[0],
    columns: convertToColumns(await select(getColumnsQuery(database, table))),
    indexes: convertResultsToIndexes(await select(getIndexesQuery(database, table))),
    foreignKeys: convertResultsToForeignKeys(await select(getForeignKeysQuery(database, table))),
  };
}

/**
 * Gives each caller a fresh, empty table and a new state that holds nothing but the edit of that
 * table. Dropping first makes repeated runs under one name independent of each other, which the
 * shrinking of a failed random sequence relies on.
 */
async function setUp(table: string, definition: string): Promise<TablesUpdatesState> {
  await connection.query(`DROP TABLE IF EXISTS ${q(table)}`);
  await connection.query(`CREATE TABLE ${q(table)} ${definition}`);
  const loaded = await load(table);
  return run([
    edit.initialSet({
      tabId: TAB,
      serverId: SERVER,
      database: scratch.name,
      table: loaded.table,
      columns: byName(loaded.columns),
      indexes: loaded.indexes,
      foreignKeys: loaded.foreignKeys,
    }),
  ]);
}

/** Saves the edit, then feeds the reloads to the store part in the order the page gets them. */
async function saveAndReload(state: TablesUpdatesState): Promise<TablesUpdatesState> {
  // The statement is built from the state before anything is marked as submitted, and it really
  // runs on the server: a syntax error or a refusal rejects here and fails the test before any
  // reload.
  const statement = statementOf(state);
  await connection.query(statement);
  // The header still holds the loaded name. That is the right one to load after the save, since no
  // sequence in these tests renames the table itself.
  const { table } = editIn(state).header;
  const loaded = await load(table);
  const schema = scratch.name;
  // The success must carry the id given to `submitted`, and it must come before the loads, as
  // edits wait for their rebuild from then on. Index and foreign-key loads are announced first
  // under their own ids: an empty result names no table, so only the queued action ties it to this
  // one, for example after the last foreign key was dropped.
  return run(
    [
      edit.submitted({ tabId: TAB, query: statement, queryId: 'save' }),
      structureSubmitQuerySucceeded({ queryId: 'save' }),
      setTablesLoadDone({ queryId: 'lt', tables: [loaded.table], serverId: SERVER }),
      setColumnsLoadDone('lc', loaded.columns, SERVER),
      setIndexesLoadQueued(SERVER, schema, table, 'li'),
      setIndexesLoadDone('li', SERVER, loaded.indexes),
      setForeignKeysLoadQueued(SERVER, schema, table, 'lf'),
      setForeignKeysLoadDone('lf', SERVER, loaded.foreignKeys),
    ],
    state,
  );
}

/**
 * Compares by code units and not by locale, so names with quotes, blanks or umlauts sort the same
 * way before and after the reload.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** What a table is, as the edit holds it: live items, index columns by their current names. */
function shape({ table, columns, indexes, foreignKeys }: StructureEdit) {
  // Keeps the order of the record, and the column list built from it is not sorted further down.
  // Column order is therefore part of the comparison, while indexes and foreign keys are sorted by
  // name because their order says nothing.
  const live = Object.entries(columns.columns).filter(([, column]) => !column.isDropped);
  // An index part may name a column by its key in the edit or by its present name. The key is
  // tried first: with `a` renamed to `q'1`, a part named `a` gives `q'1`. After the reload the new
  // name is itself the key, so both sides come out equal.
  const currentName = (name: string): string =>
    columns.columns[name]?.name ?? live.find(([, column]) => column.name === name)?.[1].name ?? name;
  // Length and precision count only for the types that use them, so a value left over from an
  // earlier type makes no difference. The auto-increment value is compared as text because it may
  // be held as a number or as digits.
  return {
    table: {
      comment: table.comment,
      collationName: table.collationName,
      engine: table.engine,
      autoincrement: String(table.autoincrement),
    },
    columns: live.map(([, column]) => ({
      name: column.name,
      dataType: column.dataType,
      length: ['char', 'varchar'].includes(column.dataType) ? column.characterMaximumLength : null,
      precision: column.dataType === 'decimal' ? [column.numericPrecision, column.numericScale] : null,
      isUnsigned: column.isUnsigned,
      isNullable: column.isNullable,
      columnDefault: column.columnDefault,
      comment: column.comment,
    })),
    indexes: indexes.indexes
      .filter((index) => !index.isDropped)
      .map((index) => ({
        name: index.name,
        kind: index.kind,
        columns: index.columns.filter((c) => !c.isDropped).map((c) => currentName(c.name)),
      }))
      .sort((a, b) => byText(a.name, b.name)),
    foreignKeys: foreignKeys.foreignKeys
      .filter((key) => !key.isDropped)
      .map((key) => ({
        constraintName: key.constraintName,
        referencedTableName: key.referencedTableName,
        updateRule: key.updateRule,
        deleteRule: key.deleteRule,
        columns: key.columns.filter((p) => !p.isDropped).map((p) => [p.name, p.referencedColumnName]),
      }))
      .sort((a, b) => byText(a.constraintName, b.constraintName)),
  };
}

// id (the auto-increment key) and p (the foreign-key column, with its own index) keep their definitions;
// everything else may be edited.
const START_DEFINITION = `(
  ${q('id')} int unsigned NOT NULL AUTO_INCREMENT,
  ${q('a')} int NULL DEFAULT NULL COMMENT 'first',
  ${q('b')} varchar(20) CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci NOT NULL DEFAULT 'x''y',
  ${q('c')} decimal(8,2) NULL,
  ${q('d')} datetime NULL,
  ${q('p')} int unsigned NULL,
  PRIMARY KEY (${q('id')}),
  KEY ${q('k_a')} (${q('a')}, ${q('b')}),
  UNIQUE KEY ${q('u_c')} (${q('c')}),
  KEY ${q('k_p')} (${q('p')})FOREIGN_KEY
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci COMMENT='start'`;
/**
 * Begins with a comma because it takes the place of the marker directly behind the last key of the
 * start definition; without a foreign key the marker becomes empty text and the list stays valid.
 * ON DELETE SET NULL needs `p` to be nullable, which is one reason `p` is protected.
 */
const FOREIGN_KEY = `,
  CONSTRAINT ${q('fk_p')} FOREIGN KEY (${q('p')}) REFERENCES ${q('parent')} (${q('id')}) ON DELETE SET NULL`;
/**
 * Keys of the edit, not present names. Steps that rename, retype, drop or change nullability and
 * defaults leave them out, while moves and comments still reach them.
 */
const PROTECTED = ['id', 'p'];

/**
 * Characters that matter in a quoted SQL text or are easily mangled on the way: both quotes,
 * backslash, backtick, LIKE wildcards, statement punctuation and letters outside ASCII.
 */
const TEXT_CHARS = ['a', 'Z', ' ', "'", '\\', '"', '`', '%', '_', 'ü', 'é', ';', ')'];
const text = fc.array(fc.constantFrom(...TEXT_CHARS), { maxLength: 8 }).map((chars) => chars.join(''));
/**
 * Stems for new names. A running number is put behind each, so a name stays unique and never ends
 * in a blank, which the server would refuse.
 */
const NAME_STYLES = ['n', "q'", 'b`t', 'sp ace', 'ü', 'x\\y'];

/** Types a column may be given: each a type and the length text it takes. */
const TYPES: [string, string | null, string | null][] = [
  ['int', null, null],
  ['bigint', null, 'UNSIGNED'],
  ['varchar', '30', null],
  ['char', '5', null],
  ['decimal', '10,3', null],
  ['datetime', null, null],
];

/**
 * The steps hold plain numbers instead of names, and `Editor.apply` reduces them modulo whatever
 * exists at that moment. Any step therefore stays meaningful after any other, and fast-check can
 * leave steps out while shrinking without breaking the rest.
 */
type Op =
  | { kind: 'add'; type: number; nullable: boolean; comment: string }
  | { kind: 'rename'; pick: number }
  | { kind: 'retype'; pick: number; type: number }
  | { kind: 'move'; pick: number; to: number }
  | { kind: 'drop'; pick: number }
  | { kind: 'comment'; pick: number; comment: string }
  | { kind: 'nullable'; pick: number; nullable: boolean }
  | { kind: 'default'; pick: number; value: string }
  | { kind: 'addIndex'; pick: number; unique: boolean }
  | { kind: 'dropIndex'; pick: number }
  | { kind: 'addKey'; rule: number }
  | { kind: 'dropKey'; pick: number }
  | {
      /**
       * `value` is used for the comment alone; the other fields take their new setting from
       * `pick`.
       */
      kind: 'table';
      field: 'comment' | 'collationName' | 'engine' | 'rowFormat' | 'autoincrement';
      pick: number;
      value: string;
    };

/**
 * Far larger than any list it selects from, so that the remainder can reach every entry.
 */
const pick = fc.nat({ max: 1000 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    type: fc.nat({ max: TYPES.length - 1 }),
    nullable: fc.boolean(),
    comment: text,
  }),
  fc.record({ kind: fc.constant('rename' as const), pick }),
  fc.record({ kind: fc.constant('retype' as const), pick, type: fc.nat({ max: TYPES.length - 1 }) }),
  fc.record({ kind: fc.constant('move' as const), pick, to: pick }),
  fc.record({ kind: fc.constant('drop' as const), pick }),
  fc.record({ kind: fc.constant('comment' as const), pick, comment: text }),
  fc.record({ kind: fc.constant('nullable' as const), pick, nullable: fc.boolean() }),
  fc.record({ kind: fc.constant('default' as const), pick, value: text.filter((t) => t.trim() !== '') }),
  fc.record({ kind: fc.constant('addIndex' as const), pick, unique: fc.boolean() }),
  fc.record({ kind: fc.constant('dropIndex' as const), pick }),
  fc.record({ kind: fc.constant('addKey' as const), rule: fc.nat({ max: 3 }) }),
  fc.record({ kind: fc.constant('dropKey' as const), pick }),
  fc.record({
    kind: fc.constant('table' as const),
    field: fc.constantFrom('comment', 'collationName', 'engine', 'rowFormat', 'autoincrement'),
    pick,
    value: text,
  }),
);

/**
 * The server's foreign-key rules; a new key takes one for deletes and the next one, wrapping
 * round, for updates.
 */
const RULES = ['RESTRICT', 'CASCADE', 'SET NULL', 'NO ACTION'];
const COLLATIONS = ['utf8mb4_general_ci', 'utf8mb4_unicode_ci', 'utf8mb4_bin'];
/**
 * Row formats by engine, as a format of one engine need not exist in the other. The first entry is
 * the one set along with a change of engine.
 */
const ROW_FORMATS: Record<string, string[]> = {
  InnoDB: ['DYNAMIC', 'COMPACT', 'REDUNDANT'],
  Aria: ['PAGE', 'DYNAMIC'],
};

/**
 * Turns generated ops into the actions the editor's views would dispatch on the current edit, leaving out
 * what the server refuses for reasons of its own (an index over a dropped column, a key on another engine).
 */
class Editor {
  /**
   * Shared by columns, indexes and foreign keys and never turned back, so a name is not handed out
   * twice even after its holder was dropped.
   */
  private names = 0;
  constructor(public state: TablesUpdatesState) {}

  /**
   * Read anew from the state on each access, so code that dispatches first and then looks at
   * `this.edit` sees the result of that dispatch. A value kept from before a dispatch would be
   * stale.
   */
  private get edit(): StructureEdit {
    return editIn(this.state);
  }

  private dispatch(...actions: UnknownAction[]): void {
    this.state = run(actions, this.state);
  }

  /**
   * The number is raised before it is used: the first name is `q'1`, the second is b, backtick,
   * t2, and the sixth wraps round to `n6`.
   */
  private freshName(): string {
    this.names += 1;
    return `${NAME_STYLES[this.names % NAME_STYLES.length]}${this.names}`;
  }

  /**
   * Returns the keys under which the edit holds its columns. A renamed column keeps its key, so
   * the result can go straight into later actions and the check against PROTECTED goes on working.
   */
  private liveKeys(withProtected = false): string[] {
    return Object.entries(this.edit.columns.columns)
      .filter(([key, column]) => !column.isDropped && (withProtected || !PROTECTED.includes(key)))
      .map(([key]) => key);
  }

  /**
   * Only builds the action; the caller has to dispatch it.
   */
  private column(key: string, property: string, value: unknown): UnknownAction {
    return edit.columnUpdated({ tabId: TAB, column: key, property, value });
  }

  /**
   * Makes the column nullable with a NULL default before the type changes, because the old default
   * may not fit the new type: the text `x'y` of column `b` is no valid default for an int. Callers
   * that want NOT NULL must ask for it afterwards, as the `add` step does.
   */
  private retype(key: string, type: number): void {
    const [dataType, length, attribute] = TYPES[type];
    this.dispatch(
      this.column(key, 'isNullable', true),
      this.column(key, 'defaultKind', 'null'),
      this.column(key, 'dataType', dataType),
    );
    // A decimal takes precision and scale as one text, `10,3`, under a property of its own. Types
    // without a length text skip this step.
    if (length) {
      this.dispatch(
        this.column(key, dataType === 'decimal' ? 'decimalLength' : 'characterMaximumLength', length),
      );
    }
    // Sent for every type, with empty text where there is no attribute, so that going from the
    // unsigned bigint to int also asks for a signed column.
    this.dispatch(this.column(key, 'attribute', attribute ?? ''));
  }

  /**
   * Looks for the key as well as the present name, since `addIndex` stores the key of the column
   * it picked and that column may have been renamed before or since.
   */
  private indexesOver(key: string) {
    return this.edit.indexes.indexes.filter(
      (index) =>
        !index.isDropped &&
        index.columns.some(
          (c) => !c.isDropped && (c.name === key || c.name === this.edit.columns.columns[key].name),
        ),
    );
  }

  private liveKeysOf() {
    return this.edit.foreignKeys.foreignKeys.filter((key) => !key.isDropped);
  }

  apply(step: Op): void {
    const keys = this.liveKeys();
    // Null when every editable column has been dropped, in which case the steps that need one do
    // nothing. Steps without a `pick` fall back to 0. With `a`, `b`, `c` and `d` live, a pick of
    // 266 leaves 2 and selects the third.
    const chosen = keys.length ? keys[('pick' in step ? step.pick : 0) % keys.length] : null;
    switch (step.kind) {
      case 'add': {
        this.dispatch(edit.columnAdded({ tabId: TAB }));
        // The edit makes up the key of an added column itself, so it is read back as the last one
        // in the record.
        const key = Object.keys(this.edit.columns.columns).at(-1)!;
        this.dispatch(this.column(key, 'name', this.freshName()));
        this.retype(key, step.type);
        // Has to follow `retype`, which leaves the column nullable.
        this.dispatch(
          this.column(key, 'isNullable', step.nullable),
          this.column(key, 'comment', step.comment),
        );
        return;
      }
      case 'rename':
        if (chosen) this.dispatch(this.column(chosen, 'name', this.freshName()));
        return;
      case 'retype':
        if (chosen) this.retype(chosen, step.type);
        return;
      case 'move': {
        // The new order must list every column the edit holds, dropped ones included, although
        // only a live one is moved. Taking the order from the live keys would lose the dropped
        // entries.
        const all = Object.keys(this.edit.columns.columns);
        const live = this.liveKeys(true);
        const moved = live[step.pick % live.length];
        const order = all.filter((key) => key !== moved);
        // The `+ 1` makes the place behind the last column reachable too.
        order.splice(step.to % (order.length + 1), 0, moved);
        this.dispatch(edit.columnsReordered({ tabId: TAB, order, moved }));
        return;
      }
      case 'drop':
        if (!chosen) return;
        // The indexes go first, and they are addressed by `nameOrig`, which stays the same when an
        // index is renamed. The list is a filtered copy, so the dispatches inside the loop do not
        // disturb it.
        for (const index of this.indexesOver(chosen)) {
          this.dispatch(edit.indexDropped({ tabId: TAB, indexName: index.nameOrig }));
        }
        this.dispatch(edit.columnDropped({ tabId: TAB, column: chosen }));
        return;
      case 'comment': {
        // Protected columns are included, so `p` can get a comment while a foreign key stands on
        // it.
        const all = this.liveKeys(true);
        this.dispatch(this.column(all[step.pick % all.length], 'comment', step.comment));
        return;
      }
      case 'nullable':
        if (chosen) this.dispatch(this.column(chosen, 'isNullable', step.nullable));
        return;
      case 'default': {
        if (!chosen) return;
        // Only text and int columns get a default; for the other types the step changes nothing.
        const { dataType } = this.edit.columns.columns[chosen];
        // CHAR drops the trailing blanks of its values, defaults included
        if (['varchar', 'char'].includes(dataType)) {
          // Five characters fit the shortest text type in use, char(5). If the cut leaves nothing
          // but blanks, as with five blanks followed by `a`, the trimmed text is empty and `v` is
          // used instead.
          this.dispatch(
            this.column(chosen, 'defaultKind', 'value'),
            this.column(chosen, 'default', step.value.slice(0, 5).trimEnd() || 'v'),
          );
        } else if (dataType === 'int') {
          // The length of the generated text serves as a valid number: `a;Z` gives the default 3.
          this.dispatch(
            this.column(chosen, 'defaultKind', 'value'),
            this.column(chosen, 'default', String(step.value.length)),
          );
        }
        return;
      }
      case 'addIndex': {
        if (!chosen) return;
        this.dispatch(edit.indexAdded({ tabId: TAB }));
        // Read before the rename below, because the updates go on addressing the index by its
        // original name.
        const added = this.edit.indexes.indexes.at(-1)!.nameOrig;
        // The column is given by its key, which `shape` turns into the present name. Parts of an
        // index are counted from 1, unlike the pairs of a foreign key, which start at 0. A UNIQUE
        // index cannot fail on duplicates here, as the table has no rows.
        this.dispatch(
          edit.indexUpdated({ tabId: TAB, indexName: added, field: 'name', value: this.freshName() }),
          edit.indexUpdated({
            tabId: TAB,
            indexName: added,
            field: 'kind',
            value: step.unique ? 'UNIQUE' : 'INDEX',
          }),
          edit.indexColumnUpdated({
            tabId: TAB,
            indexName: added,
            seqInIndex: 1,
            field: 'name',
            value: chosen,
          }),
        );
        return;
      }
      case 'dropIndex': {
        // the primary key and the foreign key's index stay
        const droppable = this.edit.indexes.indexes.filter(
          (i) => !i.isDropped && !['PRIMARY', 'k_p'].includes(i.nameOrig),
        );
        if (droppable.length) {
          const index = droppable[step.pick % droppable.length];
          this.dispatch(edit.indexDropped({ tabId: TAB, indexName: index.nameOrig }));
        }
        return;
      }
      case 'addKey': {
        // The parent table is InnoDB, and a foreign key needs that engine on both sides.
        if (this.edit.table.engine !== 'InnoDB') return;
        this.dispatch(edit.foreignKeyAdded({ tabId: TAB }));
        const added = this.edit.foreignKeys.foreignKeys.at(-1)!.constraintNameOrig;
        const key = (field: string, value: string) =>
          edit.foreignKeyUpdated({ tabId: TAB, constraintName: added, field, value });
        const pair = (field: string, value: string) =>
          edit.foreignKeyColumnUpdated({ tabId: TAB, constraintName: added, index: 0, field, value });
        // With rule 3 the key gets NO ACTION for deletes and, since 4 % 4 is 0, RESTRICT for
        // updates. SET NULL is possible on either side because no step makes `p` NOT NULL. Each
        // new key uses the same pair, `p` to `parent.id`, whose types match.
        this.dispatch(
          key('constraintName', this.freshName()),
          key('referencedTableName', 'parent'),
          key('deleteRule', RULES[step.rule]),
          key('updateRule', RULES[(step.rule + 1) % RULES.length]),
          pair('name', 'p'),
          pair('referencedColumnName', 'id'),
        );
        return;
      }
      case 'dropKey': {
        // Covers loaded and newly added keys alike; both are dropped under their original
        // constraint name.
        const live = this.liveKeysOf();
        if (live.length) {
          const key = live[step.pick % live.length];
          this.dispatch(edit.foreignKeyDropped({ tabId: TAB, constraintName: key.constraintNameOrig }));
        }
        return;
      }
      case 'table': {
        const field = (property: string, value: string) =>
          edit.tableFieldUpdated({ tabId: TAB, property, value });
        if (step.field === 'comment') this.dispatch(field('comment', step.value));
        else if (step.field === 'collationName')
          this.dispatch(field('collationName', COLLATIONS[step.pick % 3]));
        else if (step.field === 'autoincrement')
          this.dispatch(field('autoincrement', String(100 + step.pick)));
        else if (step.field === 'rowFormat') {
          // Chosen by the engine as edited so far, not as loaded, so a format picked after a
          // change to Aria is one that Aria has.
          const formats = ROW_FORMATS[this.edit.table.engine ?? 'InnoDB'];
          this.dispatch(field('rowFormat', formats[step.pick % formats.length]));
        } else if (!this.edit.foreignKeys.foreignKeys.some((key) => !key.isNew || !key.isDropped)) {
          // the server refuses another engine while the table has a foreign key, even one dropped with it
          const engine = step.pick % 2 ? 'Aria' : 'InnoDB';
          // The row format is changed together with the engine; otherwise COMPACT, set earlier for
          // InnoDB, would be asked of Aria.
          this.dispatch(field('engine', engine), field('rowFormat', ROW_FORMATS[engine][0]));
        }
        return;
      }
    }
  }
}

beforeAll(async () => {
  const info = mariaDb();
  scratch = await scratchDatabase('sedit');
  // Big numbers and dates arrive as text, so a large auto-increment value is not rounded on its
  // way into the edit.
  connection = await mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    database: scratch.name,
    charset: 'utf8mb4',
    supportBigNumbers: true,
    bigNumberStrings: true,
    dateStrings: true,
  });
  // Created once for all runs, because `setUp` drops only the table it is about to create. Its key
  // has the same type as `p`, as a foreign key requires.
  await connection.query(
    `CREATE TABLE ${q('parent')} (${q('id')} int unsigned NOT NULL, PRIMARY KEY (${q('id')})) ENGINE=InnoDB`,
  );
});

// The optional calls let the clean-up pass when the set-up failed before one of the two was
// assigned, so the first error is the one reported.
afterAll(async () => {
  await scratch?.drop();
  await connection?.end();
});

/** Applies the ops to the start table, saves, reloads and compares the table with what the edits asked. */
async function checkSequence(withKey: boolean, ops: Op[]): Promise<void> {
  const start = START_DEFINITION.replace('FOREIGN_KEY', withKey ? FOREIGN_KEY : '');
  const editor = new Editor(await setUp('t', start));
  for (const step of ops) editor.apply(step);
  const before = editIn(editor.state);
  // Taken before the save, so the expectation comes from the edits alone and not from anything the
  // reload brought in.
  const asked = shape(before);
  const reloaded = await saveAndReload(editor.state);
  const after = editIn(reloaded);
  expect(shape(after)).toEqual(asked);
  // Row format is not part of `shape`; it is checked only where a step changed it, since otherwise
  // the edits asked for nothing in particular.
  if (before.table.rowFormat !== before.table.rowFormatOrig) {
    expect(after.table.rowFormat).toBe(before.table.rowFormat);
  }
  // Beyond matching the table, the edit must have settled: nothing left to save, and new edits
  // accepted again.
  expect(after.header).toMatchObject({ submitStatus: SubmitStatus.Done, isModified: false });
  expect(isEditHeldBack(after)).toBe(false);
}

describe('random edit sequences saved on the server', () => {
  it('read back into the edit, give the table the edits asked for', async () => {
    // The runs follow one another, so they can share the connection and the table name `t`. The
    // long timeout covers 300 rounds of creating, altering and reloading a table.
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(op, { minLength: 1, maxLength: 12 }), checkSequence),
      { numRuns: 300 },
    );
  }, 240_000);

  // A recorded sequence replayed with its numbers. Among six live columns 238 % 6 is 4, which is
  // `d`, and 885 % 6 is 3, the place in front of `c`. Later 739 % 5 is 4, which selects `p` among
  // `id`, `a`, `b`, `c` and `p`.
  it('keep the order of a column dragged behind one that was dragged away and dropped', async () => {
    // d goes in front of c and is dropped; p, dragged right behind d, must end up in front of c
    await checkSequence(false, [
      { kind: 'move', pick: 238, to: 885 },
      { kind: 'drop', pick: 266 },
      { kind: 'add', type: 0, nullable: false, comment: '' },
      { kind: 'drop', pick: 623 },
      { kind: 'move', pick: 739, to: 25 },
      { kind: 'retype', pick: 0, type: 0 },
    ]);
  });
});

describe('columns whose definition the edit does not hold', () => {
  // Each column stands for one case: generated values, checks, invisibility, or a default that is
  // an expression, a bit literal, empty text or text with characters to escape.
  const KEEP = `(
    ${q('id')} int NOT NULL,
    ${q('g')} int AS (${q('id')} + 1) VIRTUAL,
    ${q('s')} int AS (${q('id')} * 2) PERSISTENT,
    ${q('j')} JSON,
    ${q('x')} int CHECK (${q('x')} > 0),
    ${q('h')} int INVISIBLE,
    ${q('f')} bit(1) NOT NULL DEFAULT b'1',
    ${q('t3')} datetime(3) NOT NULL DEFAULT current_timestamp(3),
    ${q('ts')} timestamp NOT NULL DEFAULT current_timestamp() ON UPDATE current_timestamp(),
    ${q('u')} varchar(36) NOT NULL DEFAULT (uuid()),
    ${q('e')} varchar(10) NOT NULL DEFAULT '',
    ${q('k')} varchar(10) DEFAULT 'it''s\\\\',
    PRIMARY KEY (${q('id')})
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;
  // MariaDB stores JSON as a text type with a json_valid check, so `j` belongs here for the same
  // reason as `x`.
  const READ_ONLY = ['g', 's', 'j', 'x', 'h'];
  // Leaves the comment out, the one property the edits below are meant to change.
  const definitions = (loaded: Loaded) =>
    loaded.columns.map(({ name, columnType, columnDefault, defaultSql, readOnlyReason, isNullable }) => ({
      name,
      columnType,
      columnDefault,
      defaultSql,
      readOnlyReason,
      isNullable,
    }));

  it('are read with the reason, and loaded defaults with the form the server wrote them in', async () => {
    await setUp('keep', KEEP);
    const loaded = await load('keep');
    const reasons = Object.fromEntries(loaded.columns.map((c) => [c.name, c.readOnlyReason]));
    expect(Object.keys(reasons).filter((name) => reasons[name])).toEqual(READ_ONLY);
    expect(reasons.g).toMatch(/generated/);
    expect(reasons.j).toMatch(/CHECK constraint: json_valid/);
    expect(reasons.h).toMatch(/invisible/);
    const forms = Object.fromEntries(loaded.columns.map((c) => [c.name, c.defaultSql]));
    // These are SQL forms, not values. For `k`, the four backslashes in the source are two in the
    // SQL text and a single one in the stored default.
    expect(forms).toMatchObject({
      f: "b'1'",
      t3: 'current_timestamp(3)',
      u: 'uuid()',
      e: "''",
      k: "'it''s\\\\'",
    });
  });

  it('keep their expressions, checks and defaults after comment-only edits of every column', async () => {
    let state = await setUp('keep', KEEP);
    const before = await load('keep');
    const comment = (column: string) =>
      edit.columnUpdated({ tabId: TAB, column, property: 'comment', value: `note ${column}` });
    // Comments are sent for the read-only columns as well, and `g` is asked to move to the front.
    // Neither may lead to a MODIFY of a read-only column, which would have to restate a definition
    // the edit does not hold in full.
    state = run(
      [
        ...before.columns.map((column) => comment(column.name)),
        edit.columnsReordered({
          tabId: TAB,
          order: ['g', 'id', 's', 'j', 'x', 'h', 'f', 't3', 'ts', 'u', 'e', 'k'],
          moved: 'g',
        }),
        edit.tableFieldUpdated({ tabId: TAB, property: 'comment', value: 'kept' }),
      ],
      state,
    );
    const statement = statementOf(state);
    for (const name of READ_ONLY) expect(statement).not.toContain(`MODIFY ${q(name)}`);
    await saveAndReload(state);
    const after = await load('keep');
    // The arrays are compared in order too, so `g` must still come after `id` although the edit
    // asked for the opposite.
    expect(definitions(after)).toEqual(definitions(before));
    const comments = Object.fromEntries(after.columns.map((c) => [c.name, c.comment]));
    for (const { name } of before.columns)
      expect(comments[name]).toBe(READ_ONLY.includes(name) ? '' : `note ${name}`);
  });
});

describe('what an index and a type hold that the editor does not show', () => {
  const KEPT = `(
    ${q('id')} int NOT NULL,
    ${q('a')} int NULL,
    ${q('b')} varchar(20) NULL,
    ${q('c')} int(11) NOT NULL,
    PRIMARY KEY (${q('id')}),
    KEY ${q('k_desc')} (${q('a')} DESC, ${q('b')}(5)) COMMENT 'one',
    KEY ${q('k_ignored')} (${q('b')}) IGNORED
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;

  /** The table's index lines as the server writes them. */
  async function keyLines(): Promise<string[]> {
    // The server's own text shows what the converters might overlook. Trailing commas are removed
    // so that the place in the list does not matter, and the prefix `KEY` leaves out the line of
    // the primary key.
    const [rows] = await connection.query(`SHOW CREATE TABLE ${q('kept')}`);
    const text = (rows as Record<string, string>[])[0]['Create Table'];
    return text
      .split('\n')
      .map((line) => line.trim().replace(/,$/, ''))
      .filter((line) => line.startsWith('KEY'));
  }

  const index = (indexName: string, field: string, value: string) =>
    edit.indexUpdated({ tabId: TAB, indexName, field, value });

  it('keeps the descending parts and IGNORED of an index whose comment changed', async () => {
    let state = await setUp('kept', KEPT);
    // Checks the starting point first; otherwise a server that ignored DESC or IGNORED at creation
    // would make the later comparison meaningless.
    expect(await keyLines()).toEqual([
      "KEY `k_desc` (`a` DESC,`b`(5)) COMMENT 'one'",
      'KEY `k_ignored` (`b`) IGNORED',
    ]);
    state = run([index('k_desc', 'comment', 'two'), index('k_ignored', 'comment', 'three')], state);
    const after = editIn(await saveAndReload(state));
    expect(await keyLines()).toEqual([
      // the loaded index type is written out
      "KEY `k_desc` (`a` DESC,`b`(5)) USING BTREE COMMENT 'two'",
      "KEY `k_ignored` (`b`) USING BTREE COMMENT 'three' IGNORED",
    ]);
    const reloaded = after.indexes.indexes.map((i) => [
      i.name,
      i.ignored,
      i.columns.map((c) => c.descending),
    ]);
    expect(reloaded).toEqual([
      ['PRIMARY', false, [false]],
      ['k_desc', false, [true, false]],
      ['k_ignored', true, [false]],
    ]);
    expect(after.header.isModified).toBe(false);
  });

  it('renames an index whose only change is its name', async () => {
    let state = await setUp('kept', KEPT);
    state = run([index('k_desc', 'name', 'k_down'), index('k_ignored', 'name', 'k_off')], state);
    // A change of name alone must not drop and add the index. That also shows in the lines read
    // back below, which have no USING BTREE, unlike those after a comment change.
    expect(statementOf(state)).toBe(
      'ALTER TABLE `kept`\n  RENAME INDEX `k_desc` TO `k_down`,\n  RENAME INDEX `k_ignored` TO `k_off`;',
    );
    await saveAndReload(state);
    expect(await keyLines()).toEqual([
      "KEY `k_down` (`a` DESC,`b`(5)) COMMENT 'one'",
      'KEY `k_off` (`b`) IGNORED',
    ]);
  });

  it('gives a retyped integer column the new type without the old display width', async () => {
    let state = await setUp('kept', KEPT);
    const retype = (dataType: string) =>
      edit.columnUpdated({ tabId: TAB, column: 'c', property: 'dataType', value: dataType });
    state = run([retype('tinyint')], state);
    // The loaded `int(11)` must not turn into `tinyint(11)`. No width is written, and the server
    // then reports its own, `tinyint(4)`.
    expect(statementOf(state)).toBe('ALTER TABLE `kept`\n  MODIFY `c` tinyint NOT NULL;');
    const after = editIn(await saveAndReload(state));
    expect(after.columns.columns.c.columnType).toBe('tinyint(4)');
    // Back to the loaded type, the loaded width comes back and nothing is left to save.
    state = run([retype('int'), retype('tinyint')], await setUp('kept', KEPT));
    // The edit has to go back to the loaded `int(11)` and not to a bare `int`, which would count
    // as a change.
    state = run([retype('int')], state);
    expect(editIn(state).columns.columns.c).toMatchObject({ columnType: 'int(11)', isModified: false });
  });
});
