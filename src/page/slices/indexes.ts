/*
 * Declares the store section for indexes, which starts with empty maps and passes through its
 * reducer unchanged.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../shared/types/types';
import type { Index } from '../utils/metadata/types';

export interface IndexesState {
  /**
   * Each entry is a list of string lists, so one table can have several groups of more than one
   * name.
   */
  uniquesBySchemaTable: Record<string, string[][]>;
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
  keysByServerSchemaAndTable: Record<string, string[]>;
  byKey: Record<string, Index>;
  dataByQueryId: Record<string, string>;
}

export const indexesInitialState: IndexesState = {
  uniquesBySchemaTable: {},
  statusByServerSchemaAndTable: {},
  keysByServerSchemaAndTable: {},
  byKey: {},
  dataByQueryId: {},
};

export default function indexesReducer(
  state: IndexesState = indexesInitialState,
  _action: UnknownAction,
): IndexesState {
  return state;
}
