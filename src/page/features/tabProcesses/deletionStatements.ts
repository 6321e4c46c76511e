import { quoteQualifiedName } from '../../../shared/sql/identifiers';
import { getDeleteRecordQuery, type RecordConditions } from '../../sql/builders';
import { forBackslashMode, type BackslashMode } from '../../../shared/sql/literals';
import type { RecordsConditionsGroup } from '../../types/deletions';
import { selectIsView } from '../schemaCache';
import { StatementType, type StatementMeta } from '../../types/queriesQueue';
import type { RootState } from '../../store/rootState';
import { MysqlAst } from '../../sql/mysqlAst';

/** DROP TABLE of a table, DROP VIEW of a view (the server refuses DROP TABLE of a view). */
export function dropTableStatement(state: RootState, database: string, table: string): string {
  if (!database || !table) return '';
  if (selectIsView(state, database, table)) return `DROP VIEW ${quoteQualifiedName(database, table)}`;
  return new MysqlAst().reset('drop').setDropTable(table, database).toSql();
}

/** DROP DATABASE of the first name only. */
export function dropDatabaseStatement(databases: readonly string[]): string {
  const [name] = databases;
  return name ? new MysqlAst().reset('drop').setDropDatabase(name).toSql() : '';
}

/** One DELETE per record and table, in order, written for the session's backslash mode: each its own queue entry. */
export function deleteRecordsStatements(
  groups: readonly RecordsConditionsGroup[],
  mode: BackslashMode,
): string[] {
  return groups
    .flatMap((group) =>
      group.recordsConditions.map((conditions) =>
        getDeleteRecordQuery(group.table, conditions as RecordConditions, group.database || null),
      ),
    )
    .filter(Boolean)
    .map((sql) => forBackslashMode(sql, mode));
}

/** The classification of a statement that deletes rows of a table or the table itself. */
export function deleteMeta(database: string, table: string): StatementMeta {
  return { type: StatementType.Delete, database, table, tables: [], renameTableTo: null };
}
