/*
 * Declares the databases store section, a list of names beside a map by name; its reducer returns
 * the state unchanged.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Database } from '../utils/metadata/types';

export interface DatabasesState {
  names: string[];
  byName: Record<string, Database>;
}

export const databasesInitialState: DatabasesState = { names: [], byName: {} };

export default function databasesReducer(
  state: DatabasesState = databasesInitialState,
  _action: UnknownAction,
): DatabasesState {
  return state;
}
