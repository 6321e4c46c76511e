// The queue's completion handlers, one for each purpose of a statement, each from the feature it serves.
import { QueryType, StatementType } from '../types/queriesQueue';
import { switchDatabaseCompletion } from '../features/connections/state';
import { addDatabaseCompletion, createdDatabaseCompletion } from '../features/databasesManagement/state';
import type { CompletionHandler } from '../features/queue';
import { saveRecordFormsCompletion } from '../features/recordForms/state';
import { customQueryCompletion, inlineEditCompletion, paginationCompletion } from '../features/results/state';
import {
  loadCollationsCompletion,
  loadCollationsUsedByDatabaseCompletion,
  loadColumnsCompletion,
  loadDatabasesCompletion,
  loadForeignKeysCompletion,
  loadIndexesCompletion,
  loadPrimaryIndexesCompletion,
  loadTablesCompletion,
  loadViewDefinitionCompletion,
} from '../features/schemaCache';
import { editTableCompletion } from '../features/structure/state';
import {
  deleteDatabasesCompletion,
  deleteRecordsCompletion,
  deleteTablesCompletion,
} from '../features/tabProcesses/state';

/**
 * `satisfies Record<QueryType, CompletionHandler>` makes a purpose without a handler a compile
 * error, while `as const` keeps the exact type of each entry. QueriesQueueManager hands this table
 * to the QueueRunner it creates. CustomQuery is the one entry put together here: byStatement comes
 * after the spread, so it would replace a byStatement of customQueryCompletion, not merge with it.
 * deleteDatabasesCompletion stands under two keys, DeleteDatabases and the typed DROP DATABASE, so
 * a change to that handler reaches both ways of dropping a database.
 */
export const COMPLETION_HANDLERS = {
  [QueryType.LoadCollations]: loadCollationsCompletion,
  [QueryType.LoadCollationsUsedByDatabase]: loadCollationsUsedByDatabaseCompletion,
  [QueryType.CustomQuery]: {
    ...customQueryCompletion,
    // A typed DROP DATABASE settles as a database deletion does; a typed CREATE DATABASE refreshes the list.
    byStatement: {
      [StatementType.DropDatabase]: deleteDatabasesCompletion,
      [StatementType.CreateDatabase]: createdDatabaseCompletion,
    },
  },
  [QueryType.LoadDatabases]: loadDatabasesCompletion,
  [QueryType.SwitchDatabase]: switchDatabaseCompletion,
  [QueryType.LoadTables]: loadTablesCompletion,
  [QueryType.LoadColumns]: loadColumnsCompletion,
  [QueryType.LoadIndexes]: loadIndexesCompletion,
  [QueryType.LoadPrimaryIndexes]: loadPrimaryIndexesCompletion,
  [QueryType.Pagination]: paginationCompletion,
  [QueryType.SaveInlineEdit]: inlineEditCompletion,
  [QueryType.EditTable]: editTableCompletion,
  [QueryType.SaveRecordForms]: saveRecordFormsCompletion,
  [QueryType.DeleteRecords]: deleteRecordsCompletion,
  [QueryType.DeleteTables]: deleteTablesCompletion,
  [QueryType.AddDatabase]: addDatabaseCompletion,
  [QueryType.DeleteDatabases]: deleteDatabasesCompletion,
  [QueryType.LoadForeignKeys]: loadForeignKeysCompletion,
  [QueryType.LoadViewDefinition]: loadViewDefinitionCompletion,
} as const satisfies Record<QueryType, CompletionHandler>;
