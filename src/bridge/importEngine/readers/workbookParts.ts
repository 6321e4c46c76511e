// The workbook part of an XLSX archive (sheet names in workbook order, their
// worksheet parts, the 1904 date flag), read from the archive's directory without
// loading any worksheet.
import path from 'node:path/posix';
import { findPart, newXmlParser, partWholeText, type CentralDirectory } from './zipParts';

export interface WorkbookSheet {
  name: string;
  /** The worksheet's part in the archive, such as xl/worksheets/sheet1.xml. */
  part: string | null;
}

export interface WorkbookParts {
  sheets: WorkbookSheet[];
  date1904: boolean;
}

export const localName = (name: string): string => name.slice(name.indexOf(':') + 1);

/** Calls `onElement` for every element's start, with its local name and attributes. */
async function parseXml(
  text: string,
  onElement: (name: string, attributes: Record<string, string>) => void,
): Promise<void> {
  const parser = await newXmlParser();
  parser.on('opentag', (node) => {
    const attributes: Record<string, string> = {};
    for (const [key, value] of Object.entries(node.attributes)) {
      attributes[key] = String(value);
    }
    onElement(localName(node.name), attributes);
  });
  parser.write(text).close();
}

const truthy = (value: string | undefined): boolean => value === '1' || value === 'true';

export async function readWorkbookParts(directory: CentralDirectory): Promise<WorkbookParts> {
  const workbookEntry = findPart(directory, 'xl/workbook.xml');
  if (!workbookEntry) throw new Error('xlsxReader: the file holds no workbook (xl/workbook.xml is missing)');
  const relsEntry = findPart(directory, 'xl/_rels/workbook.xml.rels');

  const targets = new Map<string, string>();
  if (relsEntry) {
    await parseXml(await partWholeText(relsEntry), (name, attributes) => {
      if (name === 'Relationship' && attributes.Id && attributes.Target) {
        targets.set(attributes.Id, attributes.Target);
      }
    });
  }
  const sheets: WorkbookSheet[] = [];
  let date1904 = false;
  await parseXml(await partWholeText(workbookEntry), (name, attributes) => {
    if (name === 'workbookPr') date1904 = truthy(attributes.date1904);
    if (name !== 'sheet') return;
    const relationId = Object.entries(attributes).find(
      ([key]) => localName(key) === 'id' && key.includes(':'),
    );
    const target = relationId ? targets.get(relationId[1]) : undefined;
    sheets.push({ name: attributes.name ?? '', part: target ? resolvePart(target) : null });
  });
  return { sheets, date1904 };
}

// Targets are relative to the workbook's folder unless they start at the archive's root.
function resolvePart(target: string): string {
  return target.startsWith('/') ? target.slice(1) : path.normalize(path.join('xl', target));
}
