// How the user's index and foreign-key edits change their parts, what counts as modified, the auto-increment
// switch with the index it ensures, and the resets.
import type { IndexKind } from '../../types/schema';
import { digitsValue, updateColumnModified } from './columnRules';
import type { ColumnsUpdate, ForeignKeysUpdate, IndexesUpdate, TableUpdateMetadata } from './types';
import type {
  ForeignKeyColumnUpdate,
  ForeignKeyUpdate,
  IndexColumnUpdate,
  IndexUpdate,
} from '../../types/tableUpdates';

/**
 * An edit mutates the part it is given, and a field change is carried upwards: the column entry's
 * flags first, then those of its index or key, then the part's isModified. Items keep current
 * values beside Orig values, and the differences between them make up the modified list. Lookups
 * go by the Orig name, so an item can still be found after a rename; for an added item that name
 * is the key it was added under. Dropping only sets isDropped and leaves the item in its list,
 * which lets the resets bring loaded items back.
 */
interface Editable {
  isNew: boolean;
  isModified: boolean;
  isDropped: boolean;
  modified: string[];
}

const INDEX_KINDS: readonly IndexKind[] = ['PRIMARY', 'UNIQUE', 'INDEX', 'FULLTEXT', 'SPATIAL'];

/** A list changes the statement when an item is modified and kept, or a loaded item is dropped. */
function isCollectionModified(items: readonly Editable[]): boolean {
  // An item that was added and then dropped counts for nothing. A loaded one that is dropped
  // counts even if none of its fields changed, while its field changes alone no longer matter.
  return items.some((item) => (item.isModified && !item.isDropped) || (item.isDropped && !item.isNew));
}

export const areIndexesModified = (indexes: readonly IndexUpdate[]): boolean => isCollectionModified(indexes);
export const areIndexColumnsModified = (columns: readonly IndexColumnUpdate[]): boolean =>
  isCollectionModified(columns);
export const areForeignKeysModified = (keys: readonly ForeignKeyUpdate[]): boolean =>
  isCollectionModified(keys);
export const areForeignKeyColumnsModified = (pairs: readonly ForeignKeyColumnUpdate[]): boolean =>
  isCollectionModified(pairs);

/**
 * Keeps the list and the flag in step: isModified is true exactly when at least one field is
 * listed. Emptying the list by typing the loaded value back therefore clears the flag.
 */
function setModified(item: Editable, modified: string[]): void {
  item.modified = modified;
  item.isModified = modified.length > 0;
}

/**
 * With recheck false the earlier verdict on the columns is kept, which is enough when only the
 * item's own fields changed. Callers that touched a column entry must pass true, or the item would
 * keep a stale answer.
 */
function columnsField(
  item: { modified: string[] },
  columnsModified: () => boolean,
  recheck: boolean,
): boolean {
  return recheck ? columnsModified() : item.modified.includes('columns');
}

/**
 * Compares current with loaded values, so changing a comment from "x" to "y" lists comment and
 * changing it back removes it. For an added index nameOrig is its key, so a blank name is listed
 * as well.
 */
export function getIndexModifiedFields(index: IndexUpdate, recheck = false): string[] {
  const fields: string[] = [];
  if (index.name !== index.nameOrig) fields.push('name');
  if (index.comment !== index.commentOrig) fields.push('comment');
  if (index.kind !== index.kindOrig) fields.push('kind');
  if (columnsField(index, () => areIndexColumnsModified(index.columns), recheck)) fields.push('columns');
  return fields;
}

/**
 * An index column stores no loaded name to compare with, so a name counts only on an added entry
 * and only once it is filled in. A changed seqInIndex is not listed.
 */
export function getIndexColumnModifiedFields(entry: IndexColumnUpdate): string[] {
  const fields: string[] = [];
  if (entry.isNew && entry.name !== '') fields.push('name');
  if (entry.subPart !== entry.subPartOrig) fields.push('subPart');
  return fields;
}

export function getForeignKeyModifiedFields(key: ForeignKeyUpdate, recheck = false): string[] {
  const fields: string[] = [];
  if (key.constraintName !== key.constraintNameOrig) fields.push('constraintName');
  if (key.referencedTableName !== key.referencedTableNameOrig) fields.push('referencedTableName');
  if (key.updateRule !== key.updateRuleOrig) fields.push('updateRule');
  if (key.deleteRule !== key.deleteRuleOrig) fields.push('deleteRule');
  if (columnsField(key, () => areForeignKeyColumnsModified(key.columns), recheck)) fields.push('columns');
  return fields;
}

