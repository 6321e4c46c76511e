// The bridge's server connections: registry, tunnels and statement execution.
export {
  createConnectionRegistry,
  type ConnectionRegistry,
  type ConnectionRegistryOptions,
} from './registry';
export type { PasswordDecryption } from './passwords';
export type { FieldMeta } from './fieldMeta';
export type { QueryCompletionInfo, QueryResults, ResultReport } from './execute';
export type { QueryErrorRecord } from './session';
