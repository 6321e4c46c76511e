import { createAction } from '@reduxjs/toolkit';

export const DATABASES_SET = 'DATABASES_SET';

/** Rows of SCHEMA_NAME and DEFAULT_COLLATION_NAME (records, or arrays in the fields' order); null empties the list. */
export const setDatabases = createAction(
  DATABASES_SET,
  (fields: readonly { name: string }[] | null, results: readonly unknown[] | null) => ({
    payload: { fields, results },
  }),
);
