// Cuts a script into the statements that are sent one by one, as the mysql command-line client reads them,
// by the one MySQL lexer: the delimiter (";" or one set by a DELIMITER line) ends a statement outside strings,
// backquoted names and comments; an executable comment is statement text. DELIMITER lines are never sent; a
// custom delimiter is removed from the end of its statement, while ";" stays. A comment on the line where a
// statement ends belongs to it; a comment on a later line begins the next statement, or is dropped when none
// follows.
import { readStatements, UnclosedTokenError } from '../../shared/sql/lexer';

/** One statement of a script, as it is sent. */
export interface ScriptStatement {
  text: string;
  /** Line of the script on which the statement's text begins, from 1. */
  line: number;
  /** Character offset of that beginning in the script, from 0. */
  position: number;
}

export type SplitResult =
  { ok: true; statements: ScriptStatement[] } | { ok: false; error: string; position: number };

export class ScriptSplitError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'ScriptSplitError';
  }
}

/** The statements of a script, or the error of its first unclosed quote, backquote or block comment. */
export function splitScript(script: string): SplitResult {
  try {
    const statements = readStatements(script).map(({ text, start, startLine }) => ({
      text,
      position: start,
      line: startLine,
    }));
    return { ok: true, statements };
  } catch (error) {
    if (!(error instanceof UnclosedTokenError)) throw error;
    // Positions in the message count from the script's first character that is not whitespace.
    const position = error.position - (script.length - script.trimStart().length);
    const message = `Invalid query, closing mark (${error.closingMark}) not found (position: ${position}).`;
    return { ok: false, error: message, position };
  }
}

/**
 * The statement texts of a script in order; a blank script gives one empty text. Throws a ScriptSplitError
 * naming the closing mark and the position of an unclosed quote, backquote or block comment.
 */
export function splitQueriesString(script: string): string[] {
  const result = splitScript(script);
  if (!result.ok) throw new ScriptSplitError(result.error, result.position);
  return result.statements.length ? result.statements.map(({ text }) => text) : [''];
}
