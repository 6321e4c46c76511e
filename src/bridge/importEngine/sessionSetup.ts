// The session an import run works in, on top of the engine connection's own setup.
import { ImportFileKind } from '../../shared/types/imports';
import { SERVER_TIME_ZONE } from '../connections/engineConnection';
/** A value a column cannot take is an error, never a silent zero or a cut text. */
const STRICT_ALL_TABLES =
  "SET SESSION sql_mode = TRIM(BOTH ',' FROM CONCAT(@@SESSION.sql_mode, ',STRICT_ALL_TABLES'))";

export function importSessionSetup(kind: ImportFileKind): string[] {
  return kind === ImportFileKind.Tabular ? [SERVER_TIME_ZONE, STRICT_ALL_TABLES] : [SERVER_TIME_ZONE];
}
