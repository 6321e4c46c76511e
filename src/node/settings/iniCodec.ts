// INI text of the settings file, with an exact round trip: every text reads back
// as written, booleans read back as booleans, numbers read back as texts.
//
// The `ini` package cannot give that (it turns the texts "true", "false" and
// "null" into other values and drops a backslash before ";" or "#"), so this is
// our own codec. It reads what `ini` writes: sections named by dotted paths
// ("\." for a dot inside a key), JSON-quoted values, "\;" and "\#" escapes,
// comment lines starting with ";" or "#".

import { isPlainRecord } from '../../shared/utils/records';
import { stripLeadingBom } from '../../shared/utils/text';

export type IniValue = string | boolean | IniRecord;
export interface IniRecord {
  [key: string]: IniValue;
}

/** What callers may hand to the encoder: numbers are written as digits, absent values are left out. */
export type IniInputValue = string | number | boolean | null | undefined | IniInput;
export interface IniInput {
  [key: string]: IniInputValue;
}

export type IniDecodeResult = { ok: true; value: IniRecord } | { ok: false; error: string };

const EOL = '\n';

// A text can go unquoted when the reader gives it back unchanged: no character
// INI gives a meaning, no surrounding blanks, no leading quote, and not one of
// the words that read back as other values.
function isPlainText(text: string): boolean {
  return (
    !/[=;#\\\r\n\0"]/.test(text) &&
    // A lone surrogate cannot be stored as UTF-8; the JSON form escapes it.
    !/\p{Cs}/u.test(text) &&
    !text.startsWith('[') &&
    !text.startsWith("'") &&
    text === text.trim() &&
    text !== 'true' &&
    text !== 'false' &&
    text !== 'null'
  );
}

function encodeText(text: string): string {
  return isPlainText(text) ? text : JSON.stringify(text);
}

function encodeKey(key: string): string {
  return key !== '' && isPlainText(key) ? key : JSON.stringify(key);
}

// Section path segments are split on "."; "]" would end the header early.
function encodeSegment(key: string): string {
  return key !== '' && isPlainText(key) && !/[.\]]/.test(key) ? key : JSON.stringify(key);
}

