// The encodings a user may choose, and the guess of a sample's encoding.
import iconv from 'iconv-lite';
import type { EncodingOption } from '../../shared/types/imports';

/**
 * Names are in the converter's plain form, lower-case letters and digits, as
 * `normaliseEncodingName` returns them. An entry written as `UTF-8` would not equal the option
 * value `utf8`.
 */
export const COMMON_ENCODINGS: readonly string[] = [
  'utf8',
  'windows1252',
  'iso88591',
  'iso88592',
  'ascii',
  'shiftjis',
  'gb18030',
  'windows1251',
  'windows1256',
  'windows1255',
];

/**
 * Labels keyed by the same plain names. An entry here adds no option by itself: the options come
 * from the converter's table, and a name without a label is shown in capitals.
 */
const LABELS: Record<string, string> = {
  utf8: 'UTF-8',
  cesu8: 'CESU-8',
  ucs2: 'UCS-2',
  binary: 'Latin-1 (Binary)',
  base64: 'Base64',
  hex: 'Hex',
  utf32le: 'UTF-32LE',
  utf32be: 'UTF-32BE',
  utf32: 'UTF-32',
  utf16be: 'UTF-16BE',
  utf16: 'UTF-16',
  utf7: 'UTF-7',
  utf7imap: 'UTF-7-IMAP',
  maccenteuro: 'Mac Central European',
  cp808: 'CP808 (Cyrillic, Russian)',
  mik: 'MIK (Bulgarian)',
  cp720: 'CP720 (Arabic)',
  windows874: 'Windows-874 (Thai)',
  windows1250: 'Windows-1250 (Central European)',
  windows1251: 'Windows-1251 (Cyrillic)',
  windows1252: 'Windows-1252 (Western European)',
  windows1253: 'Windows-1253 (Greek)',
  windows1254: 'Windows-1254 (Turkish)',
  windows1255: 'Windows-1255 (Hebrew)',
  windows1256: 'Windows-1256 (Arabic)',
  windows1257: 'Windows-1257 (Baltic)',
  windows1258: 'Windows-1258 (Vietnamese)',
  iso88591: 'ISO-8859-1 (Western European)',
  iso88592: 'ISO-8859-2 (Central European)',
  iso88593: 'ISO-8859-3 (South European)',
  iso88594: 'ISO-8859-4 (Baltic)',
  iso88595: 'ISO-8859-5 (Cyrillic)',
  iso88596: 'ISO-8859-6 (Arabic)',
  iso88597: 'ISO-8859-7 (Greek)',
  iso88598: 'ISO-8859-8 (Hebrew)',
  iso88599: 'ISO-8859-9 (Turkish)',
  iso885910: 'ISO-8859-10 (Nordic)',
  iso885911: 'ISO-8859-11 (Thai)',
  iso885913: 'ISO-8859-13 (Baltic)',
  iso885914: 'ISO-8859-14 (Celtic)',
  iso885915: 'ISO-8859-15 (Western European)',
  iso885916: 'ISO-8859-16 (South-Eastern European)',
  cp437: 'CP437 (DOS Latin US)',
  cp737: 'CP737 (DOS Greek)',
  cp775: 'CP775 (DOS Baltic)',
  cp850: 'CP850 (DOS Latin 1)',
  cp852: 'CP852 (DOS Latin 2)',
  cp855: 'CP855 (DOS Cyrillic)',
  cp856: 'CP856 (DOS Hebrew)',
  cp857: 'CP857 (DOS Turkish)',
  cp858: 'CP858 (DOS Latin 1 + Euro)',
  cp860: 'CP860 (DOS Portuguese)',
  cp861: 'CP861 (DOS Icelandic)',
  cp862: 'CP862 (DOS Hebrew)',
  cp863: 'CP863 (DOS French Canada)',
  cp864: 'CP864 (DOS Arabic)',
  cp865: 'CP865 (DOS Nordic)',
  cp866: 'CP866 (DOS Cyrillic)',
  cp869: 'CP869 (DOS Greek)',
  cp922: 'CP922 (Estonian)',
  cp1046: 'CP1046 (Arabic)',
  cp1124: 'CP1124 (Ukrainian)',
  cp1125: 'CP1125 (Cyrillic, Ukraine)',
  cp1129: 'CP1129 (Vietnamese)',
  cp1133: 'CP1133 (Lao)',
  cp1161: 'CP1161 (Thai)',
  cp1162: 'CP1162 (Thai)',
  cp1163: 'CP1163 (Vietnamese)',
  maccroatian: 'Mac Croatian',
  maccyrillic: 'Mac Cyrillic',
  macgreek: 'Mac Greek',
  maciceland: 'Mac Icelandic',
  macroman: 'Mac Roman',
  macromania: 'Mac Romanian',
  macthai: 'Mac Thai',
  macturkish: 'Mac Turkish',
  macukraine: 'Mac Ukrainian',
  koi8r: 'KOI8-R (Cyrillic)',
  koi8u: 'KOI8-U (Ukrainian)',
  koi8ru: 'KOI8-RU',
  koi8t: 'KOI8-T (Tajik)',
  armscii8: 'ARMSCII-8 (Armenian)',
  rk1048: 'RK1048 (Kazakh)',
  tcvn: 'TCVN (Vietnamese)',
  georgianacademy: 'Georgian Academy',
  georgianps: 'Georgian PS',
  pt154: 'PT154 (Kazakh)',
  viscii: 'VISCII (Vietnamese)',
  iso646cn: 'ISO-646-CN',
  iso646jp: 'ISO-646-JP',
  hproman8: 'HP Roman8',
  macintosh: 'Macintosh (Mac OS Roman)',
  ascii: 'ASCII (US-ASCII)',
  tis620: 'TIS-620 (Thai)',
  shiftjis: 'Shift-JIS (Japanese)',
  eucjp: 'EUC-JP (Japanese)',
  cp936: 'CP936 (Simplified Chinese)',
  gbk: 'GBK (Simplified Chinese)',
  gb18030: 'GB18030 (Chinese)',
  cp949: 'CP949 (Korean)',
  cp950: 'CP950 (Traditional Chinese)',
  big5hkscs: 'Big5-HKSCS (Traditional Chinese)',
};