export function getForeignKeyColumnModifiedFields(pair: ForeignKeyColumnUpdate): string[] {
  // An added pair is measured against the empty string and a loaded one against its loaded value,
  // so a blank added pair lists nothing.
  const changed = (value: string, loaded: string): boolean => (pair.isNew ? value !== '' : value !== loaded);
  const fields: string[] = [];
  if (changed(pair.name, pair.nameOrig)) fields.push('name');
  if (changed(pair.referencedColumnName, pair.referencedColumnNameOrig)) fields.push('referencedColumnName');
  return fields;
}

/**
 * A function rather than a shared constant, so that each item gets its own modified array.
 */
const freshFlags = () => ({
  isModified: false,
  isDropped: false,
  isInvalid: false,
  modified: [] as string[],
});

function newIndexColumn(seqInIndex: number, name: string): IndexColumnUpdate {
  return {
    seqInIndexOrig: seqInIndex,
    seqInIndex,
    name,
    cardinality: 0,
    subPartOrig: null,
    subPart: null,
    descending: false,
    isNew: true,
    ...freshFlags(),
  };
}

/**
 * The key goes into nameOrig, the handle by which later edits find the index, while name holds
 * what the user sees. The other Orig values equal the current ones, so they list no change until
 * edited. The index starts with one column, at position 1.
 */
function newIndex(
  header: TableUpdateMetadata,
  key: string,
  kind: IndexKind,
  name: string,
  nonUnique: boolean,
  column: string,
): IndexUpdate {
  return {
    database: header.database,
    table: header.table,
    nameOrig: key,
    name,
    kindOrig: kind,
    kind,
    typeOrig: '',
    type: '',
    nonUniqueOrig: nonUnique,
    nonUnique,
    commentOrig: '',
    comment: '',
    ignored: false,
    columns: [newIndexColumn(1, column)],
    isNew: true,
    ...freshFlags(),
  };
}

/**
 * Dropped entries stay in index.columns, so code that numbers or looks up columns has to go
 * through this filter.
 */
const liveColumns = (index: IndexUpdate): IndexColumnUpdate[] => index.columns.filter((c) => !c.isDropped);
const findIndex = (part: IndexesUpdate, name: string): IndexUpdate | undefined =>
  part.indexes.find((index) => index.nameOrig === name);

function refreshIndexes(part: IndexesUpdate): void {
  part.isModified = areIndexesModified(part.indexes);
}

export function addIndex(part: IndexesUpdate, header: TableUpdateMetadata, key: string): void {
  part.indexes.push(newIndex(header, key, 'INDEX', '', true, ''));
  // Set directly because the new index starts with isModified false, which isCollectionModified
  // would not count.
  part.isModified = true;
}

export function dropIndex(part: IndexesUpdate, indexName: string): void {
  const index = findIndex(part, indexName);
  if (index) index.isDropped = true;
  refreshIndexes(part);
}

export function updateIndex(part: IndexesUpdate, indexName: string, field: string, value: string): void {
  const index = findIndex(part, indexName);
  if (index) {
    // A field name that matches no branch, or a kind outside INDEX_KINDS, leaves the values as
    // they are; the flags are still recomputed.
    if (field === 'name') index.name = value.trim();
    else if (field === 'comment') index.comment = value.trim();
    else if (field === 'kind' && (INDEX_KINDS as readonly string[]).includes(value)) {
      index.kind = value as IndexKind;
      // The name PRIMARY and the kind PRIMARY go together. Turning the primary key into a UNIQUE
      // index blanks its name, while an index named idx_a keeps that name when it becomes UNIQUE.
      if (index.kind === 'PRIMARY') index.name = 'PRIMARY';
      else if (index.name === 'PRIMARY') index.name = '';
      // A loaded type such as BTREE is cleared while the kind is SPATIAL and comes back when
      // another kind is chosen.
      index.type = index.kind === 'SPATIAL' ? '' : index.typeOrig;
    }
    setModified(index, getIndexModifiedFields(index));
  }
  refreshIndexes(part);
}

export function addIndexColumn(part: IndexesUpdate, indexName: string): void {
  const index = findIndex(part, indexName);
  if (index) {
    // Numbering continues from the last live column: live positions 1 and 2 give 3, and an index
    // with no live column starts again at 1.
    const last = liveColumns(index).at(-1);
    index.columns.push(newIndexColumn(last ? last.seqInIndex + 1 : 1, ''));
  }
  refreshIndexes(part);
}