function encodeScalar(key: string, value: unknown, path: string[]): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return `${encodeKey(key)}=${value}`;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${[...path, key].join('.')} is not a finite number`);
    return `${encodeKey(key)}=${String(value)}`;
  }
  if (typeof value === 'string') return `${encodeKey(key)}=${encodeText(value)}`;
  throw new TypeError(`${[...path, key].join('.')} cannot be written to an INI file`);
}

function encodeRecord(record: Record<string, unknown>, path: string[], blocks: string[]): void {
  const lines: string[] = [];
  const children: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === '__proto__') continue;
    if (isPlainRecord(value)) {
      children.push(key);
      continue;
    }
    const line = encodeScalar(key, value, path);
    if (line !== undefined) lines.push(line);
  }
  // A record with only nested records needs no header; an empty one keeps its
  // header so that it reads back as an empty record.
  const needsHeader = path.length > 0 && (lines.length > 0 || children.length === 0);
  if (needsHeader) lines.unshift(`[${path.map(encodeSegment).join('.')}]`);
  if (lines.length > 0) blocks.push(lines.join(EOL) + EOL);
  for (const key of children) {
    encodeRecord(record[key] as Record<string, unknown>, [...path, key], blocks);
  }
}

/** INI text of a nested record. Throws a TypeError for values INI cannot hold (lists, non-finite numbers). */
export function encodeIni(document: IniInput): string {
  const blocks: string[] = [];
  encodeRecord(document, [], blocks);
  return blocks.join(EOL);
}

// Reads a JSON string literal at the start of text; returns it and the rest.
function readQuoted(text: string): { value: string; rest: string } | undefined {
  let i = 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '"') {
      try {
        return { value: JSON.parse(text.slice(0, i + 1)) as string, rest: text.slice(i + 1) };
      } catch {
        return undefined;
      }
    }
    i += 1;
  }
  return undefined;
}

// An unquoted value or key: up to the first ";" or "#" not escaped by a
// backslash; "\\", "\;" and "\#" stand for the character itself.
function readUnquoted(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '\\' && i + 1 < raw.length && '\\;#'.includes(raw[i + 1])) {
      out += raw[i + 1];
      i += 1;
    } else if (c === ';' || c === '#') {
      break;
    } else {
      out += c;
    }
  }
  return out.trim();
}

function decodeValue(raw: string): IniValue | null {
  const text = raw.trim();
  if (text.length > 1 && text.startsWith('"') && text.endsWith('"')) {
    const quoted = readQuoted(text);
    if (quoted && quoted.rest === '') return quoted.value;
    return text;
  }
  if (text.length > 1 && text.startsWith("'") && text.endsWith("'")) return text.slice(1, -1);
  const value = readUnquoted(text);
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value === 'null') return null;
  return value;
}

function splitSectionPath(inner: string): string[] | undefined {
  const segments: string[] = [];
  let rest = inner.trim();
  for (;;) {
    let segment: string;
    if (rest.startsWith('"')) {
      const quoted = readQuoted(rest);
      if (!quoted) return undefined;
      segment = quoted.value;
      rest = quoted.rest;
    } else {
      let end = 0;
      let raw = '';
      while (end < rest.length && rest[end] !== '.') {
        if (rest[end] === '\\' && rest[end + 1] === '.') {
          raw += '.';
          end += 2;
        } else {
          raw += rest[end];
          end += 1;
        }
      }
      segment = readUnquoted(raw);
      rest = rest.slice(end);
    }
    segments.push(segment);
    if (rest === '') return segments;
    if (!rest.startsWith('.')) return undefined;
    rest = rest.slice(1);
  }
}

function childRecord(parent: IniRecord, key: string): IniRecord {
  const existing = parent[key];
  if (isPlainRecord(existing)) return existing;
  const record: IniRecord = {};
  parent[key] = record;
  return record;
}

function splitKeyLine(line: string): { key: string; value: IniValue | null } | undefined {
  const text = line.trimStart();
  if (text.startsWith('"')) {
    const quoted = readQuoted(text);
    if (!quoted) return undefined;
    const rest = quoted.rest.trimStart();
    if (rest === '') return { key: quoted.value, value: true };
    if (!rest.startsWith('=')) return undefined;
    return { key: quoted.value, value: decodeValue(rest.slice(1)) };
  }
  const eq = text.indexOf('=');
  if (eq === -1) return { key: readUnquoted(text), value: true };
  return { key: readUnquoted(text.slice(0, eq)), value: decodeValue(text.slice(eq + 1)) };
}

/**
 * Decodes INI text. Fails on what no INI writer produces: a NUL character, a
 * section header that does not close, a quoted key that does not close.
 */
export function decodeIni(text: string): IniDecodeResult {
  if (text.includes('\0')) return { ok: false, error: 'The text holds a NUL character' };
  const root: IniRecord = {};
  let current = root;
  const lines = stripLeadingBom(text).split(/\r\n|\r|\n/);
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n];
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith(';') || trimmed.startsWith('#')) continue;
    if (trimmed.startsWith('[')) {
      const path = trimmed.endsWith(']') ? splitSectionPath(trimmed.slice(1, -1)) : undefined;
      if (!path) return { ok: false, error: `Line ${n + 1}: malformed section header` };
      current = path.includes('__proto__') ? {} : path.reduce(childRecord, root);
      continue;
    }
    const entry = splitKeyLine(line);
    if (!entry) return { ok: false, error: `Line ${n + 1}: malformed key` };
    if (entry.key === '__proto__') continue;
    if (entry.value === null) delete current[entry.key];
    else current[entry.key] = entry.value;
  }
  return { ok: true, value: root };
}
