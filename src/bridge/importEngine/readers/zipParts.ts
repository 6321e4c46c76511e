// The parts of a workbook archive (XLSX, ODS), read from its directory as text
// streams. The zip library loads when the first workbook is opened.
import type { ArchiveFile, CentralDirectory } from 'unzipper';

export type { CentralDirectory };

/** The archive's directory, read once for all the parts a call reads. */
export async function openArchive(filePath: string): Promise<CentralDirectory> {
  const { default: unzipper } = await import('unzipper');
  return unzipper.Open.file(filePath);
}

export function findPart(directory: CentralDirectory, name: string): ArchiveFile | undefined {
  return directory.files.find((file) => file.path === name);
}

/** The text of a part in pieces as it is inflated; stopping early releases the stream. */
export async function* partText(part: ArchiveFile): AsyncGenerator<string, void, undefined> {
  const stream = part.stream();
  const decoder = new TextDecoder('utf-8');
  try {
    for await (const bytes of stream as AsyncIterable<Buffer>) {
      const text = decoder.decode(bytes, { stream: true });
      if (text) yield text;
    }
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    (stream as NodeJS.ReadableStream & { destroy?: () => void }).destroy?.();
  }
}

/** A part's whole text (small parts: the workbook, its relations, the styles). */
export async function partWholeText(part: ArchiveFile): Promise<string> {
  let text = '';
  for await (const piece of partText(part)) text += piece;
  return text;
}
