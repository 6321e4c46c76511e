// How a script file is sent: as its own bytes, the way the mysql client sends a file, when its encoding
// keeps every byte below 0x80 an ASCII character (so quotes, delimiters and line ends can be found in the
// bytes) and the server reads that encoding; the session then starts in the server's name for it, as
// `mysql --default-character-set` does, and the script's own SET NAMES takes over from there.
import { normaliseEncodingName } from '../encodings';

const CLIENT_CHARSETS: Readonly<Record<string, string>> = {
  utf8: 'utf8mb4',
  ascii: 'ascii',
  binary: 'binary',
  latin1: 'latin1',
  iso88591: 'latin1',
  windows1252: 'latin1',
  iso88592: 'latin2',
  iso88597: 'greek',
  iso88598: 'hebrew',
  iso88599: 'latin5',
  iso885913: 'latin7',
  windows1250: 'cp1250',
  windows1251: 'cp1251',
  windows1256: 'cp1256',
  windows1257: 'cp1257',
  cp1250: 'cp1250',
  cp1251: 'cp1251',
  cp1252: 'latin1',
  cp1256: 'cp1256',
  cp1257: 'cp1257',
  koi8r: 'koi8r',
  koi8u: 'koi8u',
  cp850: 'cp850',
  cp852: 'cp852',
  cp866: 'cp866',
  macroman: 'macroman',
  maccenteuro: 'macce',
  armscii8: 'armscii8',
  tis620: 'tis620',
  eucjp: 'ujis',
  euckr: 'euckr',
  gb2312: 'gb2312',
};

/**
 * The server's character set for a script read as bytes, or null: then the script is decoded and sent as
 * text (encodings whose multi-byte characters may hold a quote or backslash byte, or that the server does not
 * take from a client, such as UTF-16).
 */
export function scriptClientCharset(encoding: string): string | null {
  return CLIENT_CHARSETS[normaliseEncodingName(encoding)] ?? null;
}

/** What the session runs before a script read in this encoding: the server's name for it, when not UTF-8. */
export function scriptSessionStart(encoding: string): string[] {
  const charset = scriptClientCharset(encoding);
  return charset && charset !== 'utf8mb4' ? [`SET NAMES ${charset}`] : [];
}
