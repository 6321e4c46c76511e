// Text decoding of import files that never guesses: a byte that is not valid in
// the chosen encoding stops the reading with the line it stands on, instead of
// becoming a replacement character that would be imported as data.
import iconv from 'iconv-lite';
import { encodingExists, normaliseEncodingName } from './encodings';

export class UndecodableFileError extends Error {
  constructor(
    readonly encoding: string,
    readonly line: number,
  ) {
    super(
      `The file holds bytes that are not valid in the encoding "${encoding}" (line ${line}). ` +
        'Choose the encoding the file was written in.',
    );
    this.name = 'UndecodableFileError';
  }
}

/** Checks UTF-8 as it streams: the position of the first byte that cannot belong to valid UTF-8. */
export class Utf8Validator {
  private needed = 0;
  private lower = 0x80;
  private upper = 0xbf;

  /** Index of the first bad byte of the chunk, or -1. */
  check(bytes: Uint8Array): number {
    for (let i = 0; i < bytes.length; i += 1) {
      const b = bytes[i];
      if (this.needed === 0) {
        if (b < 0x80) continue;
        if (b >= 0xc2 && b <= 0xdf) this.needed = 1;
        else if (b >= 0xe0 && b <= 0xef) {
          this.needed = 2;
          if (b === 0xe0) this.lower = 0xa0;
          if (b === 0xed) this.upper = 0x9f;
        } else if (b >= 0xf0 && b <= 0xf4) {
          this.needed = 3;
          if (b === 0xf0) this.lower = 0x90;
          if (b === 0xf4) this.upper = 0x8f;
        } else return i;
        continue;
      }
      if (b < this.lower || b > this.upper) return i;
      this.lower = 0x80;
      this.upper = 0xbf;
      this.needed -= 1;
    }
    return -1;
  }

  /** True when the input ended inside a character. */
  get incomplete(): boolean {
    return this.needed > 0;
  }
}

function countLineFeeds(text: string, end = text.length): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < end; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}

const UTF8_NAMES = new Set(['utf8']);

// Only Unicode encodings can hold U+FFFD itself; in any other the converter's U+FFFD marks a byte it could
// not map.
function writesReplacementCharacter(encoding: string): boolean {
  return /^(?:utf|ucs|cesu|gb18030)/.test(normaliseEncodingName(encoding));
}

/** Checks the decoder name against the converter's table; throws "<reader>: unknown encoding "<name>"". */
export function assertKnownEncoding(readerName: string, encoding: string): void {
  if (!encodingExists(encoding))
    throw new Error(`${readerName}: unknown encoding ${JSON.stringify(encoding)}`);
}

export interface StrictTextDecoder {
  /** The text of the next bytes; throws UndecodableFileError at the first bad byte. */
  write(bytes: Uint8Array): string;
  end(): string;
}

/** Decodes file bytes to text in the given encoding, failing at the first undecodable byte. */
export function createStrictTextDecoder(encoding: string): StrictTextDecoder {
  const name = normaliseEncodingName(encoding);
  let lines = 1;
  const passed = (text: string): string => {
    lines += countLineFeeds(text);
    return text;
  };

  if (UTF8_NAMES.has(name)) {
    const validator = new Utf8Validator();
    const decoder = new TextDecoder('utf-8');
    return {
      write(bytes) {
        const bad = validator.check(bytes);
        if (bad !== -1) {
          const before = decoder.decode(bytes.subarray(0, bad), { stream: true });
          throw new UndecodableFileError(encoding, lines + countLineFeeds(before));
        }
        return passed(decoder.decode(bytes, { stream: true }));
      },
      end() {
        if (validator.incomplete) throw new UndecodableFileError(encoding, lines);
        return passed(decoder.decode());
      },
    };
  }

  const decoder = iconv.getDecoder(encoding);
  const checkReplacement = !writesReplacementCharacter(encoding);
  const check = (text: string): string => {
    const bad = checkReplacement ? text.indexOf('\uFFFD') : -1;
    if (bad !== -1) throw new UndecodableFileError(encoding, lines + countLineFeeds(text, bad));
    return passed(text);
  };
  return {
    write: (bytes) => check(decoder.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length))),
    end: () => check(decoder.end() ?? ''),
  };
}

/** Decodes a whole sample leniently (for guessing only): the bad bytes of a cut-off end are dropped. */
export function decodeSample(sample: Uint8Array, encoding: string): string {
  return iconv.decode(Buffer.from(sample.buffer, sample.byteOffset, sample.length), encoding);
}

/** Whether a sample is valid UTF-8, allowing a character cut off at its very end. */
export function isValidUtf8Sample(sample: Uint8Array, cutOff: boolean): boolean {
  const validator = new Utf8Validator();
  if (validator.check(sample) !== -1) return false;
  return cutOff || !validator.incomplete;
}