export function updateIndexColumn(
  part: IndexesUpdate,
  indexName: string,
  seqInIndex: number,
  field: string,
  value: string,
): void {
  const index = findIndex(part, indexName);
  if (index) {
    // The search must skip dropped entries, since a dropped one keeps its old number and can share
    // it with a live column after renumbering.
    const entry = liveColumns(index).find((column) => column.seqInIndex === seqInIndex);
    if (entry) {
      if (field === 'name') entry.name = value;
      else if (field === 'subPart') entry.subPart = digitsValue(value);
      setModified(entry, getIndexColumnModifiedFields(entry));
    }
    // Runs after the entry's own flags are set, because the recheck reads them.
    setModified(index, getIndexModifiedFields(index, true));
  }
  refreshIndexes(part);
}

export function dropIndexColumn(part: IndexesUpdate, indexName: string, seqInIndex: number): void {
  const index = findIndex(part, indexName);
  if (index) {
    const entry = liveColumns(index).find((column) => column.seqInIndex === seqInIndex);
    if (entry) entry.isDropped = true;
    // Closes the gap so that live positions run from 1 without holes. Dropping position 2 of 1, 2,
    // 3 turns the third column into 2, while the dropped entry keeps its own 2.
    liveColumns(index).forEach((column, i) => {
      column.seqInIndex = i + 1;
    });
    setModified(index, getIndexModifiedFields(index, true));
  }
  refreshIndexes(part);
}

/**
 * Auto-increment moves from columnOff to columnOn, and a live index is made to hold columnOn: a dropped
 * primary key that starts with it comes back, or a primary key (an index, when another primary key lives)
 * is added; a primary key that held only columnOff gives way to the new one.
 */
export function switchAutoincrement(
  columns: ColumnsUpdate,
  indexes: IndexesUpdate,
  header: TableUpdateMetadata,
  columnOff: string | null,
  columnOn: string | null,
  newKey: string,
): void {
  // Off is applied before on, so a column passed as both ends up switched on. A null key or one
  // without a column is skipped.
  for (const [key, on] of [
    [columnOff, false],
    [columnOn, true],
  ] as const) {
    if (key === null || !columns.columns[key]) continue;
    columns.columns[key].isAutoincrement = on;
    updateColumnModified(columns, key);
  }
  if (columnOn !== null) {
    let covered = false;
    let livePrimary = false;
    let toDrop: IndexUpdate | null = null;
    let toRestore: IndexUpdate | null = null;
    // Looks for a live index holding columnOn, and notes on the way what to do if there is none.
    // Finding one ends the loop, and the candidates noted so far are then ignored.
    for (const index of indexes.indexes) {
      const live = liveColumns(index);
      if (index.isDropped) {
        // Dropping an index does not mark its columns as dropped, so the first column of a dropped
        // primary key can still be read here.
        if (index.kind === 'PRIMARY' && live[0]?.name === columnOn) toRestore = index;
        continue;
      }
      if (live.some((column) => column.name === columnOn)) {
        covered = true;
        break;
      }
      if (index.kind === 'PRIMARY') {
        livePrimary = true;
        // Only a primary key made up of columnOff alone may be given up; one with further columns
        // stays.
        if (live.length === 1 && live[0].name === columnOff) toDrop = index;
      }
    }
    // Take a switch from a to b with no index on b and no dropped key to restore. PRIMARY (a) is
    // dropped and PRIMARY (b) added; PRIMARY (a, c) stays and a plain index on b is added.
    if (!covered) {
      if (toDrop) toDrop.isDropped = true;
      if (toRestore) toRestore.isDropped = false;
      else if (!livePrimary || toDrop) {
        indexes.indexes.push(newIndex(header, newKey, 'PRIMARY', 'PRIMARY', false, columnOn));
      } else {
        indexes.indexes.push(newIndex(header, newKey, 'INDEX', '', false, columnOn));
      }
    }
  }
  refreshIndexes(indexes);
}

const findKey = (part: ForeignKeysUpdate, name: string): ForeignKeyUpdate | undefined =>
  part.foreignKeys.find((key) => key.constraintNameOrig === name);

function newPair(): ForeignKeyColumnUpdate {
  return {
    name: '',
    nameOrig: '',
    referencedColumnName: '',
    referencedColumnNameOrig: '',
    isNew: true,
    ...freshFlags(),
  };
}

function refreshForeignKeys(part: ForeignKeysUpdate): void {
  part.isModified = areForeignKeysModified(part.foreignKeys);
}

/**
 * Both rules start as RESTRICT in their current and Orig values, so they are listed only when the
 * user picks another. The referenced schema is the table's own database.
 */
export function addForeignKey(part: ForeignKeysUpdate, header: TableUpdateMetadata, key: string): void {
  part.foreignKeys.push({
    database: header.database,
    tableName: header.table,
    constraintName: '',
    constraintNameOrig: key,
    referencedSchema: header.database,
    referencedTableName: '',
    referencedTableNameOrig: '',
    updateRule: 'RESTRICT',
    updateRuleOrig: 'RESTRICT',
    deleteRule: 'RESTRICT',
    deleteRuleOrig: 'RESTRICT',
    columns: [newPair()],
    isNew: true,
    ...freshFlags(),
  });
  part.isModified = true;
}

