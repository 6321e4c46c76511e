// How the create-database form takes the outcome of its CREATE DATABASE.
import type { UnknownAction } from '@reduxjs/toolkit';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { outcomeToast, type CompletionHandler, type Outcome } from '../queue';
import { queueDatabaseList } from '../schemaCache';
import { databaseFormsActions } from './databaseFormsSlice';

/** A created database joins the server's list. */
function databaseListRefresh({ entry, failed }: Outcome): UnknownAction[] {
  return failed ? [] : [queueDatabaseList(entry.serverId)];
}

/** A CREATE DATABASE typed in a query view: the new database joins the list too. */
export const createdDatabaseCompletion: CompletionHandler = {
  beforeMark: (_state, outcome) => databaseListRefresh(outcome),
};

export const addDatabaseCompletion: CompletionHandler = {
  beforeMark: (state, outcome) => [
    databaseFormsActions.submitQueryUpdate({
      queryId: outcome.entry.id,
      submitStatus: outcome.failed ? SubmitStatus.Failed : SubmitStatus.Done,
    }),
    outcomeToast(state, outcome.failed, 'Adding Database Failed', 'Database Added'),
    ...databaseListRefresh(outcome),
  ],
};
