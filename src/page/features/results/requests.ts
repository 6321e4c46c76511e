// What a result asks of its tab's processes, which confirm and run it: a deletion of records, or a copy of rows.
// The processes' store parts answer these; the type texts are theirs.
import { createAction } from '@reduxjs/toolkit';
import { getRandomStr } from '../../../shared/utils/random';
import type { RecordsDeletion } from '../../types/deletions';
import type { RecordsExport } from '../../types/recordsExports';

export const createRecordsDeletion = createAction(
  'recordsDeletions/create',
  (request: Omit<RecordsDeletion, 'id'>) => ({ payload: { ...request, id: getRandomStr() } }),
);

export const createRecordsExport = createAction(
  'recordsExports/createRecordsExport',
  (request: Omit<RecordsExport, 'id'>): { payload: RecordsExport } => {
    const payload: RecordsExport = {
      id: getRandomStr(),
      type: request.type,
      tabId: request.tabId,
      customQueryId: request.customQueryId,
    };
    if (request.customQueryRecordIds !== undefined)
      payload.customQueryRecordIds = request.customQueryRecordIds;
    if (request.customQueryColumnId !== undefined) payload.customQueryColumnId = request.customQueryColumnId;
    return { payload };
  },
);
