// Small immutable helpers shared by the schema-cache store parts.
import { LoadStatus } from '../../../shared/types/types';
import { getSchemaKey, getTableKey } from './cacheKeys';

export function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!(key in map)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** The table key becomes outdated, and the schema key too when it already has a status. */
export function markTableOutdated(
  statuses: Record<string, LoadStatus>,
  target: { serverId: number; schema: string; table: string },
  withSchemaKey: boolean,
): Record<string, LoadStatus> {
  const next = {
    ...statuses,
    [getTableKey(target.serverId, target.schema, target.table)]: LoadStatus.Outdated,
  };
  const schemaKey = getSchemaKey(target.serverId, target.schema);
  if (withSchemaKey && schemaKey in statuses) next[schemaKey] = LoadStatus.Outdated;
  return next;
}
