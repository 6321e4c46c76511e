import type { SubmitStatus } from './submitStatus';

/** The new-database form of one tab; also kept in the restore-view file. */
export interface DatabaseFormState {
  tabId: number;
  serverId: number;
  name: string;
  nameOrig: string;
  /** Empty for the server default. */
  defaultCollation: string;
  defaultCollationOrig: string;
  isNew: boolean;
  isDirty: boolean;
  dirtyFields: string[];
  submitQuery: string | null;
  submitQueryId: string | null;
  submitStatus: SubmitStatus;
}
