// A database holding every kind of value the dump must bring back unchanged.
import type mysql from 'mysql2/promise';
import { quoteIdentifier } from '../../shared/sql/identifiers';

/**
 * A backtick ends a quoted identifier unless it is doubled, and a single quote ends a string, so
 * this name breaks any statement that pastes it in unquoted or with the wrong quoting.
 */
export const ODD_TABLE = "we`ird 'name x";
/**
 * The same trap for a column name, which also appears in the column list of INSERT statements.
 */
export const ODD_COLUMN = "co`l 'x";

/**
 * Backslashes pass two readers: four in this template are two in the SQL and one in the value, so
 * the enum member is c\d. The rows hold the lowest values, the highest, zeros with the smallest
 * fractions, and texts that look like NULL. Generated columns take no values, so the INSERT lists
 * leave them out, also in the copy to types_plain. The trigger comes last: made earlier, it would
 * fill logged while types is loaded. The table comment holds AUTO_INCREMENT=7 as plain text, which
 * a dump that strips that option must not touch.
 */
export const TYPE_MATRIX_SQL = (database: string): string => `
USE ${quoteIdentifier(database)};
CREATE TABLE types (
  id INT AUTO_INCREMENT PRIMARY KEY,
  ti TINYINT, tiu TINYINT UNSIGNED, si SMALLINT, siu SMALLINT UNSIGNED,
  mi MEDIUMINT, miu MEDIUMINT UNSIGNED, i INT, iu INT UNSIGNED, bi BIGINT, biu BIGINT UNSIGNED,
  d DECIMAL(65,30), f FLOAT, db DOUBLE,
  b1 BIT(1), b10 BIT(10), b64 BIT(64),
  bin BINARY(6), vb VARBINARY(16), bl BLOB,
  emoji VARCHAR(20) CHARACTER SET utf8mb4, l1 VARCHAR(40) CHARACTER SET latin1, txt TEXT,
  e ENUM('a''b','c\\\\d','x'), s SET('a''b','c\\\\d','x'),
  j JSON, dt DATE, dtm DATETIME(6), ts TIMESTAMP NULL DEFAULT NULL, tm TIME, y YEAR,
  pt POINT REF_SYSTEM_ID=4326,
  g_sum BIGINT AS (i + 1) VIRTUAL,
  g_txt VARCHAR(30) AS (CONCAT(emoji, '!')) PERSISTENT
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COMMENT='AUTO_INCREMENT=7 stays in a comment';
INSERT INTO types (ti, tiu, si, siu, mi, miu, i, iu, bi, biu, d, f, db, b1, b10, b64, bin, vb, bl,
  emoji, l1, txt, e, s, j, dt, dtm, ts, tm, y, pt) VALUES
 (-128, 0, -32768, 0, -8388608, 0, -2147483648, 0, -9223372036854775808, 0,
  '-99999999999999999999999999999999999.999999999999999999999999999999', -3.40282e38, -1.7976931348623157e308,
  b'0', b'0000000000', b'0', X'001A5C27220A', X'001A5C27220A', X'001A5C27220AFF00',
  'smile 😀 ok', 'café ñ ß', 'quote '' backslash \\\\ nl \\n cr \\r tab \\t nul \\0 z \\Z',
  'a''b', 'a''b,c\\\\d', '{"k": "v\\\\"q", "n": [1, 2.5, null]}', '1000-01-01', '1000-01-01 00:00:00.000000',
  '1970-01-01 00:00:01', '-838:59:59', 1901, ST_GeomFromText('POINT(1 2)', 4326)),
 (127, 255, 32767, 65535, 8388607, 16777215, 2147483647, 4294967295, 9223372036854775807, 18446744073709551615,
  '99999999999999999999999999999999999.999999999999999999999999999999', 3.40282e38, 1.7976931348623157e308,
  b'1', b'1111111111', b'1111111111111111111111111111111111111111111111111111111111111111',
  X'FFFFFFFFFFFF', X'', X'',
  '', '', '', 'c\\\\d', '', '[]', '9999-12-31', '9999-12-31 23:59:59.999999', '2038-01-19 03:14:07',
  '838:59:59', 2155, ST_GeomFromText('POINT(-0.000001 1e21)', 4326)),
 (0, 0, 0, 0, 0, 0, 0, 0, 0, 0, '0.000000000000000000000000000001', 1.17549e-38, 2.2250738585072014e-308,
  NULL, b'0101010101', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL),
 (NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, 0.1, 0.1, NULL, NULL, NULL, NULL, NULL, NULL,
  'NULL', 'null', 'the text NULL', 'x', '', 'null', NULL, NULL, NULL, '00:00:00.000000', NULL, NULL);
-- The same values without the geometry column: a table the dump reads the driver's faster way.
CREATE TABLE types_plain LIKE types;
ALTER TABLE types_plain DROP COLUMN pt;
INSERT INTO types_plain (id, ti, tiu, si, siu, mi, miu, i, iu, bi, biu, d, f, db, b1, b10, b64, bin, vb, bl,
  emoji, l1, txt, e, s, j, dt, dtm, ts, tm, y)
  SELECT id, ti, tiu, si, siu, mi, miu, i, iu, bi, biu, d, f, db, b1, b10, b64, bin, vb, bl,
  emoji, l1, txt, e, s, j, dt, dtm, ts, tm, y FROM types;
CREATE TABLE ${quoteIdentifier(ODD_TABLE)} (
  ${quoteIdentifier(ODD_COLUMN)} VARCHAR(10) NOT NULL DEFAULT 'a''b\\\\c',
  n INT NOT NULL DEFAULT 0,
  PRIMARY KEY (n)
);
INSERT INTO ${quoteIdentifier(ODD_TABLE)} VALUES ('x''y', 1), ('\`', 2);
CREATE TABLE logged (id INT AUTO_INCREMENT PRIMARY KEY, note VARCHAR(40));
CREATE TRIGGER \`types_log\` AFTER INSERT ON types FOR EACH ROW INSERT INTO logged (note) VALUES (CONCAT('row ', NEW.id));
`;

// The outer view sorts before the inner one it reads: the dump must put it after.
export const VIEWS_SQL = (database: string): string => `
USE ${quoteIdentifier(database)};
CREATE VIEW v_z_inner AS SELECT id, i * 2 AS doubled FROM types;
CREATE VIEW v_a_outer AS SELECT id, doubled FROM v_z_inner WHERE id > 1;
`;

/**
 * The database must exist, as both scripts start with USE; the connection stays in it afterwards.
 * Each script is many statements in one call, so the connection has to allow that.
 */
export async function createTypeMatrix(root: mysql.Connection, database: string): Promise<void> {
  await root.query(TYPE_MATRIX_SQL(database));
  // Runs second because v_z_inner reads types. The views are made in the order the server needs,
  // inner before outer, the reverse of their order by name.
  await root.query(VIEWS_SQL(database));
}
