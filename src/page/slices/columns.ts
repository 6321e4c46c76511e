/*
 * Declares the store section for table columns, where column objects sit in one flat map and a
 * second map holds lists of string keys. The reducer returns the object it was given, or the empty
 * maps when the state is undefined.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../shared/types/types';
import type { Column } from '../utils/metadata/types';

export interface ColumnsLoadRequest {
  tableKey: string;
  serverId: number;
  database: string;
}

export interface ColumnsState {
  statusByTableKey: Record<string, LoadStatus>;
  columnKeysByTableKey: Record<string, string[]>;
  byColumnKey: Record<string, Column>;
  dataByQueryId: Record<string, ColumnsLoadRequest>;
}

export const columnsInitialState: ColumnsState = {
  statusByTableKey: {},
  columnKeysByTableKey: {},
  byColumnKey: {},
  dataByQueryId: {},
};

export default function columnsReducer(
  state: ColumnsState = columnsInitialState,
  _action: UnknownAction,
): ColumnsState {
  return state;
}
