import { quoteQualifiedName } from '../../../shared/sql/identifiers';
import { TableTypeEnum } from '../../../shared/types/tables';
import type { RootState } from '../../app/store/rootReducer';
import { MysqlAst } from '../../sql/mysqlAst';

/** DROP TABLE of a table, DROP VIEW of a view (the server refuses DROP TABLE of a view). */
export function dropTableStatement(state: RootState, database: string, table: string): string {
  if (!database || !table) return '';
  const cached = state.tables.byName[`${database}.${table}`];
  if (cached?.tableType === TableTypeEnum.View) return `DROP VIEW ${quoteQualifiedName(database, table)}`;
  return new MysqlAst().reset('drop').setDropTable(table, database).toSql();
}

/** DROP DATABASE of the first name only. */
export function dropDatabaseStatement(databases: readonly string[]): string {
  const [name] = databases;
  return name ? new MysqlAst().reset('drop').setDropDatabase(name).toSql() : '';
}
