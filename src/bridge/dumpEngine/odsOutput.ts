// ODS written as LibreOffice writes its cells: runs of spaces as text:s, tabs as
// text:tab, each line its own text:p, and NULL as a cell without a value type.
// The workbook is held in memory, up to ODS_ROW_LIMIT rows, and written whole.
import { storedZip } from '../../node/storedZip';
import { DumpError } from './dumpError';
import type { PartFile } from './partFile';
import { SHEET_ROW_LIMIT, tooManyRows, type SheetCell, type SheetOutput } from './outputs';

/** An ODS workbook is built in memory; past this many rows in all its sheets it fails instead. */
export const ODS_ROW_LIMIT = 200_000;

const MIME_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';
const MANIFEST =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.2">' +
  `<manifest:file-entry manifest:full-path="/" manifest:version="1.2" manifest:media-type="${MIME_TYPE}"/>` +
  '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>' +
  '<manifest:file-entry manifest:full-path="styles.xml" manifest:media-type="text/xml"/>' +
  '</manifest:manifest>';
// No styles of its own, but readers look for the part.
const STYLES =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<office:document-styles xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" office:version="1.2"/>';
const CONTENT_HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" ' +
  'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" ' +
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2">' +
  '<office:body><office:spreadsheet>';
const CONTENT_TAIL = '</office:spreadsheet></office:body></office:document-content>';

// eslint-disable-next-line no-control-regex
const XML_UNFIT = /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]/;
// A space between two other characters stands as it is; a run, or one at either end, is text:s.
const SPECIAL = /[&<>"\r\t]| {2,}|^ +| +$/g;
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  // A CR in XML text is read as LF; its character reference stays a CR.
  '\r': '&#13;',
  '\t': '<text:tab/>',
};

const spaces = (n: number): string => (n === 1 ? '<text:s/>' : `<text:s text:c="${n}"/>`);
const paragraph = (line: string): string =>
  `<text:p>${line.replace(SPECIAL, (m) => ENTITIES[m] ?? spaces(m.length))}</text:p>`;
const attribute = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ENTITIES[c]).replace(/[\t\n\r]/g, (c) => `&#${c.charCodeAt(0)};`);

/** One cell's XML; `tableName` names the table in the error for a character ODS cannot hold. */
export function odsCell(value: SheetCell, tableName: string): string {
  if (value === null) return '<table:table-cell/>';
  const unfit = XML_UNFIT.exec(value);
  if (unfit) {
    const code = unfit[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new DumpError(
      `ODS cannot hold the control character U+${code} of a value in ${tableName}; export to XLSX or CSV`,
    );
  }
  return `<table:table-cell office:value-type="string">${value.split('\n').map(paragraph).join('')}</table:table-cell>`;
}

interface OdsSheet {
  name: string;
  tableName: string;
  rows: string[];
  columns: number;
}

function tableXml(sheet: OdsSheet): string {
  // A table holds at least one column and one row.
  const columns = `<table:table-column table:number-columns-repeated="${Math.max(1, sheet.columns)}"/>`;
  const rows =
    sheet.rows.length > 0 ? sheet.rows.join('') : '<table:table-row><table:table-cell/></table:table-row>';
  return `<table:table table:name="${attribute(sheet.name)}">${columns}${rows}</table:table>`;
}

export function odsFileOutput(file: PartFile, names: Map<string, string>): SheetOutput {
  const sheets: OdsSheet[] = [];
  let current: OdsSheet | null = null;
  let total = 0;
  return {
    beginSheet(tableName) {
      current = { name: names.get(tableName) ?? tableName, tableName, rows: [], columns: 0 };
      sheets.push(current);
    },
    addRow(cells) {
      if (!current) return true;
      if (current.rows.length + 1 > SHEET_ROW_LIMIT) throw tooManyRows(current.tableName, SHEET_ROW_LIMIT);
      total += 1;
      if (total > ODS_ROW_LIMIT) {
        throw new DumpError(
          `An ODS export holds at most ${ODS_ROW_LIMIT.toLocaleString('en-US')} rows; export to XLSX or CSV for more`,
        );
      }
      let row = '<table:table-row>';
      for (const cell of cells) row += odsCell(cell, current.tableName);
      current.rows.push(`${row}</table:table-row>`);
      current.columns = Math.max(current.columns, cells.length);
      return true;
    },
    drained: () => Promise.resolve(),
    endSheet: () => Promise.resolve(),
    async finish() {
      // A workbook needs one sheet, even for a database without tables.
      const tables = sheets.length > 0 ? sheets : [{ name: 'Sheet1', tableName: '', rows: [], columns: 0 }];
      const content = `${CONTENT_HEAD}${tables.map(tableXml).join('')}${CONTENT_TAIL}`;
      file.output.write(
        storedZip([
          ['mimetype', Buffer.from(MIME_TYPE)],
          ['META-INF/manifest.xml', Buffer.from(MANIFEST)],
          ['styles.xml', Buffer.from(STYLES)],
          ['content.xml', Buffer.from(content)],
        ]),
      );
      await file.drained();
    },
  };
}
