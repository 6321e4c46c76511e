// The table settings of an edit, the header's flags, and when the editor holds edits back.
import { SubmitStatus } from '../../../shared/types/submitStatus';
import type { TableInfo } from '../../types/schema';
import type { StructureEdit } from './types';
import type { TableUpdate } from '../../types/tableUpdates';

export function convertTableToTableUpdate(table: TableInfo, isNew = false): TableUpdate {
  return {
    ...table,
    nameOrig: isNew ? '' : table.name,
    engineOrig: isNew ? '' : table.engine,
    rowFormatOrig: isNew ? '' : table.rowFormat,
    autoincrementOrig: isNew ? null : table.autoincrement,
    characterSetNameOrig: isNew ? '' : table.characterSetName,
    collationNameOrig: isNew ? '' : table.collationName,
    commentOrig: isNew ? '' : table.comment,
    ...(isNew ? { tableRows: null } : {}),
    isNew,
    isModified: false,
    autoReload: false,
  };
}

const COMPARED_FIELDS = ['name', 'comment', 'collationName', 'autoincrement', 'rowFormat', 'engine'] as const;

// the server may send the auto-increment value as a digit text, the field gives a number
const comparable = (value: unknown): unknown => (typeof value === 'number' ? String(value) : value);

export function refreshTableUpdateModified(table: TableUpdate): void {
  table.isModified = COMPARED_FIELDS.some(
    (field) => comparable(table[field]) !== comparable(table[`${field}Orig`]),
  );
}

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The auto-increment text read as a base-10 whole number; a text without one leaves the value as loaded.
 * Values past the safe integers stay digit texts, as the server sends them.
 */
function readAutoincrement(
  text: string,
  loaded: TableUpdate['autoincrementOrig'],
): TableUpdate['autoincrement'] {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  if (!match) return loaded;
  const number = Number(match[1]);
  if (Number.isSafeInteger(number)) return number;
  return match[1].replace(/^\+/, '');
}

const TEXT_FIELDS = ['name', 'comment', 'collationName', 'rowFormat', 'engine'] as const;

export function updateTableField(table: TableUpdate, property: string, value: unknown): void {
  if (typeof value === 'string') {
    if ((TEXT_FIELDS as readonly string[]).includes(property)) {
      table[property as (typeof TEXT_FIELDS)[number]] = value;
    } else if (property === 'autoincrement') {
      table.autoincrement = readAutoincrement(value, table.autoincrementOrig);
    }
  }
  refreshTableUpdateModified(table);
}

export function resetTableUpdate(table: TableUpdate): void {
  table.name = table.nameOrig;
  table.engine = table.engineOrig;
  table.rowFormat = table.rowFormatOrig;
  table.autoincrement = table.autoincrementOrig;
  table.characterSetName = table.characterSetNameOrig;
  table.collationName = table.collationNameOrig;
  table.comment = table.commentOrig;
  table.isModified = false;
}

/** After an edit: the header is modified when a part is, and any earlier save's outcome is forgotten. */
export function refreshTableUpdateMetaDataModified(edit: StructureEdit): void {
  const { header } = edit;
  header.isModified =
    edit.table.isModified ||
    edit.columns.isModified ||
    edit.indexes.isModified ||
    edit.foreignKeys.isModified;
  header.submitQuery = null;
  header.submitQueryId = null;
  header.submitStatus = SubmitStatus.None;
}

/**
 * Edits wait while a save is queued and, after a successful one, until every part is rebuilt from the server:
 * an edit in between would keep changes the server already has, and a second save would send them again.
 */
export function isEditHeldBack(edit: StructureEdit): boolean {
  const { submitStatus } = edit.header;
  if (submitStatus === SubmitStatus.Queued) return true;
  return (
    submitStatus === SubmitStatus.Done &&
    [edit.table, edit.columns, edit.indexes, edit.foreignKeys].some((part) => part.autoReload)
  );
}
