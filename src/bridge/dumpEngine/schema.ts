// Schema and trigger blocks: the server's own CREATE text, written as it is
// apart from the table's AUTO_INCREMENT option and a view's or trigger's definer.
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import { quoteLiteral } from '../../shared/sql/literals';
import type { DumpDb } from './db';
import { DumpError } from './dumpError';
import { blockHeading } from './sessionVariables';
import type { DumpTable } from './tables';

export interface SchemaOptions {
  /** Keep the AUTO_INCREMENT table option. */
  autoIncrement: boolean;
  /** A DROP TABLE IF EXISTS line before each CREATE TABLE. */
  dropIfExist: boolean;
}

export const TRIGGER_DELIMITER = ';;';

// An account name part: `quoted`, 'quoted' or bare.
const NAME_PART = "(?:`(?:[^`]|``)*`|'(?:[^'\\\\]|\\\\.|'')*'|[^\\s@`']+)";
const DEFINER_CLAUSE = `DEFINER\\s*=\\s*${NAME_PART}(?:@${NAME_PART})?\\s+`;
// The algorithm and SQL SECURITY stay: they decide how the view runs; the definer is an account of this server.
const VIEW_HEAD = new RegExp(`^CREATE\\s+(ALGORITHM\\s*=\\s*\\w+\\s+)?(?:${DEFINER_CLAUSE})?`, 'i');
const TRIGGER_HEAD = new RegExp(`^CREATE\\s+${DEFINER_CLAUSE}`, 'i');

/**
 * Takes AUTO_INCREMENT=<n> out of the table options only: they stand on the line
 * that closes the column list, before any quoted option text.
 */
export function removeAutoIncrementOption(createTable: string): string {
  const lines = createTable.split('\n');
  const index = lines.findIndex((line) => line.startsWith(')'));
  if (index < 0) return createTable;
  const line = lines[index];
  const quote = line.indexOf("'");
  const head = quote < 0 ? line : line.slice(0, quote);
  const rest = quote < 0 ? '' : line.slice(quote);
  lines[index] = head.replace(/ AUTO_INCREMENT=\d+(?= |$)/, '') + rest;
  return lines.join('\n');
}

/** A view's statement as CREATE OR REPLACE, without its definer. */
export function viewStatement(createView: string): string {
  return createView.replace(
    VIEW_HEAD,
    (_head, algorithm: string | undefined) => `CREATE OR REPLACE ${algorithm ?? ''}`,
  );
}

/** A trigger's statement without its definer, beginning CREATE TRIGGER. */
export function triggerStatement(original: string): string {
  return original.replace(TRIGGER_HEAD, 'CREATE ');
}

/**
 * A trigger's body is read under the sql_mode it was created with (|| as concatenation,
 * strictness): it is created under that mode, and the restore's own mode put back after it.
 */
function triggerInItsMode(created: string, sqlMode: string): string {
  return (
    `/*!50003 SET @QUERNIX_SAVED_SQL_MODE=@@SQL_MODE */;\n/*!50003 SET SQL_MODE=${quoteLiteral(sqlMode)} */;\n` +
    `${created}\n/*!50003 SET SQL_MODE=@QUERNIX_SAVED_SQL_MODE */;`
  );
}

/** The schema block of one table or view, ending with its statement's ";". */
export async function getSchemaDump(
  db: DumpDb,
  database: string,
  options: SchemaOptions,
  table: DumpTable,
): Promise<string> {
  const [row] = await db.query(`SHOW CREATE TABLE ${quoteQualifiedName(database, table.name)}`);
  if (!row) throw new DumpError(`SHOW CREATE TABLE gave nothing for ${table.name}`);
  let statement: string;
  if (typeof row['Create View'] === 'string') {
    statement = viewStatement(row['Create View']);
  } else {
    statement = String(row['Create Table']);
    if (!options.autoIncrement) statement = removeAutoIncrementOption(statement);
    if (options.dropIfExist) statement = `DROP TABLE IF EXISTS ${quoteIdentifier(table.name)};\n${statement}`;
  }
  return `${blockHeading('SCHEMA DUMP FOR TABLE', table.name)}${statement};`;
}

/** The triggers of the database by table, in the server's order. */
export async function listTriggers(db: DumpDb, database: string): Promise<Map<string, string[]>> {
  const rows = await db.query<{ Trigger: string; Table: string }>(
    `SHOW TRIGGERS FROM ${quoteIdentifier(database)}`,
  );
  const byTable = new Map<string, string[]>();
  for (const row of rows) {
    const list = byTable.get(row.Table) ?? [];
    list.push(row.Trigger);
    byTable.set(row.Table, list);
  }
  return byTable;
}

/** The trigger blocks of one table, one empty line between two; "" without triggers. */
export async function getTriggerDump(
  db: DumpDb,
  database: string,
  triggers: readonly string[],
): Promise<string> {
  const blocks: string[] = [];
  for (const trigger of triggers) {
    const [row] = await db.query(`SHOW CREATE TRIGGER ${quoteQualifiedName(database, trigger)}`);
    const original = row?.['SQL Original Statement'];
    if (typeof original !== 'string') throw new DumpError(`SHOW CREATE TRIGGER gave nothing for ${trigger}`);
    blocks.push(
      `${blockHeading('TRIGGER DUMP FOR', trigger)}DROP TRIGGER IF EXISTS ${quoteIdentifier(trigger)};\n` +
        triggerInItsMode(
          `DELIMITER ${TRIGGER_DELIMITER}\n${triggerStatement(original)}${TRIGGER_DELIMITER}\nDELIMITER ;`,
          String(row.sql_mode ?? ''),
        ),
    );
  }
  return blocks.join('\n\n');
}
