import type { ConnectionKind } from '../../../shared/types/connections';
import type { QueryType, StatementMeta } from '../../types/queriesQueue';

/** Finished states are "success", "error" and "cancelled" (a dependant whose parent failed). */
export type QueuedQueryStatus = 'queued' | 'starting' | 'success' | 'error' | 'cancelled';

/** One statement waiting in, or passed through, the queue. */
export interface QueuedQuery {
  id: string;
  serverId: number;
  connectionKind: ConnectionKind;
  statementMeta: StatementMeta | null;
  /** 0 or absent for statements of no tab. */
  tabId?: number;
  database?: string;
  table?: string;
  queryType: QueryType;
  seriesId: string | null;
  status: QueuedQueryStatus;
  query: string;
  total?: number;
  paginationFailed?: boolean;
  parentQuery?: string;
  parentQueryType?: QueryType;
  /** The entry this one depends on; filled at adding from the parent's text when the caller gives none. */
  parentQueryId?: string;
  additional?: Record<string, unknown>;
  fields?: unknown[];
  results?: unknown;
  error?: string;
  sentAt?: number;
  duration?: number;
}
