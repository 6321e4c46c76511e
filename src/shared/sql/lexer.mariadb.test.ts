// The lexer's statement boundaries against the server's own: a script sent whole with multiple statements
// on gives the same results as its statements sent one by one; and a script written by mariadb-dump runs
// statement by statement into a new database with every object and every table's checksum equal.
import fc from 'fast-check';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dumpDatabase, mariaDb, rootConnection, scratchDatabase } from '../../../test/support/servers';
import { quoteIdentifier } from './identifiers';
import { readStatements, StatementReader } from './lexer';

/**
 * Takes a whole script in one query, so it must be a connection that accepts multiple statements.
 */
let whole: mysql.Connection;
/**
 * Accepts one statement per query, so a piece that still holds two is an error instead of passing
 * with two results.
 */
let single: mysql.Connection;

beforeAll(async () => {
  whole = await rootConnection();
  const info = mariaDb();
  single = await mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    multipleStatements: false,
  });
});

afterAll(async () => {
  // The connection is undefined if the setup failed before reaching it; the optional call keeps
  // that first error from being hidden by another.
  await whole?.end();
  await single?.end();
});

/** The row sets of an answer to a script sent whole; statements without rows give none. */
function rowSets(answer: unknown, fields: unknown): unknown[] {
  // Several results come with one field list (or none) each; one result with its field packets.
  const several = Array.isArray(fields) && fields.some((f) => f === undefined || Array.isArray(f));
  // A single answer is wrapped in a list first; otherwise its rows would be taken for separate row
  // sets. Answers that are no arrays, as for statements without rows, are dropped.
  return (several ? (answer as unknown[]) : [answer]).filter((set) => Array.isArray(set));
}

/**
 * Doubles backslashes and the quote itself: it's becomes 'it''s'. Without the first step a text
 * ending in a backslash would escape its closing quote and the literal would run on.
 */
const quoted = (quote: string, text: string): string =>
  quote + text.replace(/\\/g, '\\\\').replace(new RegExp(quote, 'g'), quote + quote) + quote;

/**
 * Up to eight characters, nearly all of which open, close or escape something in SQL, so random
 * texts often look like comments, quotes or statement ends.
 */
const tricky = fc
  .array(fc.constantFrom('a', ';', "'", '"', '`', '\\', '-', '#', '/', '*', '!', ' ', '\n', '\r', '$'), {
    maxLength: 8,
  })
  .map((chars) => chars.join(''));

/**
 * The texts contain no digits, so the server counts each as 0 in the "+ 0" that follows; the
 * integers keep their value.
 */
const literal = fc.oneof(
  fc.integer({ min: 0, max: 99 }).map(String),
  tricky.map((t) => quoted("'", t)),
  tricky.map((t) => quoted('"', t)),
);

/** What may stand between two parts of an expression; each keeps the value a written "+ 0" has. */
const gap = fc.constantFrom(
  ' ',
  '\n',
  ' /* ; */ ',
  ' /* a\n; */ ',
  ' -- ; x\n',
  ' --\t;\n',
  ' --\x01;\n',
  ' --\r; still a comment\n',
  ' # ;\n',
  ' /*!40000 + 0 */ ',
  ' /*M!100000 + 0 */ ',
  ' /*!99999 + 1 */ ',
);

/**
 * "--" directly followed by a digit is no comment but two minus signs: 5 + 0 --1 is 6. A lexer
 * that took it for a comment would lose the ";" behind it. The alias starts with "c" so that it is
 * never empty.
 */
