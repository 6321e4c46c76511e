// A statement's outcome that the results part keeps: the queue raises these, the results part (and the queue's
// own hold of the rows) answers them. The type texts are the results part's, as stored action logs know them.
import { createAction } from '@reduxjs/toolkit';
import type { AddCustomQueryPayload } from '../../types/results';

/** A statement's rows became a result of its tab. */
export const addCustomQuery = createAction<AddCustomQueryPayload>('customQueries/addCustomQuery');

/** The server's timing of a statement arrived after its rows. */
export const updateCustomQueryProfiling = createAction<{ queryId: string; duration: number | null }>(
  'customQueries/updateCustomQueryProfiling',
);

/** A result whose rows were arriving in parts will not be completed (its statement failed or is sent again). */
export const discardIncompleteCustomQuery = createAction<{ queryId: string }>(
  'customQueries/discardIncompleteCustomQuery',
);
