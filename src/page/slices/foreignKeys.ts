/*
 * Declares the store section for foreign keys, with the key objects in one map and lists of string
 * keys in another. The reducer returns the same state reference for an action, so selectors see no
 * change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../shared/types/types';
import type { ForeignKey } from '../utils/metadata/types';

export interface ForeignKeysState {
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
  keysByServerSchemaAndTable: Record<string, string[]>;
  byKey: Record<string, ForeignKey>;
  dataByQueryId: Record<string, string>;
}

export const foreignKeysInitialState: ForeignKeysState = {
  statusByServerSchemaAndTable: {},
  keysByServerSchemaAndTable: {},
  byKey: {},
  dataByQueryId: {},
};

export default function foreignKeysReducer(
  state: ForeignKeysState = foreignKeysInitialState,
  _action: UnknownAction,
): ForeignKeysState {
  return state;
}
