// How the insert form takes the outcome of its INSERT.
import { NotificationInfoType } from '../../types/notifications';
import { queryErrorModal, toast, type CompletionHandler } from '../queue';
import { recordFormsActions } from './recordFormsSlice';

function normaliseInsertId(value: unknown): number | null {
  const id = typeof value === 'string' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : null;
}

export const saveRecordFormsCompletion: CompletionHandler = {
  settle(state, { entry, failed, message, results }) {
    if (failed) {
      return [recordFormsActions.submitQueryFailed({ queryId: entry.id }), queryErrorModal(entry, message)];
    }
    const report = Array.isArray(results) ? undefined : results;
    const insertId = report?.affectedRows === 1 ? normaliseInsertId(report.insertId) : null;
    return [
      recordFormsActions.submitQuerySucceeded({ queryId: entry.id, insertId }),
      toast(state, NotificationInfoType.Success, 'Record Inserted'),
    ];
  },
};