const column = fc
  .tuple(literal, gap, fc.constantFrom('', ' --1', ' - -1'), tricky)
  .map(([value, space, minus, alias]) => `${value}${space}+ 0${minus} AS ${quoted('`', `c${alias}`)}`);

const statement = fc
  .array(column, { minLength: 1, maxLength: 3 })
  .map((columns) => `SELECT ${columns.join(', ')}`);

/** After a statement's ";": blanks and comments on its line and on lines of their own. */
const after = fc.constantFrom(
  '',
  ' ',
  ' -- done',
  ' # done',
  ' /* done */',
  '\n-- next\n',
  '\n/* next */\n',
  '\n#\n',
  '\n\n',
);

/**
 * The line break between the parts ends a trailing "-- done" or "# done", which would otherwise
 * swallow the next statement. The count is kept as the expected number of statements.
 */
const script = fc
  .array(fc.tuple(statement, after), { minLength: 1, maxLength: 5 })
  .map((parts) => ({ count: parts.length, text: parts.map(([s, a]) => `${s};${a}`).join('\n') }));

describe('statement boundaries against the server', () => {
  it('gives the same results sent whole as sent statement by statement', async () => {
    await fc.assert(
      fc.asyncProperty(script, async ({ count, text }) => {
        const statements = readStatements(text);
        // Comments after the last ";" must not add a statement of their own.
        expect(statements).toHaveLength(count);
        // Rows come as arrays because two columns may get the same random alias, and in a row
        // object one would overwrite the other.
        const [answer, fields] = await whole.query({ sql: text, rowsAsArray: true });
        const expected = rowSets(answer, fields);
        const got: unknown[] = [];
        for (const { text: one } of statements) {
          const [rows] = await single.query({ sql: one, rowsAsArray: true });
          got.push(rows);
        }
        expect(got).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a script written by mariadb-dump', () => {
  let source: { name: string; drop(): Promise<void> };
  let target: { name: string; drop(): Promise<void> };

  beforeAll(async () => {
    source = await scratchDatabase('dumped');
    target = await scratchDatabase('restored');
    const c = await rootConnection(source.name);
    try {
      // The names, defaults, bodies and rows hold semicolons, comment marks and a doubled
      // backquote, each of which a careless split would cut at. The routine and trigger bodies
      // contain ";" between BEGIN and END, so their dump depends on DELIMITER lines.
      await c.query(`
        CREATE TABLE items (id INT PRIMARY KEY AUTO_INCREMENT, name VARCHAR(40) NOT NULL, data BLOB,
          note TEXT, KEY by_name (name)) ENGINE=InnoDB;
        CREATE TABLE audit (id INT PRIMARY KEY AUTO_INCREMENT, note VARCHAR(200));
        CREATE TABLE \`odd; name\` (\`a\`\`b\` INT, c VARCHAR(20) DEFAULT 'x;y');
        CREATE VIEW item_names AS SELECT id, CONCAT(name, ';') AS label FROM items;
        CREATE FUNCTION twice(x INT) RETURNS INT DETERMINISTIC BEGIN DECLARE y INT; SET y = x * 2; RETURN y; END;
        CREATE PROCEDURE add_item(IN n VARCHAR(40)) BEGIN INSERT INTO items (name) VALUES (n); SELECT 'done;' AS s; END;
        CREATE TRIGGER items_ai AFTER INSERT ON items FOR EACH ROW
          BEGIN INSERT INTO audit (note) VALUES (CONCAT('added ', NEW.name, '; -- not a comment')); END;
        INSERT INTO \`odd; name\` VALUES (1, '*/'), (2, '/*!40000 x */'), (3, '-- x');
      `);
      // Runs after the trigger exists, so each of the three rows also adds one to `audit`. The
      // first binary value includes a quote, a backslash, a semicolon and line breaks.
      await c.query('INSERT INTO items (name, data, note) VALUES (?, ?, ?), (?, ?, ?), (?, NULL, ?)', [
        "it's",
        Buffer.from([0, 1, 2, 0x27, 0x5c, 0x3b, 0xff, 0x0a, 0x0d]),
        'line one;\nline two -- x\r\n# y',
        'b\\c',
        Buffer.from('/* not a comment */;', 'utf8'),
        '"quoted"',
        'DELIMITER',
        '$$ ;; //',
      ]);
    } finally {
      await c.end();
    }
  });

  afterAll(async () => {
    // Either database may be undefined if the setup failed early.
    await source?.drop();
    await target?.drop();
  });

  // Lists tables, routines, triggers and views with their definitions, sorted by kind and name so
  // that two databases can be compared. The database's own quoted name is replaced by a fixed one,
  // since source and target differ in it.
  const objects = async (database: string): Promise<unknown> => {
    const c = await rootConnection();
    try {
      const [rows] = await c.query(
        `SELECT 'table' AS kind, TABLE_NAME AS name, TABLE_TYPE AS detail FROM information_schema.TABLES WHERE TABLE_SCHEMA = ?
         UNION ALL SELECT 'routine', ROUTINE_NAME, ROUTINE_DEFINITION FROM information_schema.ROUTINES WHERE ROUTINE_SCHEMA = ?
         UNION ALL SELECT 'trigger', TRIGGER_NAME, ACTION_STATEMENT FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = ?
         UNION ALL SELECT 'view', TABLE_NAME, VIEW_DEFINITION FROM information_schema.VIEWS WHERE TABLE_SCHEMA = ?
         ORDER BY 1, 2`,
        [database, database, database, database],
      );
      // View definitions name their database.
      return JSON.parse(JSON.stringify(rows).split(quoteIdentifier(database)).join('`db`'));
    } finally {
      await c.end();
    }
  };

  const checksums = async (database: string): Promise<unknown> => {
    const c = await rootConnection(database);
    try {
      const [rows] = await c.query('CHECKSUM TABLE `items`, `audit`, `odd; name`');
      // The server answers with "database.table"; the name and its dot are cut off so that both
      // sides match. For a database "d1", "d1.items" loses 3 characters and leaves "items".
      return (rows as { Table: string; Checksum: number }[]).map(({ Table, Checksum }) => [
        Table.slice(database.length + 1),
        Checksum,
      ]);
    } finally {
      await c.end();
    }
  };

  it('is split and sent statement by statement into a new database with every object equal', async () => {
    // A text script keeps binary values as hex literals.
    const stdout = await dumpDatabase(source.name, ['--routines', '--triggers', '--hex-blob']);
    // These two checks make sure the dump really contains version comments and DELIMITER lines;
    // without them the test could pass without covering either.
    expect(stdout).toContain('/*!40000 ALTER TABLE');
    expect(stdout).toContain('DELIMITER ;;');

    // Read in small chunks, as the import reads files.
    const reader = new StatementReader();
    const statements = [];
    // Pieces of 97 characters cut through words, quotes and comment marks at arbitrary places, so
    // the reader has to carry its state from one push to the next.
    for (let i = 0; i < stdout.length; i += 97) statements.push(...reader.push(stdout.slice(i, i + 97)));
    // Gives what is still pending once no more text follows.
    statements.push(...reader.end());
    // Where the text was cut must make no difference to the statements.
    expect(statements.map((s) => s.text)).toEqual(readStatements(stdout).map((s) => s.text));

    const info = mariaDb();
    // One connection for the whole script, since a dump sets session variables that later
    // statements rely on. Multiple statements are off, so two left joined by mistake fail here.
    const c = await mysql.createConnection({
      host: info.host,
      port: info.port,
      user: info.rootUser,
      password: info.rootPassword,
      database: target.name,
      multipleStatements: false,
    });
    try {
      // Sent in order and awaited one at a time. DELIMITER is a client command the server does not
      // know, so such a line left in a statement would be an error.
      for (const { text } of statements) await c.query(text);
    } finally {
      await c.end();
    }
    expect(await objects(target.name)).toEqual(await objects(source.name));
    // Equal definitions say nothing about the rows; the checksums compare those, including the
    // binary values.
    expect(await checksums(target.name)).toEqual(await checksums(source.name));
  });
});