export function dropForeignKey(part: ForeignKeysUpdate, constraintName: string): void {
  const key = findKey(part, constraintName);
  if (key) key.isDropped = true;
  refreshForeignKeys(part);
}

export function updateForeignKey(
  part: ForeignKeysUpdate,
  constraintName: string,
  field: string,
  value: string,
): void {
  const key = findKey(part, constraintName);
  if (key) {
    if (field === 'constraintName') key.constraintName = value.trim();
    else if (field === 'referencedTableName') key.referencedTableName = value;
    else if (field === 'updateRule') key.updateRule = value;
    else if (field === 'deleteRule') key.deleteRule = value;
    // No recheck is needed, as these fields leave the column pairs alone; an earlier "columns"
    // entry is carried over.
    setModified(key, getForeignKeyModifiedFields(key));
  }
  refreshForeignKeys(part);
}

export function addForeignKeyColumn(part: ForeignKeysUpdate, constraintName: string): void {
  findKey(part, constraintName)?.columns.push(newPair());
  refreshForeignKeys(part);
}

export function updateForeignKeyColumn(
  part: ForeignKeysUpdate,
  constraintName: string,
  index: number,
  field: string,
  value: string,
): void {
  const key = findKey(part, constraintName);
  if (key) {
    // Here index is the place in the full array, dropped pairs included. Since pairs are flagged
    // and not removed, dropping pair 0 leaves pair 1 at 1, and no renumbering takes place.
    const pair = key.columns[index];
    if (pair && !pair.isDropped) {
      if (field === 'name') pair.name = value;
      else if (field === 'referencedColumnName') pair.referencedColumnName = value;
      setModified(pair, getForeignKeyColumnModifiedFields(pair));
    }
    setModified(key, getForeignKeyModifiedFields(key, true));
  }
  refreshForeignKeys(part);
}

export function dropForeignKeyColumn(part: ForeignKeysUpdate, constraintName: string, index: number): void {
  const key = findKey(part, constraintName);
  if (key) {
    const pair = key.columns[index];
    if (pair) pair.isDropped = true;
    setModified(key, getForeignKeyModifiedFields(key, true));
  }
  refreshForeignKeys(part);
}

/**
 * Both flags are needed, because dropping an item does not set its isModified.
 */
const isTouched = (item: Editable): boolean => item.isModified || item.isDropped;

/** Added indexes go; changed or dropped loaded ones come back with their loaded values. */
export function resetIndexesUpdate(part: IndexesUpdate): void {
  part.indexes = part.indexes
    .filter((index) => !index.isNew)
    .map((index) => {
      if (!isTouched(index)) return index;
      // The fresh flags must come after the spread, or the old ones would win. Positions are
      // restored on untouched columns too, since dropping a neighbour renumbers them without
      // flagging them.
      return {
        ...index,
        name: index.nameOrig,
        kind: index.kindOrig,
        type: index.typeOrig,
        nonUnique: index.nonUniqueOrig,
        comment: index.commentOrig,
        ...freshFlags(),
        columns: index.columns
          .filter((column) => !column.isNew)
          .map((column) => ({
            ...column,
            ...(isTouched(column) ? { subPart: column.subPartOrig, ...freshFlags() } : {}),
            seqInIndex: column.seqInIndexOrig,
          })),
      };
    });
  part.isModified = false;
}

/** Added keys go; changed or dropped loaded ones come back with their loaded values. */
export function resetForeignKeysUpdate(part: ForeignKeysUpdate): void {
  part.foreignKeys = part.foreignKeys
    .filter((key) => !key.isNew)
    .map((key) => {
      // An untouched key is returned as the same object, and within a touched key the untouched
      // pairs are reused in the same way.
      if (!isTouched(key)) return key;
      return {
        ...key,
        constraintName: key.constraintNameOrig,
        referencedTableName: key.referencedTableNameOrig,
        updateRule: key.updateRuleOrig,
        deleteRule: key.deleteRuleOrig,
        ...freshFlags(),
        columns: key.columns
          .filter((pair) => !pair.isNew)
          .map((pair) =>
            isTouched(pair)
              ? {
                  ...pair,
                  name: pair.nameOrig,
                  referencedColumnName: pair.referencedColumnNameOrig,
                  ...freshFlags(),
                }
              : pair,
          ),
      };
    });
  part.isModified = false;
}
