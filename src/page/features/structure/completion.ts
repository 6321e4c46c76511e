// How a structure edit takes the outcome of its CREATE TABLE or ALTER TABLE.
import { NotificationInfoType } from '../../types/notifications';
import { StatementType } from '../../types/queriesQueue';
import { toast, type CompletionHandler } from '../queue';
import { structureFailureActions } from '../results/state';
import { statementFollowUp } from '../schemaCache';

export const editTableCompletion: CompletionHandler = {
  failed: (ctx, outcome) => [
    ...structureFailureActions(outcome),
    toast(
      ctx.getState(),
      NotificationInfoType.Error,
      outcome.entry.statementMeta?.type === StatementType.CreateTable
        ? 'Adding Table Failed'
        : 'Updating Table Failed',
    ),
  ],
  succeeded: statementFollowUp,
};