/**
 * The converter ignores case and punctuation in the name, so `UTF-8` and `utf8` both exist. An
 * unknown name gives false, not an exception.
 */
export function encodingExists(name: string): boolean {
  return iconv.encodingExists(name);
}

/** Every encoding of the converter's own table (no aliases, no internal names), sorted by label. */
export function getEncodingOptions(): EncodingOption[] {
  iconv.getCodec('utf8'); // the converter fills its table on first use
  // The cast reads the table through a shape declared here, as a plain record from name to
  // definition.
  const table = (iconv as unknown as { encodings: Record<string, unknown> }).encodings;
  // A string value is an alias that points to another name, as `latin1` does to `iso88591`.
  // Leaving aliases out keeps one encoding from being offered twice.
  return Object.keys(table)
    .filter((name) => !name.startsWith('_') && typeof table[name] !== 'string')
    .map((value) => ({ value, label: LABELS[value] ?? value.toUpperCase() }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

/** "UTF-8" -> utf8, "ISO-8859-2" -> iso88592, "ISO-2022-JP:1978" style suffixes dropped. */
export function normaliseEncodingName(name: string): string {
  // The order matters. Lower case comes first because the last step deletes capitals. The year
  // suffix must go while its colon is still there: `ISO-8859-1:1987` becomes `iso88591`, but with
  // the punctuation stripped first it would end as `iso885911987`.
  return name
    .toLowerCase()
    .replace(/:\d{4}$/, '')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * The name is one the converter can decode. The confidence is the detector's own figure, passed on
 * unchanged.
 */
export interface EncodingGuess {
  encoding: string;
  confidence: number;
}

/**
 * The detector's guess for a sample, in the converter's naming; null without a usable guess. The detector
 * loads with the first guess, not with the bridge.
 */
export async function guessEncoding(sample: Uint8Array): Promise<EncodingGuess | null> {
  // An empty sample has nothing to detect, so it returns before the detector is loaded.
  if (sample.length === 0) return null;
  let detected: { encoding: string | null; confidence: number };
  // Covers both the loading of the detector and the detection. A failure in either counts as no
  // guess, so the caller sees null instead of a rejected promise.
  try {
    const { default: jschardet } = await import('jschardet');
    // The offset and length matter: the sample may be a view into a larger buffer, and without
    // them bytes outside the sample would be read as well.
    detected = jschardet.detect(Buffer.from(sample.buffer, sample.byteOffset, sample.length));
  } catch {
    return null;
  }
  // The detector can answer without a name when nothing fits.
  if (!detected?.encoding) return null;
  const encoding = normaliseEncodingName(detected.encoding);
  // The detector may name an encoding that the converter does not have. Such a guess is dropped,
  // since decoding with it would fail. A name like `windows-1252` arrives here as `windows1252`
  // and passes.
  if (!encodingExists(encoding)) return null;
  return { encoding, confidence: detected.confidence };
}
