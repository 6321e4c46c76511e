// The parts of a workbook archive (XLSX, ODS), read from its directory as text
// streams. The zip library loads when the first workbook is opened.
import type { SaxesParser as Parser } from 'saxes';
import type { ArchiveFile, CentralDirectory } from 'unzipper';

export type { CentralDirectory };

/** A new XML parser; the parser's library loads with the first workbook too. */
export async function newXmlParser(): Promise<Parser> {
  const { SaxesParser } = await import('saxes');
  return new SaxesParser();
}

/** The archive's directory, read once for all the parts a call reads. */
export async function openArchive(filePath: string): Promise<CentralDirectory> {
  const { default: unzipper } = await import('unzipper');
  return unzipper.Open.file(filePath);
}

export function findPart(directory: CentralDirectory, name: string): ArchiveFile | undefined {
  return directory.files.find((file) => file.path === name);
}

/** Real parts of workbooks unpack to a few dozen times their packed size; bombs to a thousand times. */
const MAX_UNPACK_RATIO = 250;
/** Small parts may unpack further than the ratio allows. */
const MIN_UNPACK_LIMIT = 64 * 1024 * 1024;

const MIB = 1024 * 1024;

export class UnpackLimitError extends Error {}

/** How many bytes a part may unpack to: a ratio of its packed size, and at most `cap` when given. */
function unpackLimit(part: ArchiveFile, cap?: number): number {
  const ratio = Math.max(MIN_UNPACK_LIMIT, MAX_UNPACK_RATIO * Math.max(0, Number(part.compressedSize) || 0));
  return cap === undefined ? ratio : Math.min(ratio, cap);
}

/** The unpacked bytes of a part, counted: past its limit the reading fails. */
async function* partBytes(part: ArchiveFile, cap?: number): AsyncGenerator<Buffer, void, undefined> {
  const limit = unpackLimit(part, cap);
  const stream = part.stream();
  let total = 0;
  try {
    for await (const bytes of stream as AsyncIterable<Buffer>) {
      total += bytes.length;
      if (total > limit) {
        throw new UnpackLimitError(
          limit === cap
            ? `the part ${part.path} unpacks to more than ${Math.round(limit / MIB)} MiB, more than an import can hold`
            : `the part ${part.path} unpacks to more than ${MAX_UNPACK_RATIO} times its packed size: the file is damaged or built to exhaust memory`,
        );
      }
      yield bytes;
    }
  } finally {
    (stream as NodeJS.ReadableStream & { destroy?: () => void }).destroy?.();
  }
}

/** Unpacks every part once, counting, before an archive goes to a library that unpacks it whole. */
export async function checkUnpackedSizes(directory: CentralDirectory, cap: number): Promise<void> {
  let total = 0;
  for (const part of directory.files) {
    for await (const bytes of partBytes(part)) {
      total += bytes.length;
      if (total > cap) {
        throw new UnpackLimitError(
          `the file unpacks to more than ${Math.round(cap / MIB)} MiB, more than an import can hold`,
        );
      }
    }
  }
}

/**
 * The text of a part in pieces as it is inflated; stopping early releases the stream. It fails once the
 * part unpacks past its limit (a ratio of its packed size, and `cap` bytes when given).
 */
export async function* partText(part: ArchiveFile, cap?: number): AsyncGenerator<string, void, undefined> {
  const decoder = new TextDecoder('utf-8');
  for await (const bytes of partBytes(part, cap)) {
    const text = decoder.decode(bytes, { stream: true });
    if (text) yield text;
  }
  const rest = decoder.decode();
  if (rest) yield rest;
}

const SMALL_PART_LIMIT = 64 * MIB;

/** A part's whole text (small parts: the workbook, its relations, the styles). */
export async function partWholeText(part: ArchiveFile): Promise<string> {
  let text = '';
  for await (const piece of partText(part, SMALL_PART_LIMIT)) text += piece;
  return text;
}
